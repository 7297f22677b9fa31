/** One call a fake received. */
export interface Call {
  method: string;
  args: unknown[];
}

/** The base of every fake: it records each call in order. */
export class Recorder {
  readonly calls: Call[] = [];

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The argument lists of every call of one method. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** How often a method was called. */
  count(method: string): number {
    return this.calls.filter((call) => call.method === method).length;
  }
}

/** Resolves on a later microtask, as a host answer would; never on a timer. */
export function later<T>(value: T | (() => T)): Promise<T> {
  return Promise.resolve().then(() => (typeof value === 'function' ? (value as () => T)() : value));
}

/** A promise the test settles itself. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A list of handlers, as the fakes' subscriptions keep them. */
export class HandlerSet<T extends unknown[]> {
  readonly #handlers = new Set<(...args: T) => void>();

  add(handler: (...args: T) => void): () => void {
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }

  emit(...args: T): void {
    for (const handler of [...this.#handlers]) handler(...args);
  }

  get size(): number {
    return this.#handlers.size;
  }
}
