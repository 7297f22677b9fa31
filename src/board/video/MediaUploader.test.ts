/*
 * Runs the uploader against a scripted host on a fake clock, so that every network answer,
 * back-off delay and stall is decided by the test. A test lists the replies in the order the
 * uploader will ask for them: ticket, chunks and resumes, completion. The helper builds an
 * uploader around that host and collects its callbacks in a result object. Tests then move the
 * clock and compare the recorded requests and the result. Replies are matched by position alone,
 * so a change in the number or order of requests shifts every later reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  heldBytes,
  MediaUploader,
  refusalText,
  uploadErrorMessage,
  videoIdFromLocation,
  type HostAnswer,
  type HostRequest,
  type HostTransport,
  type MediaUploaderOptions,
} from './MediaUploader';
import { RetryHandler } from './RetryHandler';
import { translations_de_DE as de } from '../../lang/de';

/**
 * 'drop' rejects the answer, as a lost connection would. 'hang' leaves it pending for good, so
 * only the uploader's stall timer can end that request.
 */
type Reply = { status: number; body?: string; headers?: Record<string, string> } | 'drop' | 'hang';

/** A host that answers from a script, one reply per request, and records every request. */
class ScriptedHost implements HostTransport {
  readonly requests: HostRequest[] = [];
  /**
   * Counts aborts of 'hang' replies only; the abort of a request that is answered or dropped does
   * nothing here.
   */
  aborted = 0;
  constructor(
    private readonly replies: Reply[],
    /** Answers every request once the script has run out. */
    private readonly rest: (request: HostRequest) => Reply = () => ({ status: 500 }),
  ) {}
  send(request: HostRequest) {
    this.requests.push(request);
    // shift empties the very array the test passed in, so a replies array serves one run. Once it
    // is empty, rest decides, which by default means 500 and therefore another resume until the
    // attempts run out.
    const reply = this.replies.shift() ?? this.rest(request);
    if (reply === 'hang') return { answer: new Promise<HostAnswer>(() => {}), abort: () => (this.aborted += 1) };
    const answer: Promise<HostAnswer> =
      reply === 'drop'
        ? Promise.reject(new Error('connection dropped'))
        : Promise.resolve({
            status: reply.status,
            body: reply.body ?? '',
            // The lookup is case-sensitive, so a script has to spell "Range" and "Location"
            // exactly as the uploader asks for them.
            header: (name: string) => reply.headers?.[name] ?? null,
          });
    return { answer, abort: () => {} };
  }
  ranges(): Array<string | undefined> {
    return this.requests.filter((r) => r.method === 'PUT').map((r) => r.headers['Content-Range']);
  }
}

/**
 * The uploader goes on only if upload_link_secure is a non-empty string and complete_uri is a
 * string. The first becomes the address of the PUTs as it is, the second is appended to the API
 * address.
 */
const TICKET = {
  status: 201,
  body: JSON.stringify({
    upload_link_secure: 'https://upload.test/u/7',
    complete_uri: '/users/1/uploads/7',
    ticket_id: '7',
    user: '1',
  }),
};
/**
 * The last path segment has to be digits only, because the uploader takes the video id from it and
 * fails the upload otherwise.
 */
const DONE = { status: 201, headers: { Location: '/videos/424242' } };

function file(size: number): Blob {
  return new Blob([new Uint8Array(size)], { type: 'video/mp4' });
}

/**
 * Every callback is recorded in a list, so a test can see that an outcome was reported once and
 * that the opposite one was not reported at all. The retry handler gets a random source of 0,
 * which keeps the delays exact. Since extra is spread last, a test can replace any of these
 * defaults.
 */
