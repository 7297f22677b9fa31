import { reactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import type { PageOptions } from '../../core/stack';
import { Timers } from '../../core/timers';
import { storedToken, tryTokenPayload } from '../../core/token';
import { plainText } from '../../core/view/sanitize';
import type { PhotoOrigin, PickedFile, UploadProgress } from '../../platform';
import { progressValue } from '../pictureUpload';
import { ChatMessages, fetchNewest, storedKey } from './ChatMessages';
import {
  builtMessage,
  ChatClock,
  isOwnUid,
  PICTURE_TEXT,
  pictureOf,
  type ChatMessage,
  type Sender,
} from './chatMessage';
import { RoomSocket, type LivePost } from './RoomSocket';

export const SEND_PATH = '/api/set/chat/message/';
/** The toast of a picture that did not reach the server. */

/** The keys this screen's own code shows (toasts, the picture sheet, the tour). */
const KEYS = [
  'COPIED_TO_CLIPBOARD',
  'COPY_TO_CLIPBOARD_FAILED',
  'CHOOSE_PICTURE',
  'TAKE_PICTURE',
  'ABORT',
  'CHAT_TRIP_1',
] as const;

/** After a text is sent the area scrolls down after this long; after a picture, after the longer time. */
export const SCROLL_AFTER_TEXT_MS = 30;
export const SCROLL_AFTER_PICTURE_MS = 100;
/** The first page: hidden, scrolled to its end after 30 ms and shown 300 ms after that. */
export const FIRST_PAGE_SCROLL_MS = 30;
export const FIRST_PAGE_REVEAL_MS = 300;
export const CHAT_HEIGHT_AGAIN_MS = 1000;
/** What the input bar and the toolbar leave of the window on iOS. */
const CHAT_HEIGHT_GAP = 65;

/** The Android gallery hands out document addresses; the media address of the same picture loads. */
export function mediaAddress(uri: string, platformName: string | undefined): string {
  if (platformName !== 'android' || !uri.startsWith('content://com.android')) return uri;
  const start = uri.indexOf('%3A');
  if (start < 0) return uri;
  const rest = uri.slice(start + 3);
  const end = rest.indexOf('%3A');
  return `content://media/external/images/media/${end < 0 ? rest : rest.slice(0, end)}`;
}

function optionText(options: PageOptions, key: string): string {
  const value = options[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** An id option as it was handed over (a text or a number); anything else is no id. */
function optionId(options: PageOptions, key: string): string | number {
  const value = options[key];
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The conversation's screen state. */
export interface ChatState {
  chatid: string | number;
  chatter: string;
  chatimage: string;
  profilepicture: string;
  chatterid: string | number;
  navigatingFromProfile: boolean;
  chatmsg: string;
  /** The history; the list object itself stays raw, its fields are reactive. */
  messages: ChatMessages | undefined;
  isInited: boolean;
  /** The socket client could not be made available. */
  loadingerror: boolean;
  sheetIsOpen: boolean;
  cloudimage: string;
  trans: Record<string, string>;
  /** The message area is hidden while the first page is being scrolled to its end. */
  contentHidden: boolean;
  /** Each raise asks the view to scroll the message area to its end. */
  scrollTick: number;
  /** Each raise asks the view (iOS, keyboard open) to pin the message area's minimum height. */
  pinTick: number;
  /** iOS: the message area's height, when set. */
  chatHeight: number | undefined;
}

/**
 * The conversation with one partner: the paged history, own texts and pictures (shown first, then stored over
 * HTTP, then relayed live), and live messages from the room's socket.
 */
export class ChatController {
  readonly state = reactive<ChatState>({
    chatid: '',
    chatter: '',
    chatimage: '',
    profilepicture: '',
    chatterid: '',
    navigatingFromProfile: false,
    chatmsg: '',
    messages: undefined,
    isInited: false,
    loadingerror: false,
    sheetIsOpen: false,
    cloudimage: '',
    trans: {},
    contentHidden: false,
    scrollTick: 0,
    pinTick: 0,
    chatHeight: undefined,
  }) as ChatState;
  readonly clock: ChatClock;
  readonly room: RoomSocket;
  /** The view's measure of the input bar, for the iOS height. */
  inputBarHeight: () => number = () => 0;
  readonly #timers = new Timers();
  #offs: Array<() => void> = [];
  #files = new Map<string, PickedFile>();
  #destroyed = false;
  /** The first page's request, while it may still be under way. */
  #firstPage: Promise<void> | undefined;

  constructor(
    private readonly app: App,
    readonly page?: PageContext,
  ) {
    const { platform, runtime } = app;
    // 1. The view.
    platform.tracker.view('Chat p2p');
    // 2. The options, then the texts.
    const options = page?.entry.options ?? app.stacks.appNavigator.topOptions();
    const s = this.state;
    s.chatid = optionId(options, 'chatid');
    s.chatter = optionText(options, 'chatter');
    s.chatimage = optionText(options, 'chatimage');
    s.profilepicture = optionText(options, 'profilepicture');
    s.chatterid = optionId(options, 'chatterid');
    s.navigatingFromProfile = options.navigatingFromProfile === true;
    void app.translate.batch(KEYS).then((trans) => {
      if (!this.#destroyed) s.trans = trans;
    });
    this.clock = new ChatClock(platform.dates.dayjs, runtime.timezone, runtime.defaultTimeZone);
    this.room = new RoomSocket(app, s.chatid, {
      onPost: (post) => this.receive(post),
      onMissed: () => void this.catchUp(),
    });
    // 3. One pair of keyboard handlers serves every conversation; subscribing it again changes nothing.
    if (!runtime.keyboardActionRegistered) {
      platform.keyboard.onShow(runtime.keyboardShowHandler);
      platform.keyboard.onHide(runtime.keyboardHideHandler);
    }
    // 4.
    this.setChatHeight();
    this.#timers.later(CHAT_HEIGHT_AGAIN_MS, () => this.setChatHeight());
    // 5. The root stack's push hook switches the bar back on.
    platform.keyboard.setAccessoryBar(false);
    platform.keyboard.setScrollLock(true);
    // Coming back on top after another page covered the conversation joins the room again.
    const root = app.stacks.appNavigator;
    this.#offs.push(
      root.on('postpop', () => {
        if (page && root.top === page.entry) this.room.dispatch({ type: 'uncovered' });
      }),
    );
    // 6.
    this.preinit();
  }

  /** The member's own id, as the live messages name it. */
  get ownId(): string | number | undefined {
    const stored = this.app.platform.store.get<string | number | null>('user-id');
    if (stored !== undefined && stored !== null && stored !== '') return stored;
    // Until the counters poll has stored it, the login token names the member.
    return tryTokenPayload(storedToken(this.app.platform.store))?.id;
  }

  preinit(): void {
    this.app.platform.socket.load().then(
      () => {
        if (this.#destroyed) return;
        this.state.loadingerror = false;
        this.run();
      },
      () => {
        if (!this.#destroyed) this.state.loadingerror = true;
      },
    );
  }

  run(): void {
    this.room.dispatch({ type: 'open' });
    this.init();
  }

  /** Builds the history once; again on resume it loads nothing. */
  init(): void {
    if (this.state.isInited) return;
    this.state.messages = new ChatMessages(this.app, this.state.chatid, (held) => this.#revealFirstPage(held));
    this.state.isInited = true;
    this.#firstPage = this.state.messages.loadMore();
    this.setChatHeight();
  }

  /** The older-messages control's tap (and the error box's retry). */
  loadOlder(): void {
    void this.state.messages?.loadMore();
  }

  showsOlderControl(): boolean {
    const list = this.state.messages;
    return !!list && !list.nothingToShow && list.items.length >= 25;
  }

  showsNoOlderNote(): boolean {
    const list = this.state.messages;
    return !!list && list.nothingToShow && list.items.length > 25;
  }

  #revealFirstPage(held: number): void {
    if (held <= 1) return;
    this.state.contentHidden = true;
    this.#timers.later(FIRST_PAGE_SCROLL_MS, () => {
      this.state.scrollTick += 1;
      this.#timers.later(FIRST_PAGE_REVEAL_MS, () => {
        this.state.contentHidden = false;
      });
    });
  }

  setInput(text: string): void {
    this.state.chatmsg = text;
  }

  /** Sends the input's text as it stands: the bubble shows at once, the relay waits for the stored answer. */
  sendMsg(): void {
    const text = this.state.chatmsg;
    const list = this.state.messages;
    if (text === '' || !list) return;
    const message = this.#build('my-message', text, 1);
    list.append(message);
    void this.#store(list, message);
    this.#timers.later(SCROLL_AFTER_TEXT_MS, () => this.#scrollToEnd());
    this.state.chatmsg = '';
  }

  /** A tap on a bubble whose store failed sends it again. */
  retry(message: ChatMessage): void {
    const list = this.state.messages;
    if (!list || list.sendState(message) !== 'failed') return;
    const file = message.key === undefined ? undefined : this.#files.get(message.key);
    if (Number(message.typ) === 2 && file) void this.#upload(list, message, file);
    else void this.#store(list, message);
  }

  async #store(list: ChatMessages, message: ChatMessage): Promise<void> {
    list.setSendState(message, 'sending');
    try {
      await this.app.api.post(SEND_PATH, { roomid: this.state.chatid, message: message.message });
    } catch {
      // Not stored, so not relayed: the bubble says so and a tap tries again.
      list.setSendState(message, 'failed');
      return;
    }
    list.setSendState(message, 'sent');
    this.#relay({ room: this.state.chatid, uid: this.ownId, message: message.message });
  }

  /** Only the conversation's own socket relays; a room left meanwhile gets the message from the server alone. */
  #relay(payload: Record<string, unknown>): void {
    if (this.#destroyed) return;
    this.room.relay(payload);
  }

  async imageActionSheet(anchor?: Element | null): Promise<void> {
    if (this.state.sheetIsOpen) return;
    this.state.sheetIsOpen = true;
    const t = (key: string) => this.state.trans[key] ?? this.app.translate.instant(key);
    let answer = 0;
    try {
      answer = await this.app.platform.sheet.show({
        buttonLabels: [t('CHOOSE_PICTURE'), t('TAKE_PICTURE')],
        cancelLabel: t('ABORT'),
        anchor,
      });
    } catch {
      answer = 0;
    } finally {
      this.state.sheetIsOpen = false;
    }
    if (answer === 1) await this.picturePicker('library', anchor);
    else if (answer === 2) await this.picturePicker('camera', anchor);
  }

  async picturePicker(source: PhotoOrigin, anchor?: Element | null): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.app.platform.photos.getPicture({
        source,
        quality: 80,
        targetWidth: 500,
        allowEdit: false,
        correctOrientation: true,
        saveToAlbum: false,
        anchor,
      });
    } catch {
      return;
    }
    if (!picked || this.#destroyed) return;
    const uri = mediaAddress(picked.uri, this.app.deviceInfo?.platform);
    this.state.cloudimage = uri;
    this.sendPicture({ ...picked, uri });
  }

  /** The own picture shows from its local file at once; the relay names the server's address. */
  sendPicture(file: PickedFile): void {
    const list = this.state.messages;
    if (!list) return;
    const message = this.#build('my-message', PICTURE_TEXT, 2, file.uri);
    if (message.key !== undefined) this.#files.set(message.key, file);
    list.append(message);
    void this.#upload(list, message, file);
    this.#timers.later(SCROLL_AFTER_PICTURE_MS, () => this.#scrollToEnd());
    this.state.chatmsg = '';
  }

  async #upload(list: ChatMessages, message: ChatMessage, file: PickedFile): Promise<void> {
    const { progress, toast } = this.app.platform;
    list.setSendState(message, 'sending');
    const name = file.uri.split('/').filter(Boolean).pop() ?? file.name;
    let value = 0;
    const onProgress = (event: UploadProgress) => {
      value = progressValue(event, value);
      if (value >= 100) progress.complete();
      else progress.set(value);
    };
    let data: Record<string, unknown>;
    try {
      ({ data } = await this.app.api.upload(
        SEND_PATH,
        { ...file, name, type: 'image/jpg' },
        { roomid: String(this.state.chatid), message: PICTURE_TEXT },
        onProgress,
      ));
    } catch {
      progress.complete();
      list.setSendState(message, 'failed');
      void toast.show(this.app.translate.instant('PICTURE_SEND_FAILED'), 'short', 'center');
      return;
    }
    progress.complete();
    const pictureurl = data.pictureurl;
    if (Number(data.status) !== 200 || typeof pictureurl !== 'string' || pictureurl === '') {
      // Refused by the server: say so, rather than leave a bubble that the partner never gets.
      list.setSendState(message, 'failed');
      void toast.show(this.app.translate.instant('PICTURE_SEND_FAILED'), 'short', 'center');
      return;
    }
    list.setSendState(message, 'sent');
    if (message.key !== undefined) this.#files.delete(message.key);
    this.#relay({ room: this.state.chatid, uid: this.ownId, message: PICTURE_TEXT, pictureurl });
  }

  /**
   * A live message: the member's own id shows it on the right. Applied as it comes; only one that names a
   * stored id the history already holds (fetched after a join) is not added twice.
   */
  receive(post: LivePost): void {
    const list = this.state.messages;
    if (!list || this.#destroyed) return;
    const storedId = typeof post.id === 'string' || typeof post.id === 'number' ? String(post.id) : undefined;
    if (storedId !== undefined && list.holds(storedId)) return;
    const sender: Sender = isOwnUid(post.uid, this.ownId) ? 'my-message' : 'my-opposite';
    const text = typeof post.message === 'string' ? post.message : post.message == null ? '' : String(post.message);
    const pictureurl = typeof post.pictureurl === 'string' && post.pictureurl !== '' ? post.pictureurl : false;
    const message = this.#build(sender, text, 1, pictureurl);
    // Keyed as the server's record of it, so the catch-up finds it (and no key shows twice).
    if (storedId !== undefined) message.key = storedKey(storedId);
    list.append(message);
    if (this.app.deviceInfo?.platform === 'ios' && this.app.runtime.keyboardIsOpen) this.state.pinTick += 1;
    this.#timers.later(SCROLL_AFTER_TEXT_MS, () => this.#scrollToEnd());
  }

  /** After a join (the first, a reconnect, or the room joined again), the messages that came meanwhile are added once. */
  async catchUp(): Promise<void> {
    // The newest page read beside the first join comes first; what came meanwhile is merged into it.
    await this.#firstPage;
    const list = this.state.messages;
    if (!list || this.#destroyed) return;
    const heldBefore = new Set(list.items);
    let page: ChatMessage[];
    try {
      page = await fetchNewest(this.app, this.state.chatid);
    } catch {
      return; // the next reconnect tries again; the history itself is intact
    }
    if (this.#destroyed || this.state.messages !== list) return;
    const result = list.mergeNewest(page, heldBefore);
    if (result === 'gap') this.#rebuild(list);
    if (result !== 'none') this.#timers.later(SCROLL_AFTER_TEXT_MS, () => this.#scrollToEnd());
  }

  /** More came meanwhile than one page holds: the history starts anew, keeping own bubbles not yet stored. */
  #rebuild(old: ChatMessages): void {
    const unsent = old.items.filter((m) => {
      const state = old.sendState(m);
      return state === 'sending' || state === 'failed';
    });
    const list = new ChatMessages(this.app, this.state.chatid, (held) => this.#revealFirstPage(held));
    for (const message of unsent) {
      const state = old.sendState(message);
      if (state) list.setSendState(message, state);
    }
    this.state.messages = list;
    void list.loadMore()?.then(() => {
      for (const message of unsent) list.append(message);
    });
  }

  /** A long press copies a text bubble's text; pictures and empty texts do nothing. */
  async bubblePress(message: ChatMessage): Promise<void> {
    if (pictureOf(message) !== undefined || (typeof message.pictureurl === 'string' && message.pictureurl !== ''))
      return;
    const raw = message.message;
    if (typeof raw !== 'string' || raw === '' || raw === ' ') return;
    // What the bubble shows, as text: its line breaks kept, any "<" the member typed too.
    const text = plainText(this.app.translate.text(raw), { strict: true });
    const t = (key: string) => this.state.trans[key] ?? this.app.translate.instant(key);
    const { share, toast } = this.app.platform;
    try {
      await share.copyToClipboard(text);
    } catch {
      void toast.show(t('COPY_TO_CLIPBOARD_FAILED'), 'short', 'center');
      return;
    }
    void toast.show(t('COPIED_TO_CLIPBOARD'), 'short', 'center');
  }

  showProfile(): void {
    const root = this.app.stacks.appNavigator;
    if (this.state.navigatingFromProfile) {
      void root.pop();
      return;
    }
    void root.push('profile', { userdata: { uid: this.state.chatterid }, navigatingFromChat: true });
  }

  formatTime(message: ChatMessage): string {
    return this.clock.time(message);
  }

  /** iOS only: the message area fills the window above the input bar. */
  setChatHeight(): void {
    if (this.app.deviceInfo?.platform !== 'ios' || typeof window === 'undefined') return;
    this.state.chatHeight = window.innerHeight - this.inputBarHeight() - CHAT_HEIGHT_GAP;
  }

  #build(sender: Sender, text: string, typ: number, pictureurl?: string | false): ChatMessage {
    return builtMessage(this.app.platform.dates.dayjs, this.app.runtime.timezone, {
      sender,
      message: text,
      typ,
      pictureurl,
    });
  }

  #scrollToEnd(): void {
    this.state.scrollTick += 1;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#timers.clear();
    for (const off of this.#offs) off();
    this.#offs = [];
    this.room.dispatch({ type: 'close' });
    this.#files.clear();
  }
}
