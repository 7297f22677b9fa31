import { reactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import type { ApiData } from '../core/api';
import { storedToken } from '../core/token';
import { editableText } from '../core/view/text';

export const INVITE_TEXT_KEYS = [
  'INVITE_SHARE_MSG',
  'INVITE_NOBODY',
  'INVITE_THANKS',
  'LINK_COPIED_TO_CLIPBOARD',
  'LINK_COPY_TO_CLIPBOARD_FAILED',
  'INVITE_JUMP_INSECURE',
] as const;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The sign-in jump: the site's root with the stored token under `sl`, then `jump_ref`. It carries the
 * login, so it is made only for an https site (plain http only on this machine, for the stand-in).
 */
export function signInJump(webRoot: string, token: string): string | undefined {
  let root: URL;
  try {
    root = new URL(webRoot);
  } catch {
    return undefined;
  }
  const secure = root.protocol === 'https:' || (root.protocol === 'http:' && LOCAL_HOSTS.has(root.hostname));
  if (!secure) return undefined;
  return `${root.origin}/?sl=${token}&jump_ref=api/inviteredirect`;
}

/** The invite page: the invitation on the web site (signed in) and the share sheet with the personal link. */
export class InviteController {
  readonly state = reactive({
    link: '',
    userInformed: false,
    loading: true,
    loadingError: false,
    trans: {} as Record<string, string>,
  });
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly page: PageContext,
  ) {
    app.platform.tracker.view('Invite - Recommend');
    void app.translate.batch(INVITE_TEXT_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
    void this.init();
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  async init(): Promise<void> {
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/action/invite/generate_link/'));
    } catch {
      if (this.#destroyed) return;
      this.state.loadingError = true;
      this.state.loading = false;
      return;
    }
    if (this.#destroyed) return;
    if (typeof data.link === 'string') this.state.link = data.link;
    this.state.loading = false;
  }

  /** The link as the member reads it: "&amp;" and the like decoded once. */
  get decodedLink(): string {
    return editableText(this.state.link);
  }

  async clipboard(text: string): Promise<void> {
    const decoded = editableText(text);
    if (!decoded) return;
    const { share, toast } = this.app.platform;
    try {
      await share.copyToClipboard(decoded);
    } catch {
      void toast.show(this.#t('LINK_COPY_TO_CLIPBOARD_FAILED'), 'short', 'top');
      return;
    }
    if (this.state.userInformed) return;
    this.state.userInformed = true;
    void toast.show(this.#t('LINK_COPIED_TO_CLIPBOARD'), 'short', 'top');
  }

  #track(action: string): void {
    const { platform } = this.app;
    const id = platform.store.get('user-id');
    if (id !== undefined && id !== null) platform.tracker.setUserId(String(id));
    platform.tracker.event('Invite', action);
  }

  async inviteFriendsOnWebsite(): Promise<void> {
    const { platform } = this.app;
    const jump = signInJump(this.app.config.webRoot, storedToken(platform.store) ?? '');
    if (!jump) {
      // A retry cannot help: the site's address would have to change.
      void platform.toast.show(this.#t('INVITE_JUMP_INSECURE'), 'long', 'top');
      return;
    }
    // The address carries the login: it goes to the browser and nowhere else (no log, no error text).
    await platform.browser.open(jump).catch(() => undefined);
    this.#track('With-Mail');
  }

  async inviteNativeShare(): Promise<void> {
    await this.clipboard(this.state.link);
    await this.app.platform.share
      .share({ text: this.decodedLink, url: this.app.config.webRoot })
      .catch(() => undefined);
    this.#track('Native-Share');
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