function uploader(host: ScriptedHost, size: number, extra: Partial<MediaUploaderOptions> = {}) {
  const result = { complete: [] as string[], errors: [] as string[], progress: [] as Array<[number, number]> };
  const media = new MediaUploader({
    file: file(size),
    token: '0123456789abcdef0123456789abcdef',
    apiUrl: 'https://api.test/',
    params: { fields: 'uri,complete_uri,upload_link_secure' },
    transport: host,
    retryHandler: new RetryHandler(8, () => 0),
    onComplete: (id) => result.complete.push(id),
    onError: (text) => result.errors.push(text),
    onProgress: (sent, total) => result.progress.push([sent, total]),
    ...extra,
  });
  return { media, result };
}

/** Lets every pending answer and timer run. */
async function settle(ms = 0): Promise<void> {
  // An upload is a chain of promises and timers in which each answer starts the next request, so
  // the clock is moved in 20 rounds. With 1000 that is 20 s in total, enough for several back-offs
  // but below the default stall time of 30 s. With 0 no back-off delay passes.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(ms);
}

// The fake clock has to be in place before an uploader starts, since its stall and back-off delays
// would otherwise run in real time. It also drives Date.now, which the resume times below are
// measured with.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the upload steps and their Content-Range headers', () => {
  // A 308 to a chunk without a Range moves on to that chunk's end, while a 308 to a resume without
  // one means nothing is held. In the drop case "bytes=0-5" means 6 bytes held, so the next PUT is
  // "bytes 6-9/10". In the 503 case the resume brings no Range, the offset stays 0 and the first
  // chunk goes out again.
  it.each([
    { name: 'whole file (chunk size 0)', size: 10, chunkSize: 0, replies: [{ status: 200 }], ranges: ['bytes 0-9/10'] },
    {
      name: 'chunked, the last chunk ends at the size',
      size: 10,
      chunkSize: 4,
      replies: [{ status: 308 }, { status: 308 }, { status: 200 }],
      ranges: ['bytes 0-3/10', 'bytes 4-7/10', 'bytes 8-9/10'],
    },
    {
      name: 'chunk size equal to the size',
      size: 8,
      chunkSize: 8,
      replies: [{ status: 201 }],
      ranges: ['bytes 0-7/8'],
    },
    {
      name: 'resume after a drop goes on after the range the host holds',
      size: 10,
      chunkSize: 0,
      replies: ['drop', { status: 308, headers: { Range: 'bytes=0-5' } }, { status: 200 }] as Reply[],
      ranges: ['bytes 0-9/10', 'bytes */10', 'bytes 6-9/10'],
    },
    {
      name: 'a resume the host answers without a range starts again at 0',
      size: 10,
      chunkSize: 4,
      replies: [{ status: 503 }, { status: 308 }, { status: 308 }, { status: 308 }, { status: 200 }] as Reply[],
      ranges: ['bytes 0-3/10', 'bytes */10', 'bytes 0-3/10', 'bytes 4-7/10', 'bytes 8-9/10'],
    },
  ])('$name', async ({ size, chunkSize, replies, ranges }) => {
    // The completion is scripted directly after the last chunk, so one PUT too many would take its
    // reply.
    const host = new ScriptedHost([TICKET, ...replies, DONE]);
    const { media, result } = uploader(host, size, { chunkSize });
    media.upload();
    await settle(1000);
    expect(host.ranges()).toEqual(ranges);
    expect(result).toMatchObject({ complete: ['424242'], errors: [] });
    const [ticket] = host.requests;
    expect(ticket?.method).toBe('POST');
    // The API address is given with a trailing slash, which the uploader strips before it adds its
    // own path. The commas in fields arrive percent-encoded as %2C.
    expect(ticket?.url).toBe('https://api.test/me/videos/?fields=uri%2Ccomplete_uri%2Cupload_link_secure');
    expect(ticket?.body).toBe('{"type":"streaming"}');
    const last = host.requests.at(-1);
    expect(last).toMatchObject({ method: 'DELETE', url: 'https://api.test/users/1/uploads/7' });
  });

  it('sends the bearer token to the host and never a login token; chunks go to the ticket address', async () => {
    const host = new ScriptedHost([TICKET, { status: 200 }, DONE]);
    uploader(host, 5).media.upload();
    await settle();
    for (const request of host.requests) {
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('authtoken');
    }
    expect(host.requests[0]?.headers.Authorization).toBe('Bearer 0123456789abcdef0123456789abcdef');
    expect(host.requests[1]).toMatchObject({
      url: 'https://upload.test/u/7',
      headers: { 'Content-Type': 'video/mp4' },
    });
    expect(host.requests[2]?.headers.Authorization).toBe('Bearer 0123456789abcdef0123456789abcdef');
  });

  it('reports progress from the chunk start against the whole size', async () => {
    const host = new ScriptedHost([TICKET, { status: 308 }, { status: 200 }, DONE]);
    const { media, result } = uploader(host, 10, { chunkSize: 6 });
    media.upload();
    await settle();
    // Request 2 is the second chunk, which starts at byte 6, so 2 bytes sent are reported as 8 of
    // 10. The upload is already complete at this point; a late report no longer restarts the stall
    // timer but still reaches the callback.
    host.requests[2]?.onProgress?.(2);
    expect(result.progress).toEqual([[8, 10]]);
  });

  it('reads a chunk into a byte buffer first for files of the phone', async () => {
    const host = new ScriptedHost([TICKET, { status: 200 }, DONE]);
    // The blob is read asynchronously by the platform, so this test waits in real time until the
    // chunk request is recorded instead of stepping the fake clock.
    vi.useRealTimers();
    uploader(host, 4, { isNativeApp: true }).media.upload();
    await vi.waitFor(() => expect(host.requests.length).toBeGreaterThan(1));
    const body = host.requests[1]?.body;
    expect(body).not.toBeInstanceOf(Blob);
    expect((body as ArrayBuffer | undefined)?.byteLength).toBe(4);
  });
});

