/*
 * Checks how a page stack changes its pages and when its hooks run. Pages change as soon as the
 * before-hooks agree, while the promise and the after-hooks wait for the animation, so the tests
 * start an operation, advance fake time and then look.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Stack, animationMs, stripExtension } from './stack';

describe('Stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Replace swaps only the top page, so `home2` stays beneath `chat`; reset drops everything.
  it('pushes, pops, replaces and resets with the page options read back from the top', async () => {
    const stack = new Stack('s');
    stack.start('home2');
    const pushed = stack.push('profile', { userdata: { uid: 7 } });
    await vi.runAllTimersAsync();
    expect(await pushed).toBe(true);
    expect(stack.topName()).toBe('profile');
    expect(stack.topOptions().userdata).toEqual({ uid: 7 });

    void stack.replace('chat.html', { chatid: 3 });
    await vi.runAllTimersAsync();
    expect(stack.pages.map((p) => p.name)).toEqual(['home2', 'chat']);

    void stack.pop();
    await vi.runAllTimersAsync();
    expect(stack.topName()).toBe('home2');

    void stack.reset('login', { animation: 'none' });
    await vi.runAllTimersAsync();
    expect(stack.pages.map((p) => p.name)).toEqual(['login']);
  });

  // A cancelled operation resolves without any timer. The allowed push shows `b` at once, but
  // `postpush` waits the full 300 ms of `slide`.
  it('lets a before-hook cancel a push or pop, and runs after-hooks only when the operation finished', async () => {
    const stack = new Stack('s');
    stack.start('a');
    const after = vi.fn();
    stack.on('postpush', after);
    const off = stack.on('prepush', (e) => e.cancel());
    expect(await stack.push('b')).toBe(false);
    expect(stack.length).toBe(1);
    off();

    void stack.push('b', { animation: 'slide' });
    expect(stack.topName()).toBe('b');
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(animationMs.slide);
    expect(after).toHaveBeenCalledTimes(1);

    stack.on('prepop', (e) => e.cancel());
    expect(await stack.pop()).toBe(false);
    expect(stack.topName()).toBe('b');
  });

  // Popping needs at least two pages, so the stack never becomes empty this way.
  it('never pops its last page', async () => {
    const stack = new Stack('s');
    stack.start('only');
    expect(await stack.pop()).toBe(false);
    expect(stack.length).toBe(1);
  });

  it('compares page names without extension', () => {
    expect(stripExtension('chat.html')).toBe('chat');
    expect(stripExtension('tab-bar')).toBe('tab-bar');
  });
});
