import type { App } from '../../app';
import type { ChatSocketConnection } from '../../platform';
import { leaveChatSocket } from '../../core/screen';
import { storedToken } from '../../core/token';

/** What the partner's socket sends for every message of the room. */
export interface LivePost {
  uid?: unknown;
  message?: unknown;
  pictureurl?: unknown;
}

/**
 * - `idle`: nothing opened yet.
 * - `joining`: the socket exists and "subscribe" is on its way; the connection does not stand yet.
 * - `joined`: the connection stands and the room was subscribed on it.
 * - `reconnecting`: the connection dropped (or the peer reported "error"); the socket connects anew by itself.
 * - `left`: the root stack's hooks left the room while another page covered the conversation.
 * - `closed`: the screen ended; nothing happens any more.
 */
export type RoomStatus = 'idle' | 'joining' | 'joined' | 'reconnecting' | 'left' | 'closed';

export type RoomEvent =
  | { type: 'open' }
  | { type: 'connected' }
  | { type: 'dropped' }
  | { type: 'reconnected' }
  | { type: 'peerError' }
  | { type: 'uncovered' }
  | { type: 'close' };

export interface RoomSocketHandlers {
  /** A live message of the room. */
  onPost(post: LivePost): void;
  /** The room is joined again after a gap: fetch what came meanwhile. */
  onMissed(): void;
}

const POST = 'conversation private post';

/**
 * The live side of one conversation, as one state machine: the only place that knows whether the room is
 * joined, and what happens on a reconnect and when the conversation comes back on top.
 *
 * The socket is shared through `runtime.socket` / `runtime.registeredRoom`, because the root stack's hooks
 * leave the room when another page covers the conversation. Whether the room was left is read from there:
 * a socket that is no longer the shared one was left.
 */
export class RoomSocket {
  #status: RoomStatus = 'idle';
  #connection: ChatSocketConnection | undefined;
  /** Set when the room is joined anew after a gap; the next stand of the connection fetches what was missed. */
  #catchUp = false;

  constructor(
    private readonly app: App,
    readonly roomId: string | number,
    private readonly handlers: RoomSocketHandlers,
  ) {}

  /** `left` is read from the shared socket, which the hooks clear without telling the conversation. */
  get status(): RoomStatus {
    if ((this.#status === 'joining' || this.#status === 'joined' || this.#status === 'reconnecting') && !this.held)
      return 'left';
    return this.#status;
  }

  /** Whether the shared socket is still this conversation's. */
  get held(): boolean {
    return this.#connection !== undefined && this.app.runtime.socket === this.#connection;
  }

  dispatch(event: RoomEvent): void {
    if (this.#status === 'closed') return;
    switch (event.type) {
      case 'open':
        this.#open();
        return;
      case 'connected':
        if (this.#status !== 'joining' || !this.held) return;
        this.#status = 'joined';
        this.#afterJoin();
        return;
      case 'dropped':
        if (this.held && (this.#status === 'joined' || this.#status === 'joining')) this.#status = 'reconnecting';
        return;
      case 'reconnected':
        if (!this.held) return;
        // The server forgets a socket's rooms with its connection: subscribe on every new one.
        this.#connection?.emit('subscribe', this.roomId);
        this.#status = 'joined';
        this.#catchUp = true;
        this.#afterJoin();
        return;
      case 'peerError':
        if (!this.held) return;
        this.#status = 'reconnecting';
        this.#connection?.reconnect();
        return;
      case 'uncovered':
        if (this.#status === 'idle' || this.held) return;
        this.#catchUp = true;
        this.#open();
        return;
      case 'close':
        this.#close();
        return;
    }
  }

  #open(): void {
    const { app } = this;
    const { runtime } = app;
    // One socket at a time: a conversation opened over another takes the shared socket over.
    if (runtime.socket) leaveChatSocket(app);
    this.#connection?.disconnect();
    runtime.registeredRoom = this.roomId;
    const token = storedToken(app.platform.store);
    const connection = app.platform.socket.connect(app.config.socketUrl, token ? { token } : undefined);
    this.#connection = connection;
    runtime.socket = connection;
    this.#status = 'joining';
    connection.emit('subscribe', this.roomId);
    connection.on(POST, (post: unknown) => {
      if (connection === this.#connection)
        this.handlers.onPost(post && typeof post === 'object' ? (post as LivePost) : {});
    });
    connection.on('error', () => {
      if (connection === this.#connection) this.dispatch({ type: 'peerError' });
    });
    connection.on('connect', () => {
      if (connection === this.#connection && this.#status === 'joining') this.dispatch({ type: 'connected' });
    });
    connection.on('disconnect', () => {
      if (connection === this.#connection) this.dispatch({ type: 'dropped' });
    });
    connection.onReconnect(() => {
      if (connection === this.#connection) this.dispatch({ type: 'reconnected' });
    });
    if (connection.connected) this.dispatch({ type: 'connected' });
  }

  #afterJoin(): void {
    if (!this.#catchUp) return;
    this.#catchUp = false;
    this.handlers.onMissed();
  }

  #close(): void {
    if (this.held) leaveChatSocket(this.app);
    this.#connection?.disconnect();
    this.#connection = undefined;
    this.#status = 'closed';
  }
}
