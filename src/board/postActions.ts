import { markRaw, shallowReactive } from 'vue';
import type { App } from '../app';
import type { Stack } from '../core/stack';
import { format } from '../lang/format';
import { GossipLikeUsers } from '../members/PagedList';
import { openChat } from '../members/profile/chatOpening';
import type { MemberId } from '../members/profile/records';
import { confirmThen, openItemMenu, removeItem } from './itemMenu';
import { countOf, detailShareText, isMemberPost, shareText, truthy, type Post } from './post';

export const LIKE_PATH = '/api/action/toggle/gossiplike/';
export const LIKES_PATH = '/api/get/gossip/likes/';
export const ABUSE_PATH = '/api/action/abuse/gossip/';
export const REMOVE_PATH = '/api/action/remove/gossip/';
export const GREET_PATH = '/api/action/greet/';

/** The texts the post actions show; each screen loads them with its batch. */
export const POST_ACTION_KEYS = [
  'ABORT',
  'SHARE',
  'DELETE',
  'EDIT',
  'ABUSE_GOSSIP',
  'REALLY_PROCEED',
  'NO',
  'YES',
  'DELETE_NO_UNDO',
  'ABUSE_GOSSIP_QUESTION',
  'ABUSE_GOSSIP_SUCCESS',
  'ABUSE_GOSSIP_FAILED',
  'ERROR_TRY_AGAIN',
] as const;

/** One like tap's request: the post and its author; the server toggles. */
export class GossipLike {
  readonly request: { mid: MemberId; uid: MemberId | undefined };
  busy = false;

  constructor(
    private readonly app: Pick<App, 'api'>,
    mid: MemberId,
    uid: MemberId | undefined,
  ) {
    this.request = { mid, uid };
  }

  /** Sends the toggle; answers whether it went through, undefined when a request is under way. */
  toggle(): Promise<boolean> | undefined {
    if (this.busy) return undefined;
    this.busy = true;
    return this.app.api.post(LIKE_PATH, this.request).then(
      () => {
        this.busy = false;
        return true;
      },
      () => {
        this.busy = false;
        return false;
      },
    );
  }
}

/** Greets the member of a member card, with the answer told as a long toast. */
export class GreetUser {
  constructor(private readonly app: App) {}

  async greet(uid: MemberId | undefined, firstname: string | undefined): Promise<void> {
    if (uid === undefined || uid === null || uid === '') return;
    const texts = await this.app.translate.batch(['GREET_SUCCESS', 'GREET_FAILED']);
    const say = (key: 'GREET_SUCCESS' | 'GREET_FAILED') =>
      void this.app.platform.toast.show(format(texts[key] ?? key, { firstname: firstname ?? '' }), 'long', 'center');
    try {
      const { data } = await this.app.api.post(GREET_PATH, { userid: uid });
      say(data.isGreetable === true ? 'GREET_SUCCESS' : 'GREET_FAILED');
    } catch {
      say('GREET_FAILED');
    }
  }
}

/** Which screen the actions work on: they share and delete differently. */
export type PostScreen = 'feed' | 'detail';

export interface PostActionHost {
  screen: PostScreen;
  /** The screen's loaded texts. */
  trans: Record<string, string>;
  /** The feed takes a deleted post out of its list. */
  removed?(id: MemberId, index: number | undefined): void;
  /** The post page closes itself on this stack once its post is deleted. */
  currentNavigator?(): Stack;
}

/** The likes dialog while it is open. */
export interface LikesDialog {
  gossipId: MemberId;
}

function stop(event: Event | undefined): void {
  event?.stopPropagation();
}

/**
 * What a member does with one post, on the feed and on the post page: like, the likes dialog, the action sheet
 * with share, report, delete and edit, and on member cards greeting and chatting.
 */
export class PostActions {
  readonly state = shallowReactive({
    sheetIsOpen: false,
    /** The open likes dialog by page name. */
    dialogs: {} as { likes?: LikesDialog },
  });

  constructor(
    private readonly app: App,
    private readonly host: PostActionHost,
  ) {
    markRaw(this);
  }

