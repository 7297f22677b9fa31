import { markRaw, shallowReactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import { Timers } from '../core/timers';
import { editableText } from '../core/view/text';
import { sameValue, textMarkup, type Post } from './post';

export const EDIT_PATH = '/api/action/add/gossip/';
/** The editor closes this long after the tap. */
export const CLOSE_DELAY_MS = 200;
/** The feed hears of a saved edit this long after the answer. */
export const RELOAD_DELAY_MS = 500;

export const EDIT_KEYS = [
  'COMPOSE_MESSAGE',
  'CHOOSE_PICTURE',
  'TAKE_PICTURE',
  'ABORT',
  'YES',
  'NO',
  'ABOUT_PICTURE',
  'POST_UPDATE_INFO',
  'GOSSIP_UPDATE_SUCCESS',
  'GOSSIP_UPDATE_FAILED',
  'ERROR_TRY_AGAIN',
] as const;

export type Visibility = '1' | '3';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The editor of an own text post: its text and who may see it. The text is edited as plain text and the
 * opener's record changes only once the server has taken the edit, so a closed or refused edit never looks
 * saved on the screen below.
 */
export class EditPostController {
  readonly state = shallowReactive({
    message: false as Post | false,
    /** The text being edited, line breaks as "\n". */
    text: '',
    privacy: '1' as Visibility,
    /** Always empty: the picture row never shows. */
    image: '',
    postmsg: '',
    sheetIsOpen: false,
    newGossip: false,
    trans: shallowReactive({} as Record<string, string>),
  });

  readonly #timers = new Timers();
  #destroyed = false;
  #saving = false;

  constructor(
    private readonly app: App,
    private readonly page?: PageContext,
  ) {
    markRaw(this);
    const options = app.stacks.appNavigator.topOptions();
    const post = isRecord(options.data) ? (options.data as Post) : false;
    const { state } = this;
    state.message = post;
    if (post) {
      state.text = editableText(post.message);
      state.privacy = sameValue(post.privacy, 3) ? '3' : '1';
    }
    void app.translate.batch(EDIT_KEYS).then((texts) => {
      if (this.#destroyed) return;
      Object.assign(state.trans, texts);
      this.init();
    });
  }

  /** Also run on resume. */
  init(): void {
    const { state } = this;
    state.image = '';
    state.postmsg = '';
    state.sheetIsOpen = false;
    this.app.platform.keyboard.setAccessoryBar(true);
    this.app.platform.keyboard.setScrollLock(false);
  }

  /** SAVE is off while there is no text to save. */
  get canSave(): boolean {
    return this.state.message !== false && this.state.text.trim() !== '';
  }

  eventChange(text: string): void {
    this.state.text = text;
  }

  setPrivacy(value: string): void {
    this.state.privacy = value === '3' ? '3' : '1';
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  /**
   * Saves: the editor closes at once and the answer comes as a toast. The request and its aftermath outlive
   * the page on purpose.
   */
  editGossip(): Promise<void> | undefined {
    const post = this.state.message;
    if (!post || !this.canSave || this.#saving) return undefined;
    this.#saving = true;
    const text = this.state.text;
    const privacy = this.state.privacy;
    this.#timers.later(CLOSE_DELAY_MS, () => this.#close());
    const { toast } = this.app.platform;
    const say = (key: string) => void toast.show(this.#t(key), 'short', 'center');
    return this.app.api.post(EDIT_PATH, { postid: post.id, postmsg: text, privaty: privacy }).then(
      ({ data }) => {
        if (data.success !== true) {
          this.#saving = false;
          return say('GOSSIP_UPDATE_FAILED');
        }
        const markup = textMarkup(text);
        post.message = markup;
        post.message_preview = markup;
        post.privacy = privacy;
        post.edited = 1;
        say('GOSSIP_UPDATE_SUCCESS');
        setTimeout(() => this.app.events.emit('reloadGossip'), RELOAD_DELAY_MS);
      },
      () => {
        this.#saving = false;
        say('ERROR_TRY_AGAIN');
      },
    );
  }

  #close(): void {
    const stack = this.app.stacks.appNavigator;
    if (this.page && stack.top !== this.page.entry) return;
    void stack.pop();
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    // The close timer goes with the page; a save under way still reports its answer.
    this.#timers.clear();
  }
}
