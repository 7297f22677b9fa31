import type { ChatSocket, ChatSocketConnection, SocketListener } from '../chatSocket';
import { later, Recorder } from './recorder';

/**
 * A connection the test plays the server for: `emitted` holds what the app sent, `receive` delivers an event
 * from the server, `reconnect()` (also the app's call) connects anew and runs the reconnect handlers.
 */
export class FakeSocketConnection extends Recorder implements ChatSocketConnection {
  readonly emitted: Array<{ event: string; args: unknown[] }> = [];
  connected = true;
  closed = false;
  readonly #listeners = new Map<string, SocketListener[]>();
  readonly #reconnect: Array<() => void> = [];

  constructor(
    readonly url: string,
    readonly auth: Record<string, string> | undefined,
  ) {
    super();
  }

  emit(event: string, ...args: unknown[]): void {
    this.record('emit', event, ...args);
    if (!this.closed) this.emitted.push({ event, args });
  }
  on(event: string, listener: SocketListener): void {
    this.record('on', event);
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener?: SocketListener): void {
    this.record('off', event);
    if (!listener) {
      this.#listeners.delete(event);
      return;
    }
    const listeners = this.#listeners.get(event) ?? [];
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  }
  removeAllListeners(event: string): void {
    this.record('removeAllListeners', event);
    this.#listeners.delete(event);
  }
  onReconnect(handler: () => void): void {
    this.record('onReconnect');
    this.#reconnect.push(handler);
  }
  reconnect(): void {
    this.record('reconnect');
    this.connected = true;
    void later(() => {
      for (const handler of [...this.#reconnect]) handler();
    });
  }
  disconnect(): void {
    this.record('disconnect');
    this.closed = true;
    this.connected = false;
  }

  /** The events the app sent with that name, each as its argument list. */
  sent(event: string): unknown[][] {
    return this.emitted.filter((entry) => entry.event === event).map((entry) => entry.args);
  }
  listenerCount(event: string): number {
    return this.#listeners.get(event)?.length ?? 0;
  }
  receive(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(...args);
  }
}

/** `loadError` makes `load()` fail, as when the client cannot be fetched. */
export class FakeChatSocket extends Recorder implements ChatSocket {
  readonly connections: FakeSocketConnection[] = [];
  loadError: Error | undefined;

  load(): Promise<void> {
    this.record('load');
    const error = this.loadError;
    return error ? Promise.reject(error) : later(undefined);
  }
  connect(url: string, auth?: Record<string, string>): FakeSocketConnection {
    this.record('connect', url, auth);
    const connection = new FakeSocketConnection(url, auth);
    this.connections.push(connection);
    return connection;
  }
  get last(): FakeSocketConnection | undefined {
    return this.connections.at(-1);
  }
}
