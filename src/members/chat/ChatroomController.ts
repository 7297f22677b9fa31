import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { cancelChatRoomPoll } from '../../core/screen';
import type { Timer } from '../../core/runtime';
import { Timers } from '../../core/timers';
import { storedToken } from '../../core/token';
import { plainText } from '../../core/view/sanitize';
import { format } from '../../lang/format';

/** One room of the list: the conversation with one partner and its last message. */
export interface Room {
  chatroomid: string | number;
  memberid: string | number;
  name: string;
  picture?: string;
  picture_profile?: string;
  /** A text or a text key. */
  message?: string;
  /** 2: the last message is a picture. */
  last_message_type?: number | string;
  /** Formatted by the server; shown as sent. */
  dateformat?: string;
}

export const ROOM_POLL_MS = 3000;
/** How long the unbound pull-to-refresh waits before it restarts the poll. */
export const PULL_RESTART_MS = 1000;

const SHEET_KEYS = ['DELETE_CHAT_CONFIRM', 'DELETE', 'ABORT'] as const;

function roomsOf(value: unknown): Room[] {
  if (!Array.isArray(value)) return [];
  return value.filter((room): room is Room => room !== null && typeof room === 'object');
}

/**
 * The member's chat rooms on tab 3, refreshed every 3000 ms while in view.
 *
 * The poll asks once at a time: the next refresh is due 3000 ms after the last answer. The armed timer stays in
 * `chatRoomInterval` while its refresh is under way, so that a push or tab change that cancels the poll meanwhile
 * also keeps that refresh from starting it again.
 */
export class ChatroomController {
  readonly state = reactive({
    rooms: markRaw([]) as Room[],
    search: { name: '' },
    isloading: true,
    loadingerror: false,
    sheetIsOpen: false,
    trans: {} as Record<string, string>,
  });
  #clientReady = false;
  #inFlight = false;
  #destroyed = false;
  readonly #timers = new Timers();
  #pullTimer: Timer | undefined;
  /** The poll timer this screen armed last. */
  #timer: Timer | undefined;
  /** Preview texts by last message: the list is drawn again on every refresh and every letter of the search. */
  readonly #previews = new Map<string, string>();

