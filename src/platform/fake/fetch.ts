/** A request the fake server received. */
export interface FakeRequest {
  method: string;
  url: string;
  /** The path of the address ("/api/get/user/"). */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON, the text when it is no JSON, form fields as an object, or undefined. */
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** An object is sent as JSON; a text as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

type Answer = FakeReply | FakeHandler | 'network-error' | 'hold';

export interface FakeServer {
  readonly requests: FakeRequest[];
  /** Answers every request to the path (the newest answer set wins). */
  respond(path: string, answer: FakeReply | FakeHandler): void;
  /** Answers the next request to the path only; these go first, in order. */
  respondOnce(path: string, answer: FakeReply | FakeHandler): void;
  /** Requests to the path fail as when no answer comes. */
  failNetwork(path: string): void;
  /** Requests to the path get no answer at all; only the caller's abort signal ends them. */
  hold(path: string): void;
  /** The requests sent to a path. */
  requestsTo(path: string): FakeRequest[];
  /** The bodies sent to a path, in order. */
  bodiesTo(path: string): unknown[];
  forget(): void;
}

/** A fetch that answers from a script; unmatched paths answer 404. */
export type FakeFetch = typeof fetch & FakeServer;

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  new Headers(headers).forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  if (body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    body.forEach((value, name) => {
      fields[name] = value;
    });
    return fields;
  }
  if (body instanceof URLSearchParams) return Object.fromEntries(body);
  return body;
}

function pathOf(url: string): { path: string; search: string } {
  const parsed = new URL(url, 'http://localhost');
  return { path: parsed.pathname, search: parsed.search };
}

function toResponse(reply: FakeReply): Response {
  const status = reply.status ?? 200;
  const emptyBody = status === 204 || status === 205 || status === 304;
  const text =
    emptyBody || reply.body === undefined
      ? null
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  const headers = { 'content-type': 'application/json', ...reply.headers };
  return new Response(text, { status, headers });
}

export function createFakeFetch(): FakeFetch {
  const requests: FakeRequest[] = [];
  const always = new Map<string, Answer>();
  const once = new Map<string, Answer[]>();

  const answerFor = (path: string, search: string): Answer | undefined => {
    for (const key of [path + search, path]) {
      const queued = once.get(key);
      if (queued && queued.length > 0) return queued.shift();
      const answer = always.get(key);
      if (answer) return answer;
    }
    return undefined;
  };

  const fakeFetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const headers = headerRecord(init.headers ?? (input instanceof Request ? input.headers : undefined));
    const { path, search } = pathOf(url);
    const request: FakeRequest = { method, url, path, headers, body: parseBody(init.body) };
    requests.push(request);
    const answer = answerFor(path, search);
    if (answer === 'hold') {
      return new Promise<Response>((_resolve, reject) => {
        const signal = init.signal;
        const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        if (signal?.aborted) abort();
        else signal?.addEventListener('abort', abort, { once: true });
      });
    }
    return Promise.resolve().then(async () => {
      if (answer === 'network-error') throw new TypeError('Failed to fetch');
      if (answer === undefined) return toResponse({ status: 404, body: { error: `no fake answer for ${path}` } });
      const reply = typeof answer === 'function' ? await answer(request) : answer;
      return toResponse(reply);
    });
  };

  const server: FakeServer = {
    requests,
    respond(path, answer) {
      always.set(path, answer);
    },
    respondOnce(path, answer) {
      once.set(path, [...(once.get(path) ?? []), answer]);
    },
    failNetwork(path) {
      always.set(path, 'network-error');
    },
    hold(path) {
      always.set(path, 'hold');
    },
    requestsTo(path) {
      return requests.filter((request) => request.path === path);
    },
    bodiesTo(path) {
      return requests.filter((request) => request.path === path).map((request) => request.body);
    },
    forget() {
      requests.length = 0;
      always.clear();
      once.clear();
    },
  };
  return Object.assign(fakeFetch, server) as FakeFetch;
}
