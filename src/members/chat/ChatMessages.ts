import { shallowReactive } from 'vue';
import { PagedList, pageItems, type After, type ListApp } from '../PagedList';
import type { ChatMessage } from './chatMessage';

export const CHAT_MESSAGES_PATH = '/api/get/chat/messages/';
/** The server's page size; a newest page that holds only unknown messages may hide a gap behind it. */
export const CHAT_PAGE_SIZE = 25;

/** The view's key of a stored message; a live message that names its stored id carries the same. */
export function storedKey(id: string | number): string {
  return `m-${String(id)}`;
}

/** Where an own message stands: its HTTP store is under way, failed, or done. */
export type SendState = 'sending' | 'failed' | 'sent';

export type MergeResult = 'none' | 'merged' | 'gap';

/**
 * A room's history: the first page is the newest, appended; every later page is older and put in front item
 * by item. It stops after one empty page. Own and live messages are appended as they come.
 *
 * `after` counts the messages the server holds for the room as seen here: own bubbles whose store failed are
 * left out, or the next older page would skip as many messages.
 */
export class ChatMessages extends PagedList<ChatMessage> {
  /** The store state of own messages, by key; live and server messages have none. */
  readonly sendStates = shallowReactive(new Map<string, SendState>());
  readonly #onFirstPage: ((held: number) => void) | undefined;
  #answered = false;

  constructor(
    app: ListApp,
    readonly room: string | number,
    onFirstPage?: (held: number) => void,
  ) {
    super(app, { path: CHAT_MESSAGES_PATH, answerKey: 'messages', order: 'front', retryStart: 0, clearsError: true });
    this.#onFirstPage = onFirstPage;
  }

  override loadMore(): Promise<void> | undefined {
    return this.request();
  }

  /** Messages the server holds for the room, as far as this list knows. */
  get storedCount(): number {
    let count = 0;
    for (const message of this.items) if (this.sendState(message) !== 'failed') count += 1;
    return count;
  }

  sendState(message: ChatMessage): SendState | undefined {
    return message.key === undefined ? undefined : this.sendStates.get(message.key);
  }

  setSendState(message: ChatMessage, state: SendState): void {
    if (message.key !== undefined) this.sendStates.set(message.key, state);
  }

  append(message: ChatMessage): void {
    this.items = [...this.items, message];
  }

  /** Whether the stored message of that id is held, from the server or live. */
  holds(id: string | number): boolean {
    const key = storedKey(id);
    return this.items.some((m) => m.key === key);
  }

  /**
   * Takes in the newest page fetched after a join: what came meanwhile is added once, merged by id. A bubble
   * built here gives way to the server's record of it: a live message when the page names its stored id, or
   * (naming none) when it was held before the page was asked for (`heldBefore`); an own bubble under way or
   * sent when the page holds its twin. Failed bubbles and whatever came while the page was on its way stay at
   * the end. A page made only of unknown messages may hide more behind it: then the answer is 'gap' and
   * nothing changes.
   */
  mergeNewest(page: ChatMessage[], heldBefore: ReadonlySet<ChatMessage> = new Set(this.items)): MergeResult {
    let anchor = 0;
    for (const message of this.items) {
      if (message.sentAt !== undefined) continue;
      const id = Number(message.id);
      if (Number.isFinite(id) && id > anchor) anchor = id;
    }
    const fresh = page.filter((m) => Number(m.id) > anchor).map((m) => this.prepare(m));
    if (fresh.length > 0 && fresh.length === page.length && page.length >= CHAT_PAGE_SIZE) return 'gap';

    const freshKeys = new Set(fresh.map((m) => m.key));
    const twins = fresh.filter((m) => m.sender === 'my-message');
    const kept: ChatMessage[] = [];
    const history: ChatMessage[] = [];
    let changed = fresh.length > 0;
    for (const message of this.items) {
      if (message.sentAt === undefined) {
        history.push(message);
        continue;
      }
      const state = this.sendState(message);
      if (state === undefined) {
        const named = message.key !== undefined && message.key.startsWith('m-');
        if (named ? freshKeys.has(message.key) : heldBefore.has(message)) {
          changed = true;
          continue;
        }
      } else if (state !== 'failed') {
        const twin = twins.findIndex((m) => m.message === message.message && Number(m.typ) === Number(message.typ));
        if (twin >= 0) {
          twins.splice(twin, 1);
          changed = true;
          continue;
        }
      }
      kept.push(message);
    }
    if (!changed) return 'none';
    this.items = [...history, ...fresh, ...kept];
    return 'merged';
  }

  protected override body(after: After): object {
    // Counted afresh: own bubbles and live messages change the count between pages.
    return { after: after === '' ? '' : this.#heldAfter(), roomid: this.room };
  }

  protected override nextAfter(): After {
    return this.#heldAfter();
  }

  protected override prepare(item: ChatMessage): ChatMessage {
    item.key ??= storedKey(item.id);
    return item;
  }

  /** The newest page comes oldest first and is appended even when an earlier try of it failed (and cleared `inital`). */
  protected override isFirstPage(): boolean {
    return this.after === '';
  }

  protected override followUp(): void {
    if (!this.#answered) {
      this.#answered = true;
      // Bubbles built while the first page was on its way come after it; a live one it holds gives way.
      const stored = this.items.filter((m) => m.sentAt === undefined);
      const keys = new Set(stored.map((m) => m.key));
      const built = this.items.filter((m) => m.sentAt !== undefined && !(m.key !== undefined && keys.has(m.key)));
      if (stored.length < this.items.length) this.items = [...stored, ...built];
      this.#onFirstPage?.(this.items.length);
    }
  }

  #heldAfter(): After {
    const held = this.storedCount;
    return held > 0 ? held + 1 : 0;
  }
}

/** The newest page of a room, for the catch-up after a gap; rejects on failure. */
export async function fetchNewest(app: ListApp, room: string | number): Promise<ChatMessage[]> {
  const { data } = await app.api.post(CHAT_MESSAGES_PATH, { after: '', roomid: room });
  return pageItems<ChatMessage>(data, 'messages');
}