describe('failures end the upload once, with a readable text', () => {
  // None of these failures leads to a resume: a chunk answered with 4xx ends the upload at once,
  // and neither the ticket nor the completion is ever retried. A non-empty error field passes the
  // host's body through unchanged. A 404 has no text key of its own, so its raw body is reported,
  // while an answer that cannot be used gives the general key.
  it.each([
    {
      name: 'ticket refused',
      replies: [{ status: 401, body: '{"error":"Ungültiger Zugang"}' }],
      error: '{"error":"Ungültiger Zugang"}',
    },
    {
      name: 'chunk refused with 4xx and a text of its own',
      replies: [TICKET, { status: 403, body: '{"error":"Kontingent aufgebraucht"}' }],
      error: '{"error":"Kontingent aufgebraucht"}',
    },
    {
      name: 'chunk refused with 404 and no readable text',
      replies: [TICKET, { status: 404, body: 'not found' }],
      error: 'not found',
    },
    {
      name: 'completion refused: the host does not hold the whole file',
      replies: [TICKET, { status: 200 }, { status: 400, body: '{"error":"incomplete"}' }],
      error: '{"error":"incomplete"}',
    },
    {
      name: 'a Location that is not a number',
      replies: [TICKET, { status: 200 }, { status: 201, headers: { Location: '/videos/12abc' } }],
      error: '{"error":"VIDEO_UPLOAD_FAILED"}',
    },
    {
      name: 'ticket answer is no JSON',
      replies: [{ status: 200, body: '<html>' }],
      error: '{"error":"VIDEO_UPLOAD_FAILED"}',
    },
  ])('$name', async ({ replies, error }) => {
    const host = new ScriptedHost(replies as Reply[]);
    const { media, result } = uploader(host, 6);
    media.upload();
    await settle(1000);
    expect(result).toMatchObject({ complete: [], errors: [error] });
  });

  it('refuses a zero-byte file before asking the host', async () => {
    const host = new ScriptedHost([TICKET]);
    const { media, result } = uploader(host, 0);
    media.upload();
    await settle();
    expect(host.requests).toHaveLength(0);
    expect(result.errors).toEqual(['{"error":"VIDEO_FILE_EMPTY"}']);
  });

  it('abort stops the request in flight and reports "Upload aborted"', async () => {
    const host = new ScriptedHost([TICKET]);
    const { media, result } = uploader(host, 6);
    media.upload();
    // The ticket's answer is already resolved, but its callback has not run yet. When it does, the
    // request is no longer the current one and the upload has ended, so no chunk follows and no
    // second error is reported.
    media.abort();
    await settle();
    expect(result.errors).toEqual(['Upload aborted']);
  });
});

