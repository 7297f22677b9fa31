/** Named values that survive restarts. Reads are synchronous from an in-memory copy loaded at start. */
export type StoredValue = string | number | boolean | null | object;

export interface KeyValueStore {
  /** Loads the persisted copy; called once before the first routing. */
  load(): Promise<void>;
  get<T = StoredValue>(key: string): T | undefined;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  /** Resolves when every write so far is persisted. */
  flush(): Promise<void>;
}
