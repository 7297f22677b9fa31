import { shallowReactive } from 'vue';
import type { ApiData } from '../core/api';
import { Gossip as PagedGossip, type After, type ListApp, type ListItem } from '../members/PagedList';
import { sameValue, type Post } from './post';

/** The sort values the feed's server knows; any other value asks for all posts. */
export const GOSSIP_SORTS = ['all', 'contributors', 'neighbors'] as const;

/**
 * The feed's paged list. Each post becomes shallowly reactive, so a like changes its row at once. Posts the
 * server no longer holds can be taken out; the next page then starts where the server's list now stands.
 */
export class Gossip extends PagedGossip {
  /** Posts taken out since the last page: the server's list has shrunk by as many. */
  #removed = 0;
  #firstPageLength: number | undefined;
  #listed = false;

  constructor(app: ListApp, params: Record<string, unknown> = {}) {
    super(app, params);
  }

  /** How many posts a full page holds, as far as the first page tells; a shorter page ends the list. */
  get firstPageLength(): number | undefined {
    return this.#firstPageLength;
  }

  /**
   * Whether the last answer carried a list of posts. An answer without one (an empty body, `data` null, a
   * guest's 202) tells nothing about the server's posts: a refresh must not read it as "none any more".
   */
  get answerHadList(): boolean {
    return this.#listed;
  }

  get posts(): Post[] {
    return this.items as Post[];
  }

  /** Takes the posts with these ids out of the list. */
  removePosts(ids: ReadonlyArray<unknown>): number {
    const before = this.items.length;
    this.items = this.items.filter((item) => !ids.some((id) => sameValue((item as Post).id, id)));
    const removed = before - this.items.length;
    this.#removed += removed;
    return removed;
  }

  protected override body(after: After): object {
    const shifted = typeof after === 'number' && after > 0 ? Math.max(1, after - this.#removed) : after;
    return super.body(shifted);
  }

  protected override nextAfter(page: ListItem[]): After {
    this.#removed = 0;
    if (this.#firstPageLength === undefined && page.length > 0) this.#firstPageLength = page.length;
    return super.nextAfter(page);
  }

  protected override followUp(data: ApiData): void {
    this.#listed = Array.isArray(data.messages);
  }

  protected override decorate(item: ListItem): ListItem {
    return shallowReactive(item);
  }
}