  #t(key: string): string {
    return this.host.trans[key] ?? this.app.translate.instant(key);
  }

  #toast(key: string, duration: 'short' | 'long'): void {
    void this.app.platform.toast.show(this.#t(key), duration, 'center');
  }

  /**
   * Like or unlike: the row changes at once and the server toggles. A toggle that does not go through puts
   * the like and its counter back and says so.
   */
  toggleGossipLike(id: MemberId, uid: MemberId | undefined, event?: Event, post?: Post): Promise<boolean> | undefined {
    stop(event);
    const liked = post ? truthy(post.likedByMe) : undefined;
    if (post) {
      post.likecounter = countOf(post.likecounter) + (liked ? -1 : 1);
      post.likedByMe = !liked;
    }
    const sent = new GossipLike(this.app, id, uid).toggle();
    void sent?.then((ok) => {
      if (ok || !post) return;
      post.likecounter = countOf(post.likecounter) + (liked ? 1 : -1);
      post.likedByMe = liked;
      this.#toast('ERROR_TRY_AGAIN', 'short');
    });
    return sent;
  }

  /** Opens the dialog of who likes the post; a post without likes has none. */
  showLikes(post: Post, event?: Event): void {
    stop(event);
    if (countOf(post.likecounter) <= 0) return;
    this.app.runtime.gossipId = post.id;
    this.state.dialogs = { ...this.state.dialogs, likes: { gossipId: post.id } };
  }

  /** The likes dialog was hidden or a liker chosen: it is gone, the next opening builds a new one. */
  closeLikes(): void {
    if (!this.state.dialogs.likes) return;
    const { likes: _gone, ...rest } = this.state.dialogs;
    this.state.dialogs = rest;
  }

  /** The sheet of a post: delete, share and edit for the own post, share and report for another's. */
  async actionMenu(post: Post, event?: Event, index?: number): Promise<void> {
    stop(event);
    const own = truthy(post.isMe);
    const share = { label: this.#t('SHARE'), run: () => this.share(post) };
    const t = (key: string) => this.#t(key);
    await openItemMenu(this.app, this.state, {
      destructive: own
        ? {
            label: t('DELETE'),
            run: () => confirmThen(this.app, t, 'DELETE_NO_UNDO', () => this.deletePost(post.id, index)),
          }
        : undefined,
      entries: own
        ? [share, ...(isMemberPost(post) ? [{ label: t('EDIT'), run: () => this.#edit(post) }] : [])]
        : [
            share,
            {
              label: t('ABUSE_GOSSIP'),
              run: () => confirmThen(this.app, t, 'ABUSE_GOSSIP_QUESTION', () => this.abusePost(post.id)),
            },
          ],
      cancelLabel: t('ABORT'),
      anchor: event?.currentTarget instanceof Element ? event.currentTarget : null,
    });
  }

  #edit(post: Post): void {
    void this.app.stacks.appNavigator.push('edit_post', { animation: 'lift', data: post });
  }

  /** The share sheet; what it passes differs between the feed and the post page. */
  share(post: Post): void {
    const picture =
      typeof post.hasgossippicture === 'string' && post.hasgossippicture ? post.hasgossippicture : undefined;
    const content =
      this.host.screen === 'feed'
        ? { text: shareText(post.message), url: post.public_link, picture }
        : { text: detailShareText(post.message), url: this.app.config.webRoot, picture };
    this.app.platform.share.share(content).catch(() => {
      // Closing the sheet without sharing is no failure worth telling.
    });
  }

  /** Reports a post as inappropriate. */
  async abusePost(id: MemberId | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') return;
    const { spinner } = this.app.platform;
    spinner.show();
    try {
      const { data } = await this.app.api.post(ABUSE_PATH, { gid: id, type: 1 });
      this.#toast(data.success === true ? 'ABUSE_GOSSIP_SUCCESS' : 'ABUSE_GOSSIP_FAILED', 'long');
    } catch {
      this.#toast('ERROR_TRY_AGAIN', 'short');
    }
    spinner.hide();
  }

  /** Deletes the own post: the feed takes it out, the post page tells the feed and closes. */
  async deletePost(id: MemberId | undefined, index?: number): Promise<void> {
    if (id === undefined || id === null || id === '') return;
    const removal = await removeItem(this.app, REMOVE_PATH, { gid: id });
    if (removal === 'failed') return;
    const success = removal === 'removed';
    if (this.host.screen === 'feed') {
      if (success) this.host.removed?.(id, index);
      else this.#toast('ERROR_TRY_AGAIN', 'short');
      return;
    }
    if (success) {
      this.app.events.emit('reloadGossip');
      void this.host.currentNavigator?.().pop();
    } else {
      void this.app.platform.dialog.alert(this.#t('ERROR_TRY_AGAIN'), this.#t('ERROR'), this.#t('CLOSE'));
    }
  }

  greetUser(post: Post, event?: Event): Promise<void> {
    stop(event);
    return new GreetUser(this.app).greet(post.uid, post.firstname);
  }

  /** Opens the conversation with the member of a member card, as the profile does. */
  startChat(post: Post, event?: Event): Promise<boolean> {
    stop(event);
    if (post.uid === undefined || post.uid === null || post.uid === '') return Promise.resolve(false);
    return openChat(this.app, {
      uid: post.uid,
      firstname: post.firstname,
      picture: post.picture,
      picture_profile: post.picture_profile,
    });
  }
}

/** The likes dialog's screen: who likes the post, loaded whole when it opens. */
export class LikeController {
  readonly likes: GossipLikeUsers;

  constructor(
    private readonly app: App,
    gossipId: MemberId,
    private readonly close: () => void,
  ) {
    this.likes = new GossipLikeUsers(app, gossipId);
    markRaw(this);
    this.init();
  }

  init(): void {
    void this.likes.get();
  }

  /** A liker's profile; the dialog goes first. */
  showProfile(id: MemberId): void {
    this.close();
    void this.app.stacks.appNavigator.push('profile', { userdata: { uid: id } });
  }
}