describe('the back-off between resumes', () => {
  it('waits 1 s, then twice the delay plus up to a second, capped at a minute', () => {
    const delays: number[] = [];
    const handler = new RetryHandler(20, () => 0.999999);
    for (let i = 0; i < 9; i++) {
      // The interval is read before retry, because retry uses it and then grows it at once,
      // without the clock moving. With a random value just under 1 the steps are 1000, 2 × 1000 +
      // 1000 = 3000, then 7000, 15000 and 31000; the next would be 63000 and is cut to 60000.
      delays.push(handler.interval);
      handler.retry(() => {});
    }
    expect(delays).toEqual([1000, 3000, 7000, 15000, 31000, 60000, 60000, 60000, 60000]);
    handler.reset();
    expect(handler.interval).toBe(1000);
    handler.cancel();
  });

  it('the third delay after three failed resumes lies between four and seven seconds', () => {
    // The random values cover both ends of the jitter. With 0 the delays run 1000, 2000, 4000;
    // with 0.5 they run 1000, 2500, 5500; just under 1 they reach 7000.
    for (const r of [0, 0.5, 0.999999]) {
      const handler = new RetryHandler(8, () => r);
      handler.retry(() => {});
      handler.retry(() => {});
      const third = handler.interval;
      expect(third).toBeGreaterThanOrEqual(4000);
      expect(third).toBeLessThanOrEqual(7000);
      handler.cancel();
    }
  });

  it('resumes after each delay, resets when a chunk arrives, and gives up on a dead host', async () => {
    // The chunk gets the 500, the first resume the 502 and the second the drop. The third resume
    // finds the script empty and gets the default 500, after which the handler limited to 3
    // attempts refuses a fourth.
    const host = new ScriptedHost([TICKET, { status: 500 }, { status: 502 }, 'drop']);
    const { media, result } = uploader(host, 10, { retryHandler: new RetryHandler(3, () => 0) });
    media.upload();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(host.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.requests).toHaveLength(3); // first resume after 1 s
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.requests).toHaveLength(4); // second after 2 s (no jitter)
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.requests).toHaveLength(5); // third after 4 s, then the attempts are used up
    await vi.advanceTimersByTimeAsync(60000);
    expect(host.requests).toHaveLength(5);
    expect(result.errors).toEqual(['{"error":"VIDEO_HOST_UNREACHABLE"}']);
    expect(result.complete).toEqual([]);
  });

  it('a chunk that arrives after failures sets the delay back to 1 s', async () => {
    // Two failures grow the delay from 1000 to 4000, then the second resume confirms 4 bytes and
    // resets it. Chunk "bytes 4-7/10" fails once more, which leaves 2000; without the reset it
    // would be 8000.
    const host = new ScriptedHost([
      TICKET,
      { status: 500 },
      { status: 500 },
      { status: 308, headers: { Range: 'bytes=0-3' } },
      { status: 500 },
    ]);
    const retry = new RetryHandler(8, () => 0);
    uploader(host, 10, { chunkSize: 4, retryHandler: retry }).media.upload();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.ranges().slice(-1)).toEqual(['bytes 4-7/10']);
    expect(retry.interval).toBe(2000); // reset to 1 s by the arrived range, grown by the one failure since
    retry.cancel();
  });
});

