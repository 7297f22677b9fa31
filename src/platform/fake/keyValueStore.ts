import type { KeyValueStore, StoredValue } from '../keyValueStore';
import { Recorder } from './recorder';

/** A store backed by a Map of JSON texts, so reads hand out copies as the real one does. Pre-seed with `seed`. */
export class FakeStore extends Recorder implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    this.seed(initial);
  }

  /** Puts values in without recording a call. */
  seed(values: Record<string, StoredValue>): void {
    for (const [key, value] of Object.entries(values)) this.data.set(key, JSON.stringify(value));
  }

  /** Everything stored, as plain values. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([key, text]) => [key, JSON.parse(text) as unknown]));
  }

  load(): Promise<void> {
    this.record('load');
    return Promise.resolve();
  }
  get<T = StoredValue>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
  set(key: string, value: StoredValue): void {
    this.record('set', key, value);
    this.data.set(key, JSON.stringify(value === undefined ? null : value));
  }
  remove(key: string): void {
    this.record('remove', key);
    this.data.delete(key);
  }
  clear(): void {
    this.record('clear');
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  flush(): Promise<void> {
    this.record('flush');
    return Promise.resolve();
  }
}
