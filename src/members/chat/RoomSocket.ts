import type { App } from '../../app';
import type { ChatSocketConnection } from '../../platform';
import { leaveChatSocket } from '../../core/screen';
import { storedToken } from '../../core/token';

/** What the partner's socket sends for every message of the room; our stand-in adds the stored `id`. */
export interface LivePost {
  uid?: unknown;
  message?: unknown;
  pictureurl?: unknown;
  id?: unknown;
}

/** How long a join waits for the server's acknowledgement of "subscribe"; a server that gives none is trusted then. */
export const JOIN_ACK_TIMEOUT_MS = 2000;

/**
 * - `idle`: nothing opened yet.
 * - `joining`: the socket exists and "subscribe" is on its way; the server has not confirmed the room yet.
 * - `joined`: the server confirmed the room on the standing connection (or gave no answer within the wait).
 * - `reconnecting`: the connection dropped (or the peer reported "error"); the socket connects anew by itself.
 * - `left`: the root stack's hooks left the room while another page covered the conversation.
 * - `closed`: the screen ended; nothing happens any more.
 */
export type RoomStatus = 'idle' | 'joining' | 'joined' | 'reconnecting' | 'left' | 'closed';

export type RoomEvent =
  | { type: 'open' }
  | { type: 'connected' }
  | { type: 'subscribed'; attempt: number }
  | { type: 'dropped' }
  | { type: 'reconnected' }
  | { type: 'peerError' }
  | { type: 'uncovered' }
  | { type: 'close' };

export interface RoomSocketHandlers {
  /** A live message of the room. */
  onPost(post: LivePost): void;
  /** The room is joined (first, or again after a gap): fetch what came meanwhile. */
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
 *
 * Nothing may slip between a join and what the history holds: every join is confirmed by the server before
 * the messages that came meanwhile are fetched, and relays wait for the confirmed room, because the server
 * forgets a socket's rooms with its connection and would drop a relay that reached it first.
 */
export class RoomSocket {
  #status: RoomStatus = 'idle';
  #connection: ChatSocketConnection | undefined;
  /** Set while a join is under way; once it is confirmed, what came meanwhile is fetched. */
  #catchUp = false;
  /** Counts the joins, so that a late acknowledgement of an earlier one changes nothing. */
  #attempt = 0;
  #ackTimer: ReturnType<typeof setTimeout> | undefined;
  /** Relays held while the room is not confirmed, sent in order once it is. */
  #pending: Array<Record<string, unknown>> = [];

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
        // The connection stands; the join waits for the server's word, or for the wait to run out.
        if (this.#status !== 'joining' || !this.held) return;
        this.#awaitAck();
        return;
      case 'subscribed':
        if (event.attempt !== this.#attempt || this.#status !== 'joining' || !this.held) return;
        this.#clearAck();
        this.#status = 'joined';
        this.#afterJoin();
        return;
      case 'dropped':
        if (!this.held || (this.#status !== 'joined' && this.#status !== 'joining')) return;
        this.#clearAck();
        this.#attempt += 1;
        this.#status = 'reconnecting';
        return;
      case 'reconnected':
        if (!this.held) return;
        // The server forgets a socket's rooms with its connection: subscribe on every new one.
        this.#catchUp = true;
        this.#subscribe();
        this.#awaitAck();
        return;
      case 'peerError':
        if (!this.held) return;
        this.#clearAck();
        this.#attempt += 1;
        this.#status = 'reconnecting';
        this.#connection?.reconnect();
        return;
      case 'uncovered':
        if (this.#status === 'idle' || this.held) return;
        this.#open();
        return;
      case 'close':
        this.#close();
        return;
    }
  }

  /**
   * Relays an own stored message into the room: at once while the room is confirmed, else once it is. A room
   * left meanwhile gets the message from the server alone.
   */
  relay(payload: Record<string, unknown>): void {
    if (!this.held) return;
    if (this.#status === 'joined' && this.#connection?.connected) this.#connection.emit('send message', payload);
    else this.#pending.push(payload);
  }

  #open(): void {
    const { app } = this;
    const { runtime } = app;
    // One socket at a time: a conversation opened over another takes the shared socket over.
    if (runtime.socket) leaveChatSocket(app);
    this.#connection?.disconnect();
    this.#clearAck();
    this.#pending = [];
    runtime.registeredRoom = this.roomId;
    const token = storedToken(app.platform.store);
    const connection = app.platform.socket.connect(app.config.socketUrl, token ? { token } : undefined);
    this.#connection = connection;
    runtime.socket = connection;
    // The history is read over HTTP beside the join, so every join fetches what may have slipped between.
    this.#catchUp = true;
    this.#subscribe();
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

  /** Asks for the room on the current connection; the server's acknowledgement confirms it. */
  #subscribe(): void {
    this.#attempt += 1;
    const attempt = this.#attempt;
    this.#status = 'joining';
    this.#connection?.emit('subscribe', this.roomId, () => this.dispatch({ type: 'subscribed', attempt }));
  }

  #awaitAck(): void {
    if (this.#ackTimer !== undefined) return;
    const attempt = this.#attempt;
    this.#ackTimer = setTimeout(() => {
      this.#ackTimer = undefined;
      this.dispatch({ type: 'subscribed', attempt });
    }, JOIN_ACK_TIMEOUT_MS);
  }

  #clearAck(): void {
    if (this.#ackTimer !== undefined) clearTimeout(this.#ackTimer);
    this.#ackTimer = undefined;
  }

  #afterJoin(): void {
    const pending = this.#pending;
    this.#pending = [];
    for (const payload of pending) this.#connection?.emit('send message', payload);
    if (!this.#catchUp) return;
    this.#catchUp = false;
    this.handlers.onMissed();
  }

  #close(): void {
    this.#clearAck();
    this.#pending = [];
    if (this.held) leaveChatSocket(this.app);
    this.#connection?.disconnect();
    this.#connection = undefined;
    this.#status = 'closed';
  }
}