describe('a host that answers but takes nothing more', () => {
  const isResume = (request: HostRequest) => request.headers['Content-Range']?.startsWith('bytes */') === true;

  it('a resume whose range did not grow is no progress: the back-off grows and the upload gives up', async () => {
    // The host holds the first chunk, then fails every later chunk while answering each resume.
    const host = new ScriptedHost([TICKET, { status: 308, headers: { Range: 'bytes=0-3' } }], (request) =>
      isResume(request) ? { status: 308, headers: { Range: 'bytes=0-3' } } : { status: 500 },
    );
    const retry = new RetryHandler(4, () => 0);
    const { media, result } = uploader(host, 10, { chunkSize: 4, retryHandler: retry });
    media.upload();
    const resumesAt: number[] = [];
    const started = Date.now();
    // Steps of 100 ms pin each resume to the moment it is sent. The loop stops at the first error,
    // and the limit of 120 s keeps the test finite if none comes.
    for (let ms = 0; ms <= 120000 && result.errors.length === 0; ms += 100) {
      const before = host.requests.filter(isResume).length;
      await vi.advanceTimersByTimeAsync(100);
      if (host.requests.filter(isResume).length > before) resumesAt.push(Date.now() - started);
    }
    expect(result).toMatchObject({ complete: [], errors: ['{"error":"VIDEO_HOST_UNREACHABLE"}'] });
    // 1 s, then 2, 4 and 8 s more: the delay was never set back by the unchanged range.
    expect(resumesAt).toEqual([1000, 3000, 7000, 15000]);
    // Another two minutes without a new request show that no back-off timer outlives the failure.
    const requests = host.requests.length;
    await vi.advanceTimersByTimeAsync(120000);
    expect(host.requests).toHaveLength(requests);
  });

  it('a range that grows counts as progress and gives every attempt again', async () => {
    let held = 3;
    // Every chunk fails, but each resume shows two more bytes held: the upload creeps on and finishes.
    const host = new ScriptedHost([TICKET], (request) => {
      if (request.method === 'DELETE') return DONE;
      if (!isResume(request)) return { status: 500 };
      held = Math.min(held + 2, 9);
      return held >= 9 ? { status: 200 } : { status: 308, headers: { Range: `bytes=0-${held}` } };
    });
    // Three chunks fail in all, but only 2 attempts are allowed, so the upload finishes only if
    // each grown range resets the handler. The resumes report 6 and then 8 bytes held, and the
    // third answers 200, which leads straight to the completion.
    const { media, result } = uploader(host, 10, { chunkSize: 4, retryHandler: new RetryHandler(2, () => 0) });
    media.upload();
    await settle(1000);
    expect(result).toMatchObject({ complete: ['424242'], errors: [] });
  });

  it('a request that neither answers nor sends a byte is given up after the stall time and resumed', async () => {
    // The resume reports "bytes=0-9", which is all 10 bytes, so the uploader completes without
    // sending another chunk.
    const host = new ScriptedHost([TICKET, 'hang', { status: 308, headers: { Range: 'bytes=0-9' } }, DONE]);
    const { media, result } = uploader(host, 10, { stallMs: 5000 });
    media.upload();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.requests).toHaveLength(2);
    // Bytes going out keep the request alive.
    await vi.advanceTimersByTimeAsync(4000);
    // Progress at 4 s restarts the 5 s stall time, which moves the abort from 5 s to 9 s. That is
    // why nothing is aborted at 8 s and one request is aborted a second later.
    host.requests[1]?.onProgress?.(4);
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.aborted).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.aborted).toBe(1);
    await vi.advanceTimersByTimeAsync(1000); // the first back-off delay
    expect(host.ranges()).toEqual(['bytes 0-9/10', 'bytes */10']);
    await settle();
    expect(result).toMatchObject({ complete: ['424242'], errors: [] });
  });

  // A resume can only ask about chunks, so a stalled ticket or completion ends the upload at once,
  // with a single abort.
  it.each([
    ['the ticket', ['hang'] as Reply[]],
    ['the completion', [TICKET, { status: 200 }, 'hang'] as Reply[]],
  ])('%s never answered ends the upload with the unreachable text', async (_, replies) => {
    const host = new ScriptedHost(replies);
    const { media, result } = uploader(host, 10, { stallMs: 5000 });
    media.upload();
    await settle(1000);
    expect(result.errors).toEqual(['{"error":"VIDEO_HOST_UNREACHABLE"}']);
    expect(host.aborted).toBe(1);
  });
});

