export type SocketListener = (...args: unknown[]) => void;

/** A real-time event socket; events emitted before the connection stands go out once it does. */
export interface ChatSocketConnection {
  emit(event: string, ...args: unknown[]): void;
  on(event: string, listener: SocketListener): void;
  off(event: string, listener?: SocketListener): void;
  removeAllListeners(event: string): void;
  /** Runs the handler each time the connection stands again after it had stood before. */
  onReconnect(handler: () => void): void;
  /** Asks the socket to connect anew (after an "error" from the peer). */
  reconnect(): void;
  readonly connected: boolean;
  disconnect(): void;
}

export interface ChatSocket {
  /** Makes the socket client available; rejects when it cannot be loaded. */
  load(): Promise<void>;
  /** Opens a connection; `auth` goes into the handshake. */
  connect(url: string, auth?: Record<string, string>): ChatSocketConnection;
}
