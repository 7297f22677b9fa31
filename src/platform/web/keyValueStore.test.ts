/*
 * Pins down the store's promises: reads see writes at once, writes persist in call order, a failed
 * write does not stop later ones, and changes made during a load beat what it reads. A fake
 * backend keeps its data in a map and logs finished writes. It can also hold writes back, which
 * makes their order and overlap visible.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore, type PreferencesBackend } from './keyValueStore';

/** A backend whose writes finish only when the test lets them, to see the order they arrive in. */
class SlowBackend implements PreferencesBackend {
  data = new Map<string, string>();
  log: string[] = [];
  /**
   * Finishers of writes that have been asked for but not yet applied.
   */
  #held: Array<() => void> = [];
  hold = false;

  /**
   * Common path of set, remove and clear. The change and its log entry happen together when the
   * write finishes, so the log shows the order of completion, not of the calls.
   */
  #step(entry: string, apply: () => void): Promise<void> {
    const run = () => {
      apply();
      this.log.push(entry);
    };
    if (!this.hold) {
      run();
      return Promise.resolve();
    }
    // The change is applied before the promise resolves, so whoever awaits the write finds the
    // data already updated.
    return new Promise((resolve) => this.#held.push(() => (run(), resolve())));
  }

  get heldCount(): number {
    return this.#held.length;
  }

  release(): void {
    const held = this.#held;
    this.#held = [];
    held.forEach((finish) => finish());
  }

  async keys() {
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }) {
    // A missing key gives null, as PreferencesBackend requires, not undefined.
    return { value: this.data.get(key) ?? null };
  }
  set({ key, value }: { key: string; value: string }) {
    return this.#step(`set ${key}=${value}`, () => this.data.set(key, value));
  }
  remove({ key }: { key: string }) {
    return this.#step(`remove ${key}`, () => this.data.delete(key));
  }
  clear() {
    return this.#step('clear', () => this.data.clear());
  }
}

describe('PreferencesStore', () => {
  it('loads JSON values and keeps texts that are not JSON as texts', async () => {
    const backend = new SlowBackend();
    // The quotes belong to the stored JSON text, so parsing gives a.b.c without them.
    backend.data.set('token', '"a.b.c"');
    backend.data.set('settings-notifications', '[{"value":true},{"value":false}]');
    // Not valid JSON, so load wraps it as a JSON string; get can then parse it like the other
    // values.
    backend.data.set('legacy', 'plain text');
    const store = new PreferencesStore(backend);
    await store.load();
    expect(store.get('token')).toBe('a.b.c');
    expect(store.get('settings-notifications')).toEqual([{ value: true }, { value: false }]);
    expect(store.get('legacy')).toBe('plain text');
    expect(store.get('missing')).toBeUndefined();
    expect(store.keys().sort()).toEqual(['legacy', 'settings-notifications', 'token']);
  });

  it('reads its own writes at once and hands out copies of objects', () => {
    const store = new PreferencesStore(new SlowBackend());
    store.set('record', { a: 1 });
    const read = store.get<{ a: number }>('record')!;
    // Changes only the parsed copy; the store keeps the JSON text, so the next read gives 1 again.
    read.a = 2;
    expect(store.get('record')).toEqual({ a: 1 });
    // Zero and false are falsy, so a truthiness check in get would lose them.
    store.set('zero', 0);
    store.set('off', false);
    expect(store.get('zero')).toBe(0);
    expect(store.get('off')).toBe(false);
  });

  it('persists writes in call order, and flush waits for all of them', async () => {
    const backend = new SlowBackend();
    backend.hold = true;
    const store = new PreferencesStore(backend);
    store.set('a', 1);
    store.remove('a');
    store.set('b', 'x');
    store.clear();
    store.set('c', true);
    let flushed = false;
    const flush = store.flush().then(() => (flushed = true));
    // Each write starts only after the one before has finished: one is held at a time.
    for (let i = 0; i < 20 && !flushed; i++) {
      // A timer turn lets pending promise callbacks run, so the next queued write can reach the
      // backend before the count is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.heldCount).toBeLessThanOrEqual(1);
      backend.release();
    }
    await flush;
    expect(flushed).toBe(true);
    expect(backend.log).toEqual(['set a=1', 'remove a', 'set b="x"', 'clear', 'set c=true']);
    // The clear wiped b, and only c was written after it.
    expect([...backend.data]).toEqual([['c', 'true']]);
  });

  it('keeps going after a failed write', async () => {
    const backend = new SlowBackend();
    let fail = true;
    const original = backend.set.bind(backend);
    // Rejects the first write only: the flag flips as the error is made, so the write of b goes to
    // the real method.
    backend.set = (options) => (fail ? ((fail = false), Promise.reject(new Error('quota'))) : original(options));
    const store = new PreferencesStore(backend);
    const warn = console.warn;
    // The store warns about the failed write; the finally block restores the console even when the
    // test fails.
    console.warn = () => {};
    try {
      store.set('a', 1);
      store.set('b', 2);
      await store.flush();
    } finally {
      console.warn = warn;
    }
    expect(backend.data.get('b')).toBe('2');
    // The value stays readable in memory although it never reached the backend.
    expect(store.get('a')).toBe(1);
  });

  it('lets changes made during a load win over what the load read', async () => {
    const backend = new SlowBackend();
    backend.data.set('kept', '1');
    backend.data.set('removed', '2');
    backend.data.set('changed', '3');
    const store = new PreferencesStore(backend);
    const loading = store.load();
    // One turn lets load get past its first await and begin noting changed keys; without it the
    // changes below would come before the load proper.
    await Promise.resolve();
    // This key was never in memory, yet its removal must still beat the value found in the
    // backend.
    store.remove('removed');
    store.set('changed', 30);
    store.set('added', 4);
    await loading;
    expect(store.get('kept')).toBe(1);
    expect(store.get('removed')).toBeUndefined();
    expect(store.get('changed')).toBe(30);
    expect(store.get('added')).toBe(4);
  });
});
