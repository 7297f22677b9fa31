import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from '../keyValueStore';
import { describeError } from './host';

/** The part of Capacitor Preferences the store needs; on the web it is backed by localStorage. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Reads come from an in-memory copy of JSON texts (so every read hands out a fresh value);
 * writes change the copy at once and reach the backend one after another in call order.
 */
export class PreferencesStore implements KeyValueStore {
  readonly #backend: PreferencesBackend;
  #data = new Map<string, string>();
  #tail: Promise<void> = Promise.resolve();
  /** Keys written while a load reads the backend, and whether the store was cleared meanwhile. */
  #touched: Set<string> | undefined;
  #clearedWhileLoading = false;

  constructor(backend: PreferencesBackend = Preferences) {
    this.#backend = backend;
  }

  async load(): Promise<void> {
    await this.#tail;
    this.#touched = new Set();
    this.#clearedWhileLoading = false;
    try {
      const { keys } = await this.#backend.keys();
      const loaded = new Map<string, string>();
      for (const key of keys) {
        const { value } = await this.#backend.get({ key });
        if (value !== null) loaded.set(key, isJson(value) ? value : JSON.stringify(value));
      }
      // Changes made while loading are newer than what was read.
      if (this.#clearedWhileLoading) loaded.clear();
      for (const key of this.#touched) {
        const value = this.#data.get(key);
        if (value === undefined) loaded.delete(key);
        else loaded.set(key, value);
      }
      this.#data = loaded;
    } finally {
      this.#touched = undefined;
    }
  }

  get<T = StoredValue>(key: string): T | undefined {
    const text = this.#data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  set(key: string, value: StoredValue): void {
    const text = JSON.stringify(value === undefined ? null : value);
    this.#data.set(key, text);
    this.#touched?.add(key);
    this.#enqueue(() => this.#backend.set({ key, value: text }));
  }

  remove(key: string): void {
    this.#data.delete(key);
    this.#touched?.add(key);
    this.#enqueue(() => this.#backend.remove({ key }));
  }

  clear(): void {
    this.#data.clear();
    if (this.#touched) {
      this.#touched.clear();
      this.#clearedWhileLoading = true;
    }
    this.#enqueue(() => this.#backend.clear());
  }

  keys(): string[] {
    return [...this.#data.keys()];
  }

  flush(): Promise<void> {
    return this.#tail;
  }

  #enqueue(write: () => Promise<void>): void {
    this.#tail = this.#tail.then(write).catch((error: unknown) => {
      // The in-memory copy stays right; only persistence failed. Never log the value.
      console.warn('store: write failed:', describeError(error));
    });
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
