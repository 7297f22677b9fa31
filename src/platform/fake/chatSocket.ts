import type { ChatSocket, ChatSocketConnection, SocketListener } from '../chatSocket';
import { later, Recorder } from './recorder';

/**
 * A connection the test plays the server for: `emitted` holds what the app sent, `receive` delivers an event
 * from the server, `reconnect()` (also the app's call) connects anew and runs the reconnect handlers. An
 * acknowledgement callback the app passes is answered in the next turn, or held in `pendingAcks` while
 * `acks` is false.
 */
export class FakeSocketConnection extends Recorder implements ChatSocketConnection {
  readonly emitted: Array<{ event: string; args: unknown[] }> = [];
  connected = true;
  acks = true;
  readonly pendingAcks: Array<() => void> = [];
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
    const ack = typeof args.at(-1) === 'function' ? (args.pop() as (...answer: unknown[]) => void) : undefined;
    this.record('emit', event, ...args);
    if (this.closed) return;
    this.emitted.push({ event, args });
    if (!ack) return;
    if (this.acks) void later(() => ack(true));
    else this.pendingAcks.push(() => ack(true));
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

  /** Simulates a lost connection: the socket forgets its rooms and says so. */
  drop(): void {
    this.connected = false;
    this.receive('disconnect', 'transport close');
  }

  /** The connection stands again after a drop: the app's reconnect handlers and "connect" listeners run. */
  restore(): void {
    this.connected = true;
    for (const handler of [...this.#reconnect]) handler();
    this.receive('connect');
  }

  /** The events the app sent with that name, each as its argument list (acknowledgement callbacks left out). */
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
  /** Whether new connections answer acknowledgements by themselves. */
  acks = true;

  load(): Promise<void> {
    this.record('load');
    const error = this.loadError;
    return error ? Promise.reject(error) : later(undefined);
  }
  connect(url: string, auth?: Record<string, string>): FakeSocketConnection {
    this.record('connect', url, auth);
    const connection = new FakeSocketConnection(url, auth);
    connection.acks = this.acks;
    this.connections.push(connection);
    return connection;
  }
  get last(): FakeSocketConnection | undefined {
    return this.connections.at(-1);
  }
}