  constructor(
    private readonly app: App,
    readonly page?: PageContext,
  ) {
    const { platform, runtime } = app;
    platform.tracker.view('Chats');
    void app.translate.batch(SHEET_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
    platform.store.remove('reply-notification');
    runtime.chatDot = false;
    this.preinit();
  }

  get isLoggedIn(): boolean {
    return this.app.runtime.isLoggedIn === true;
  }

  /** Makes sure the socket client is there, then refreshes. */
  preinit(): void {
    if (this.#clientReady) {
      this.init();
      return;
    }
    this.state.isloading = true;
    this.app.platform.socket.load().then(
      () => {
        if (this.#destroyed) return;
        this.#clientReady = true;
        this.init();
      },
      () => {
        if (this.#destroyed) return;
        this.state.loadingerror = true;
        this.state.isloading = false;
      },
    );
  }

  /** One refresh. */
  init(): void {
    if (!this.#clientReady) {
      this.preinit();
      return;
    }
    this.state.loadingerror = false;
    void this.run();
  }

  async run(tick?: Timer): Promise<void> {
    if (!this.isLoggedIn) {
      this.state.isloading = false;
      // A failed request elsewhere makes the client a guest until the next answer; the poll waits for that.
      if (tick !== undefined && this.app.runtime.chatRoomInterval === tick) this.initInterval();
      return;
    }
    if (this.#inFlight) return;
    this.#inFlight = true;
    const { runtime } = this.app;
    // A tick's refresh restarts the poll only while it was not cancelled meanwhile.
    const stillWanted = () => !this.#destroyed && (tick === undefined || runtime.chatRoomInterval === tick);
    try {
      const { data } = await this.app.api.post('/api/get/chat/rooms/');
      this.#inFlight = false;
      if (this.#destroyed) return;
      this.state.isloading = false;
      this.state.rooms = markRaw(roomsOf(data.rooms));
      this.#keepPreviews(this.state.rooms);
      if (stillWanted()) this.initInterval();
    } catch {
      this.#inFlight = false;
      if (this.#destroyed) return;
      this.state.isloading = false;
      this.state.loadingerror = true;
      // A failed tick is retried by the next one; a failed first request waits for TRY_AGAIN.
      if (tick !== undefined && stillWanted()) this.initInterval();
    }
  }

  /** (Re)starts the poll; the root stack's pop hook calls it when tab 3 comes back. */
  initInterval(): void {
    // Never for a guest who has no login; a member counted as a guest after a failed request keeps the poll.
    if (this.#destroyed || storedToken(this.app.platform.store) === undefined) return;
    cancelChatRoomPoll(this.app);
    const timer: Timer = setTimeout(() => {
      if (this.app.runtime.chatRoomInterval !== timer) return;
      if (!this.#clientReady) {
        this.init();
        return;
      }
      this.state.loadingerror = false;
      void this.run(timer);
    }, ROOM_POLL_MS);
    this.#timer = timer;
    this.app.runtime.chatRoomInterval = timer;
  }

  stopInterval(): void {
    cancelChatRoomPoll(this.app);
  }

  /** The rooms whose partner's name holds the search text, regardless of letter case. */
  filteredRooms(): Room[] {
    const needle = this.state.search.name.trim().toLocaleLowerCase('de');
    if (!needle) return this.state.rooms;
    return this.state.rooms.filter((room) =>
      String(room.name ?? '')
        .toLocaleLowerCase('de')
        .includes(needle),
    );
  }

  setSearch(name: string): void {
    this.state.search.name = name;
  }

  /** The last message as its bubble shows it, in plain text: a key shows its German text, formatting drops out. */
  sanitizeMsg(message: unknown): string {
    if (message === undefined || message === null || message === '') return '';
    const preview = (value: unknown) => plainText(this.app.translate.text(value), { strict: true });
    if (typeof message !== 'string') return preview(message);
    let text = this.#previews.get(message);
    if (text === undefined) {
      text = preview(message);
      this.#previews.set(message, text);
    }
    return text;
  }

  /** Only the previews of the rooms on show are kept. */
  #keepPreviews(rooms: readonly Room[]): void {
    const shown = new Set(rooms.map((room) => room.message));
    for (const message of this.#previews.keys()) if (!shown.has(message)) this.#previews.delete(message);
  }

  isPicture(room: Room): boolean {
    return Number(room.last_message_type) === 2;
  }

  openRoom(room: Room): void {
    this.initInterval();
    void this.app.stacks.appNavigator.push('chat', {
      chatterid: room.memberid,
      chatimage: room.picture,
      profilepicture: room.picture_profile,
      chatid: room.chatroomid,
      chatter: room.name,
    });
  }

  /** Deleting a room: the sheet first; the poll rests while it is open. */
  async delete(room: Room): Promise<void> {
    this.stopInterval();
    if (this.state.sheetIsOpen) return;
    this.state.sheetIsOpen = true;
    const text = (key: string) => this.state.trans[key] ?? this.app.translate.instant(key);
    let answer: number;
    try {
      answer = await this.app.platform.sheet.show({
        title: format(text('DELETE_CHAT_CONFIRM'), { firstname: room.name }),
        buttonLabels: [],
        destructiveLabel: text('DELETE'),
        cancelLabel: text('ABORT'),
      });
    } catch {
      answer = 0;
    } finally {
      this.state.sheetIsOpen = false;
    }
    if (this.#destroyed) return;
    if (answer !== 1) {
      this.initInterval();
      return;
    }
    const id = String(room.chatroomid);
    this.state.rooms = markRaw(this.state.rooms.filter((r) => String(r.chatroomid) !== id));
    try {
      await this.app.api.post('/api/action/chat/leave/', { roomid: room.chatroomid });
    } catch {
      // The next refresh shows the server's list; the row comes back if the server still holds the room.
    }
    this.initInterval();
  }

  /** A pull-to-refresh (no control shows one): the poll restarts after a second, then the pull ends. */
  load(done?: () => void): void {
    this.#timers.cancel(this.#pullTimer);
    this.#pullTimer = this.#timers.later(PULL_RESTART_MS, () => {
      this.#pullTimer = undefined;
      this.initInterval();
      done?.();
    });
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    // A pending tick of this screen must not outlive it; a newer screen's poll stays.
    if (this.#timer !== undefined && this.app.runtime.chatRoomInterval === this.#timer) this.stopInterval();
  }
}
