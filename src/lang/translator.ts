import { translations_de_DE, type TextTable } from './de';
import { translationsEN } from './en';

export interface TranslatorOptions {
  /** The local German table; the bundled one by default. */
  local?: TextTable;
  /** The English table, registered and never used; the bundled empty one by default. */
  english?: TextTable;
}

/** Where the community's host serves its German table. */
export function remoteTableUrl(host: string): string {
  return `${host.replace(/\/+$/, '')}/lang/de.json`;
}

/**
 * The fetcher for `loadRemote` at start-up: the community's German table as parsed JSON. An error
 * status or no answer within `timeoutMs` counts as a failure, so that start-up never hangs on it.
 */
export function remoteTableFetcher(
  host: string,
  options: { fetch?: typeof fetch; timeoutMs?: number } = {},
): () => Promise<unknown> {
  return async () => {
    const fetchImpl = options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 10_000);
    try {
      const response = await fetchImpl(remoteTableUrl(host), {
        signal: controller.signal,
        headers: { accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`German text table: HTTP ${response.status}`);
      return (await response.json()) as unknown;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Where the community's table that arrived last is kept for the next start (it is no member data). */
export const REMOTE_TABLE_KEY = 'remote-texts';
/** How long a start without a kept table waits for the community's table. */
export const REMOTE_TABLE_WAIT_MS = 3000;

/** The part of the key-value store the start-up table needs. */
export interface RemoteTableStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: object): void;
}

/**
 * The community's table at start-up. The copy kept from an earlier start is laid over at once, and
 * the table is fetched anew for the next start. Without a kept copy start-up waits for the network,
 * at most `waitMs`. A table that arrives later is only kept: the tables do not change while the
 * app runs.
 */
export function loadRemoteAtStart(
  translator: Translator,
  fetcher: () => Promise<unknown>,
  store: RemoteTableStore,
  waitMs: number = REMOTE_TABLE_WAIT_MS,
): Promise<void> {
  const arrived = Promise.resolve()
    .then(fetcher)
    .then((table) => {
      if (isRecord(table) && flattenTable(table).size > 0) store.set(REMOTE_TABLE_KEY, table);
      return table;
    });
  const kept = store.get<unknown>(REMOTE_TABLE_KEY);
  if (flattenTable(kept).size > 0) {
    arrived.catch(() => {
      // The kept copy stays for the next start.
    });
    return translator.loadRemote(() => Promise.resolve(kept));
  }
  return translator.loadRemote(
    () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('German text table: no answer in time')), waitMs);
        arrived.then(
          (table) => {
            clearTimeout(timer);
            resolve(table);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A table as key → text, group texts under `GROUP.KEY`. Flat dotted keys and nested groups (one
 * level) are both read; anything that is not a non-empty text is skipped.
 */
export function flattenTable(table: unknown): Map<string, string> {
  const texts = new Map<string, string>();
  if (!isRecord(table)) return texts;
  for (const [key, value] of Object.entries(table)) {
    if (!key) continue;
    if (typeof value === 'string') {
      if (value) texts.set(key, value);
    } else if (isRecord(value)) {
      for (const [inner, text] of Object.entries(value)) {
        if (inner && typeof text === 'string' && text) texts.set(`${key}.${inner}`, text);
      }
    }
  }
  return texts;
}

/**
 * Looks texts up by key in the German table. The table is the local one, with the community's
 * remote texts laid over it key by key once at start-up; after that it does not change. A key
 * without a text shows as the key itself.
 */
export class Translator {
  /** Registered languages; every look-up goes to the preferred one, with no fallback and no switch. */
  readonly languages = ['en', 'de'] as const;
  readonly preferredLanguage = 'de';
  private readonly texts: Map<string, string>;
  /** Registered under "en" as it stands and never read, so never flattened either. */
  readonly english: TextTable;
  /** Group names of the local table: a group's name alone is never a key. */
  private readonly groupNames: Set<string>;
  private remote: Promise<void> | undefined;

  constructor(options: TranslatorOptions = {}) {
    const local: TextTable = options.local ?? translations_de_DE;
    this.texts = flattenTable(local);
    this.english = options.english ?? translationsEN;
    this.groupNames = new Set(
      Object.entries(local)
        .filter(([, value]) => isRecord(value))
        .map(([name]) => name),
    );
  }

  /**
   * Lays the community's German table over the local one, once; later calls return the first
   * load. Start-up awaits it. Any failure keeps the local table, and nothing is reported.
   */
  loadRemote(fetcher: () => Promise<unknown>): Promise<void> {
    this.remote ??= (async () => {
      let table: unknown;
      try {
        table = await fetcher();
      } catch {
        return;
      }
      for (const [key, text] of flattenTable(table)) {
        if (!this.groupNames.has(key)) this.texts.set(key, text);
      }
    })();
    return this.remote;
  }

  has(key: unknown): boolean {
    return typeof key === 'string' && this.texts.has(key);
  }

  /** The text at once: the key itself when it has none; a value that is no key text comes back as it is. */
  instant(key: string): string;
  instant<T>(key: T): T | string;
  instant(key: unknown): unknown {
    if (typeof key !== 'string' || key === '') return key;
    return this.texts.get(key) ?? key;
  }

  /**
   * A screen's dictionary: each key mapped to its text, or to itself. It is delivered after the
   * asking code has finished (and after a remote load still under way).
   */
  async batch(keys: readonly string[]): Promise<Record<string, string>> {
    await this.settled();
    // fromEntries defines own properties, so no key can reach the prototype.
    return Object.fromEntries(keys.map((key) => [key, this.texts.get(key) ?? key]));
  }

  /**
   * Delivers one key's text later; for a key without a text nothing is delivered and `onText`
   * never runs. The promise settles once the look-up is done, delivered or not.
   */
  async later(key: unknown, onText: (text: string) => void): Promise<void> {
    await this.settled();
    const text = typeof key === 'string' ? this.texts.get(key) : undefined;
    if (text !== undefined) onText(text);
  }

  /**
   * The display transform for text bindings: a value that is a key shows its text, any other
   * text shows as it is. Markup in the result stays characters, since the text binding escapes it.
   */
  text(value: unknown): string {
    if (typeof value === 'string') return this.texts.get(value) ?? value;
    if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
    return '';
  }

  private settled(): Promise<void> {
    return this.remote ?? Promise.resolve();
  }
}
