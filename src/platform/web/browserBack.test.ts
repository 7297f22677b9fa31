/*
 * Drives `BrowserBack` against the test window's real history, which all tests here share. Each
 * binding's undo function goes into `offs`, so no listener outlives its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACK_MARK, BrowserBack } from './browserBack';

/**
 * Call this before `history.back()`, or the event may be missed. The zero timeout resolves only
 * after the other popstate listeners have run.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

describe('browser back as the back key', () => {
  const offs: Array<() => void> = [];
  afterEach(() => {
    for (const off of offs.splice(0)) off();
  });

  it('catches each back press, stays on the app and hands every press to the back key', async () => {
    const press = vi.fn();
    const back = new BrowserBack(window, press);
    offs.push(back.bind());
    const length = history.length;
    expect(history.state).toEqual({ [BACK_MARK]: 'guard' });

    for (const presses of [1, 2, 3]) {
      const done = popped();
      history.back();
      await done;
      expect(press).toHaveBeenCalledTimes(presses);
      expect(history.state).toEqual({ [BACK_MARK]: 'guard' });
      // Going back lands on the lower entry, and the push from there replaces the upper one, so
      // the length stays the same.
      expect(history.length).toBe(length);
    }
  });

  it('adds no second entry when bound again on its own upper entry (a reload)', () => {
    offs.push(new BrowserBack(window, () => {}).bind());
    const length = history.length;
    offs.push(new BrowserBack(window, () => {}).bind());
    expect(history.length).toBe(length);
  });

  it('leaving steps over both entries without asking the back key', () => {
    const press = vi.fn();
    const back = new BrowserBack(window, press);
    offs.push(back.bind());
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    back.leave();
    expect(go).toHaveBeenCalledWith(-2);
    // With `go` mocked the page stays, so the event is sent by hand; its `base` mark would count
    // as a press had `leave` not run just before.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [BACK_MARK]: 'base' } }));
    expect(press).not.toHaveBeenCalled();
    go.mockRestore();
  });
});
