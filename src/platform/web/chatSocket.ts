import type { ChatSocket, ChatSocketConnection, SocketListener } from '../chatSocket';
import { describeError } from './host';

/** The part of a socket.io client socket the wrapper drives. */
export interface SocketLike {
  readonly connected: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: SocketListener): unknown;
  off(event: string, listener?: SocketListener): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export interface SocketOptions {
  auth?: Record<string, string>;
  /** Each conversation gets a connection of its own. */
  forceNew: true;
}

export type SocketFactory = (url: string, options: SocketOptions) => SocketLike;

/** Loads socket.io-client on first use, so it stays out of the first chunk. */
export async function loadSocketIo(): Promise<SocketFactory> {
  const { io } = await import('socket.io-client');
  return (url, options) => io(url, options);
}

/**
 * A connection that exists at once, before the client library has loaded: listeners and emits wait in order
 * and go to the real socket when it is made; socket.io itself then holds emits until the connection stands.
 */
class LazySocketConnection implements ChatSocketConnection {
  readonly #url: string;
  readonly #auth: Record<string, string> | undefined;
  #socket: SocketLike | undefined;
  #closed = false;
  #queued: Array<{ event: string; args: unknown[] }> = [];
  readonly #listeners = new Map<string, SocketListener[]>();
  readonly #reconnectHandlers: Array<() => void> = [];
  #hasConnected = false;

  constructor(url: string, auth: Record<string, string> | undefined) {
    this.#url = url;
    this.#auth = auth;
  }

  get connected(): boolean {
    return this.#socket?.connected ?? false;
  }

  /** Makes the real socket; false when the connection was closed meanwhile. */
  attach(factory: SocketFactory): boolean {
    if (this.#closed || this.#socket) return false;
    const options: SocketOptions = { forceNew: true };
    if (this.#auth) options.auth = this.#auth;
    const socket = factory(this.#url, options);
    this.#socket = socket;
    socket.on('connect', () => {
      if (this.#hasConnected) for (const handler of [...this.#reconnectHandlers]) handler();
      this.#hasConnected = true;
    });
    for (const [event, listeners] of this.#listeners) for (const listener of listeners) socket.on(event, listener);
    const queued = this.#queued;
    this.#queued = [];
    for (const { event, args } of queued) socket.emit(event, ...args);
    return true;
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.#closed) return;
    if (this.#socket) this.#socket.emit(event, ...args);
    else this.#queued.push({ event, args });
  }

  on(event: string, listener: SocketListener): void {
    const listeners = this.#listeners.get(event) ?? [];
    listeners.push(listener);
    this.#listeners.set(event, listeners);
    this.#socket?.on(event, listener);
  }

  off(event: string, listener?: SocketListener): void {
    if (!listener) {
      this.removeAllListeners(event);
      return;
    }
    const listeners = this.#listeners.get(event) ?? [];
    const index = listeners.indexOf(listener);
    if (index < 0) return;
    listeners.splice(index, 1);
    this.#socket?.off(event, listener);
  }

  /** Removes the app's listeners of the event, never the wrapper's own. */
  removeAllListeners(event: string): void {
    const listeners = this.#listeners.get(event) ?? [];
    this.#listeners.delete(event);
    for (const listener of listeners) this.#socket?.off(event, listener);
  }

  onReconnect(handler: () => void): void {
    this.#reconnectHandlers.push(handler);
  }

  reconnect(): void {
    const socket = this.#socket;
    if (!socket || this.#closed) return;
    if (socket.connected) socket.disconnect();
    socket.connect();
  }

  disconnect(): void {
    this.#closed = true;
    this.#queued = [];
    this.#socket?.disconnect();
  }
}

/** Chat sockets over socket.io-client, loaded lazily. */
export class LazyChatSocket implements ChatSocket {
  readonly #loadClient: () => Promise<SocketFactory>;
  #factory: SocketFactory | undefined;
  #loading: Promise<void> | undefined;
  readonly #waiting = new Set<LazySocketConnection>();

  constructor(loadClient: () => Promise<SocketFactory> = loadSocketIo) {
    this.#loadClient = loadClient;
  }

  /** A failed load is not remembered, so a later call tries again. */
  load(): Promise<void> {
    if (this.#factory) return Promise.resolve();
    this.#loading ??= this.#loadClient().then(
      (factory) => {
        this.#factory = factory;
        for (const connection of this.#waiting) connection.attach(factory);
        this.#waiting.clear();
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  connect(url: string, auth?: Record<string, string>): ChatSocketConnection {
    const connection = new LazySocketConnection(url, auth);
    if (this.#factory) {
      connection.attach(this.#factory);
    } else {
      this.#waiting.add(connection);
      this.load().catch((error: unknown) => console.warn('chat socket client unavailable:', describeError(error)));
    }
    return connection;
  }
}
