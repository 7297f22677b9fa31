import { markRaw, shallowReactive } from 'vue';
import type { App } from '../app';
import { makeGalleryState, type GalleryState } from '../core/gallery';
import type { PageContext } from '../core/page';
import { chooseNavigator, menucall } from '../core/screen';
import type { Stack } from '../core/stack';
import { GossipComments } from '../members/PagedList';
import type { MemberId } from '../members/profile/records';
import { GRID_OPTIONS } from './GossipController';
import { countOf, isEventPost, sameValue, truthy, type Post, type PostComment } from './post';
import { POST_ACTION_KEYS, PostActions } from './postActions';

export const POST_PATH = '/api/get/gossip/';
export const COMMENT_ADD_PATH = '/api/action/add/gossip/comment/';
export const COMMENT_REMOVE_PATH = '/api/action/remove/gossip/comment/';

/** The screen's texts: the post actions' and its own. */
export const DETAIL_KEYS = [
  ...POST_ACTION_KEYS,
  'NOT_AVAIL_ANYMORE',
  'ERROR',
  'CLOSE',
  'COMMENT_SAVED',
  'COMMENT_NOT_SENT',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasId(id: unknown): id is MemberId {
  return id !== undefined && id !== null && id !== '' && id !== false;
}

/** A post's id as the server sends ids: a number or a non-empty text. */
function isPostId(id: unknown): id is MemberId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/**
 * The post page: one post in full with its first page of comments, the comment form and the post actions.
 * It lives on the stack it was pushed on (feed, news tab or the root stack) and does everything there.
 */
export class GossipDetailController {
  readonly state = shallowReactive({
    /** The shown post; false while there is none. */
    message: false as Post | false,
    gossipid: false as MemberId | false,
    firstname: '',
    comments: undefined as GossipComments | undefined,
    postmsg: '',
    menucall: false,
    needPull: false,
    hasError: false,
    isPosting: false,
    confirmIsOpen: false,
    trans: shallowReactive({} as Record<string, string>),
    gridOptions: GRID_OPTIONS,
  });
  readonly currentNavigator: Stack;
  readonly actions: PostActions;
  readonly ps: GalleryState;

  #load = 0;
  #destroyed = false;
  readonly #previousGallery: GalleryState | undefined;

  constructor(
    private readonly app: App,
    private readonly page?: PageContext,
  ) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    const { state } = this;
    this.actions = new PostActions(app, {
      screen: 'detail',
      trans: state.trans,
      currentNavigator: () => this.currentNavigator,
    });
    void app.translate.batch(DETAIL_KEYS).then((texts) => {
      if (!this.#destroyed) Object.assign(state.trans, texts);
    });

    state.menucall = menucall(options);
    state.gossipid = hasId(options.gossipid) ? options.gossipid : false;
    const userdata = isRecord(options.userdata) ? options.userdata : undefined;
    if (typeof userdata?.firstname === 'string') state.firstname = userdata.firstname;
    if (userdata && 'message' in userdata && hasId(userdata.id)) {
      // A post handed over by the feed shows at once; the loaded one replaces it.
      state.message = userdata as Post;
      state.gossipid = userdata.id;
    }

    this.#takeFailedComment();

    this.#previousGallery = app.runtime.ps;
    this.ps = makeGalleryState(app);
    app.platform.keyboard.setAccessoryBar(false);
    app.platform.keyboard.setScrollLock(false);
    this.init();
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  get post(): Post | undefined {
    return this.state.message || undefined;
  }

  get commentItems(): PostComment[] {
    return (this.state.comments?.items ?? []) as PostComment[];
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  /** Loads the post, then its first page of comments; start, TRY_AGAIN and after a saved comment. */
  init(): Promise<void> {
    if (this.#destroyed) return Promise.resolve();
    const { state } = this;
    if (state.menucall) state.needPull = true;
    const load = ++this.#load;
    return this.app.api.post(POST_PATH, { gid: state.gossipid }).then(
      ({ data }) => {
        if (this.#destroyed || load !== this.#load) return;
        const first: unknown = Array.isArray(data.messages) ? data.messages[0] : undefined;
        // Only a record with an id is a post: anything else in the answer is no post to show.
        if (!isRecord(first) || !isPostId(first.id)) {
          state.message = false;
          state.needPull = true;
          this.#notAvailable();
          return;
        }
        const post = shallowReactive(first as Post);
        state.message = post;
        state.needPull = false;
        state.hasError = false;
        if (typeof post.firstname === 'string') state.firstname = post.firstname;
        const comments = new GossipComments(this.app, post.id);
        state.comments = comments;
        comments.loadMore();
      },
      () => {
        if (this.#destroyed || load !== this.#load) return;
        state.hasError = true;
        state.needPull = false;
      },
    );
  }

  #notAvailable(): void {
    void this.app.platform.dialog
      .alert(this.#t('NOT_AVAIL_ANYMORE'), this.#t('ERROR'), this.#t('CLOSE'))
      .then(() => this.#close());
  }

  /** Pops this page off its own stack, unless it has gone or something covers it already. */
  #close(): void {
    if (this.#destroyed) return;
    if (this.page && this.currentNavigator.top !== this.page.entry) return;
    void this.currentNavigator.pop();
  }

  showProfile(record: Record<string, unknown>, event?: Event): void {
    event?.stopPropagation();
    void this.currentNavigator.push('profile', { animation: 'slide', userdata: record });
  }

  /** Not reached from any control; kept for posts about events. */
  showEventDetail(post: Post): void {
    if (!isEventPost(post)) return;
    void this.currentNavigator.push('event_detail', { animation: 'slide', userdata: post, eventid: post.aid });
  }

  /** Kept texts are the member's own: another member on this device never sees them. */
  #commentKey(postId: MemberId): string {
    return `${String(this.app.platform.store.get('user-id') ?? '')}:${String(postId)}`;
  }

  /** A comment on this post that did not go through earlier comes back into the field. */
  #takeFailedComment(): void {
    const { state } = this;
    if (!hasId(state.gossipid)) return;
    const kept = this.app.runtime.failedComments;
    const key = this.#commentKey(state.gossipid);
    const text = kept[key];
    if (text === undefined) return;
    state.postmsg = text;
    const { [key]: _taken, ...rest } = kept;
    this.app.runtime.failedComments = rest;
  }

  /**
   * Sends the typed comment once: the field empties at once, so a second tap finds nothing to send, and
   * `isPosting` holds back any tap until the answer. A comment that does not go through comes back into
   * the field (unless something new was typed meanwhile) and a toast says so; when the page has gone by
   * then, the text waits for the next page of that post.
   */
  postComment(): Promise<void> | undefined {
    const { state } = this;
    const text = state.postmsg;
    const post = this.post;
    if (text.trim() === '' || state.isPosting || !post) return undefined;
    state.isPosting = true;
    state.postmsg = '';
    const failed = () => {
      if (this.#destroyed) {
        const kept = this.app.runtime.failedComments;
        if (hasId(post.id)) this.app.runtime.failedComments = { ...kept, [this.#commentKey(post.id)]: text };
        return;
      }
      if (state.postmsg === '') state.postmsg = text;
      void this.app.platform.toast.show(this.#t('COMMENT_NOT_SENT'), 'short', 'center');
    };
    return this.app.api.post(COMMENT_ADD_PATH, { creatorid: post.uid, mid: post.id, postmsg: text }).then(
      ({ data }) => {
        state.isPosting = false;
        if (data.success !== true) return failed();
        if (this.#destroyed) return;
        void this.app.platform.toast.show(this.#t('COMMENT_SAVED'), 'short', 'center');
        post.commentcount = countOf(post.commentcount) + 1;
        void this.init();
      },
      () => {
        state.isPosting = false;
        failed();
      },
    );
  }

  /** The delete mark of a comment: one confirmation at a time, then the delete. */
  async deleteCommentConfirm(id: MemberId | undefined): Promise<void> {
    const { state } = this;
    if (state.confirmIsOpen) return;
    state.confirmIsOpen = true;
    let button: number;
    try {
      button = await this.app.platform.dialog.confirm(this.#t('DELETE_NO_UNDO'), this.#t('REALLY_PROCEED'), [
        this.#t('NO'),
        this.#t('YES'),
      ]);
    } finally {
      state.confirmIsOpen = false;
    }
    if (button === 2) await this.deleteComment(id);
  }

  /**
   * Deletes a comment by its id. The row goes by id, not by position: the list may have been rebuilt or
   * grown while the request was on its way.
   */
  async deleteComment(id: MemberId | undefined): Promise<void> {
    if (!hasId(id)) return;
    const { spinner, dialog } = this.app.platform;
    spinner.show();
    let success: boolean;
    try {
      const { data } = await this.app.api.post(COMMENT_REMOVE_PATH, { cid: id });
      success = data.success === true;
    } catch {
      spinner.hide();
      return;
    }
    spinner.hide();
    if (this.#destroyed) return;
    if (!success) {
      void dialog.alert(this.#t('ERROR_TRY_AGAIN'), this.#t('ERROR'), this.#t('CLOSE'));
      return;
    }
    const list = this.state.comments;
    if (list) {
      const kept = list.items.filter((comment) => !sameValue((comment as PostComment).id, id));
      if (kept.length !== list.items.length) list.items = kept;
    }
    const post = this.post;
    if (post) post.commentcount = Math.max(0, countOf(post.commentcount) - 1);
  }

  canDelete(comment: PostComment): boolean {
    return truthy(comment.isMe) || truthy(comment.myGossip);
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.actions.closeLikes();
    // The screen below binds its own gallery state: it is in force again once this page has gone.
    if (this.app.runtime.ps === this.ps) this.app.runtime.ps = this.#previousGallery;
  }
}