describe('what a refusal says', () => {
  // None of these bodies has an error field, not even the JSON one with a message, so the status
  // alone picks the key.
  it.each([
    [400, '', 'VIDEO_REFUSED'],
    [401, '<html>401</html>', 'VIDEO_ACCESS_DENIED'],
    [403, 'forbidden', 'VIDEO_ACCESS_DENIED'],
    [413, '<html><body>Request Entity Too Large</body></html>', 'VIDEO_TOO_LARGE'],
    [429, '{"message":"slow down"}', 'VIDEO_HOST_BUSY'],
  ])('a ticket refused with %d and body %j names the status', async (status, body, key) => {
    const host = new ScriptedHost([{ status, body }]);
    const { media, result } = uploader(host, 6);
    media.upload();
    await settle();
    expect(result.errors).toEqual([JSON.stringify({ error: key })]);
    // A key without a German text falls back to itself, so the comparison below checks that the
    // key is carried through the error text and translated.
    const german = (k: string) => String(de[k as keyof typeof de] ?? k);
    expect(uploadErrorMessage(result.errors[0], german)).toBe(german(key));
  });

  it('the host’s own error text wins over the status', () => {
    expect(refusalText({ status: 413, body: '{"error":"Maximal 150 MB"}' })).toBe('{"error":"Maximal 150 MB"}');
  });
});

describe('reading the host answers', () => {
  // Slashes at the end are dropped before the last segment is taken, and anything but digits in it
  // gives undefined rather than a shortened id.
  it.each([
    ['/videos/76979871', '76979871'],
    ['https://api.test/videos/123/', '123'],
    ['/videos/12%2F..', undefined],
    ['/videos/abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('the id of Location %j is %j', (location, id) => {
    expect(videoIdFromLocation(location)).toBe(id);
  });

  // The end in a Range is inclusive, so "bytes=0-5" holds 6 bytes. An end past the file is capped
  // at its size, and a range that starts at 3 counts as nothing held, because the upload can only
  // go on from an unbroken start.
  it.each([
    ['bytes=0-5', 10, 6],
    ['0-9', 10, 10],
    ['bytes=0-99', 10, 10],
    ['bytes=3-5', 10, 0],
    [null, 10, 0],
  ])('Range %j of a %d-byte file holds %d bytes', (range, size, held) => {
    expect(heldBytes(range, size)).toBe(held);
  });

  it('shows the error field, a key of ours in German, and a general text for anything else', () => {
    // Text that is no known key comes back unchanged, which is how the host's own wording reaches
    // the member as it is.
    const translate = (key: string) => (key === 'VIDEO_UPLOAD_FAILED' ? 'Allgemein' : key === 'X' ? 'Übersetzt' : key);
    expect(uploadErrorMessage('{"error":"Zu groß"}', translate)).toBe('Zu groß');
    expect(uploadErrorMessage('{"error":"X"}', translate)).toBe('Übersetzt');
    expect(uploadErrorMessage('<html>502 Bad Gateway</html>', translate)).toBe('Allgemein');
    expect(uploadErrorMessage('{"message":"no error field"}', translate)).toBe('Allgemein');
    expect(uploadErrorMessage(undefined, translate)).toBe('Allgemein');
  });
});
