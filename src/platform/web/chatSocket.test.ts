/*
 * Drives LazyChatSocket through a fake socket and a client load that the tests settle by hand. A
 * connection made by connect() first queues emits and listeners; finish() resolves the load, which
 * attaches the waiting connections and creates their fake sockets in the sockets array. From then
 * on a test plays the server with serverSays and establish, and reads back what the wrapper sent.
 * finish and fail need a load already started, which the first connect() does.
 */
import { describe, expect, it } from 'vitest';
import type { SocketListener } from '../chatSocket';
import { LazyChatSocket, type SocketFactory, type SocketLike, type SocketOptions } from './chatSocket';

/** Stands in for a socket.io socket: records what reaches it and lets the test play the server. */
class FakeIoSocket implements SocketLike {
  connected = false;
  sent: Array<[string, ...unknown[]]> = [];
  listeners = new Map<string, SocketListener[]>();
  connects = 0;
  disconnects = 0;
  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}
  emit(event: string, ...args: unknown[]) {
    this.sent.push([event, ...args]);
  }
  on(event: string, listener: SocketListener) {
    // Stores a new array on each call, while off below splices the stored one in place.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener?: SocketListener) {
    const list = this.listeners.get(event) ?? [];
    // Without a listener nothing is removed. The wrapper always passes one, which is how its own
    // connect listener stays registered.
    const index = listener ? list.indexOf(listener) : -1;
    if (index >= 0) list.splice(index, 1);
  }
  connect() {
    this.connects++;
  }
  disconnect() {
    this.disconnects++;
    this.connected = false;
  }
  serverSays(event: string, ...args: unknown[]) {
    // Runs over a copy, because a listener that removes itself would shift the array and make the
    // loop skip the next one.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  establish() {
    // Set before the event goes out, so connect listeners already see the socket as connected, and
    // reconnect() will disconnect it first.
    this.connected = true;
    this.serverSays('connect');
  }
}

function setup() {
  const sockets: FakeIoSocket[] = [];
  const factory: SocketFactory = (url, options) => {
    const socket = new FakeIoSocket(url, options);
    sockets.push(socket);
    return socket;
  };
  // Both are assigned when the loader runs, synchronously inside load(), and a later load replaces
  // them. Calling them before any load would call undefined.
  let finishLoad!: (factory: SocketFactory) => void;
  let failLoad!: (error: Error) => void;
  let loads = 0;
  const chat = new LazyChatSocket(
    () =>
      new Promise<SocketFactory>((resolve, reject) => {
        loads++;
        finishLoad = resolve;
        failLoad = reject;
      }),
  );
  return {
    chat,
    sockets,
    loads: () => loads,
    finish: async () => {
      finishLoad(factory);
      // The load is still pending here, so this returns the same promise rather than starting
      // another, and awaiting it means the waiting connections have been attached.
      await chat.load();
    },
    fail: async () => {
      failLoad(new Error('offline'));
      // Waits until the wrapper has forgotten the failed load, and swallows the rejection that the
      // test itself provoked.
      await chat.load().catch(() => {});
    },
  };
}

describe('lazy chat socket', () => {
  it('keeps emits and listeners made before the client loaded, in order, and hands them over once', async () => {
    const { chat, sockets, finish } = setup();
    const connection = chat.connect('https://chat.example:3100', { token: 'secret' });
    const received: unknown[] = [];
    connection.emit('subscribe', 7);
    connection.on('conversation private post', (message) => received.push(message));
    connection.emit('send message', { room: 7, message: 'Hallo' });
    expect(connection.connected).toBe(false);

    await finish();
    const [socket] = sockets;
    expect(socket?.url).toBe('https://chat.example:3100');
    expect(socket?.options).toEqual({ forceNew: true, auth: { token: 'secret' } });
    expect(socket?.sent).toEqual([
      ['subscribe', 7],
      ['send message', { room: 7, message: 'Hallo' }],
    ]);
    socket?.serverSays('conversation private post', { uid: 3, message: 'Hi' });
    // One entry, not two: the early listener was registered on the real socket exactly once.
    expect(received).toEqual([{ uid: 3, message: 'Hi' }]);

    connection.emit('leave', 7);
    expect(socket?.sent.at(-1)).toEqual(['leave', 7]);
  });

  it('goes straight to the socket once the client is there', async () => {
    const { chat, sockets, finish } = setup();
    // This connection starts the load and takes sockets[0], so the one made afterwards is
    // sockets[1].
    chat.connect('u1');
    await finish();
    const later = chat.connect('u2');
    later.emit('subscribe', 1);
    expect(sockets[1]?.sent).toEqual([['subscribe', 1]]);
    expect(sockets[1]?.options).toEqual({ forceNew: true });
  });

  it('removes only the app listeners of an event, also those added before loading', async () => {
    const { chat, sockets, finish } = setup();
    const connection = chat.connect('u');
    const calls: string[] = [];
    connection.on('error', () => calls.push('early'));
    await finish();
    connection.on('error', () => calls.push('late'));
    // Covers both paths: "early" reached the socket when it was attached, "late" directly through
    // on().
    connection.removeAllListeners('error');
    sockets[0]?.serverSays('error');
    expect(calls).toEqual([]);

    // The wrapper's own connect listener survives the app removing its "connect" listeners.
    let reconnects = 0;
    connection.onReconnect(() => reconnects++);
    connection.removeAllListeners('connect');
    sockets[0]?.establish();
    sockets[0]?.establish();
    // The first establish only marks the connection as once connected, the second counts. Had the
    // wrapper's own listener been removed too, this would be 0.
    expect(reconnects).toBe(1);
  });

  it('runs reconnect handlers on every connection after the first, and reconnect() connects anew', async () => {
    const { chat, sockets, finish } = setup();
    const connection = chat.connect('u');
    let reconnects = 0;
    connection.onReconnect(() => reconnects++);
    await finish();
    const socket = sockets[0]!;
    socket.establish();
    expect(reconnects).toBe(0);
    connection.reconnect();
    // The socket was connected, so reconnect() closes it before connecting again. The fake's
    // connect() establishes nothing, hence the explicit establish below.
    expect(socket.disconnects).toBe(1);
    expect(socket.connects).toBe(1);
    socket.establish();
    expect(reconnects).toBe(1);
  });

  it('makes no socket for a connection closed before the client loaded, and drops its emits', async () => {
    const { chat, sockets, finish } = setup();
    const connection = chat.connect('u');
    connection.emit('subscribe', 1);
    connection.disconnect();
    await finish();
    // The closed connection is still in the waiting set when the load ends, but attach returns
    // before it calls the factory.
    expect(sockets).toEqual([]);
    connection.emit('late', 1);
    expect(connection.connected).toBe(false);
  });

  it('rejects load() when the client cannot be loaded and tries again on the next call', async () => {
    const { chat, sockets, loads, fail, finish } = setup();
    const warn = console.warn;
    // connect() reports a failed load with console.warn; it is muted here and put back in finally,
    // even when an expectation fails.
    console.warn = () => {};
    try {
      const connection = chat.connect('u');
      connection.emit('subscribe', 5);
      await fail();
      expect(loads()).toBe(1);
      const retry = chat.load();
      // The failure cleared the stored promise, so load() ran the loader again. The connection
      // stayed in the waiting set, which is emptied only after a successful load.
      expect(loads()).toBe(2);
      await finish();
      await retry;
      // The connection made before the failure still gets its socket and its queued emit.
      expect(sockets[0]?.sent).toEqual([['subscribe', 5]]);
    } finally {
      console.warn = warn;
    }
  });
});
