/*
 * Checks with faked frames, timers and clock that the callback runs once page content is there, or
 * once the limit has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPageShown } from './afterPaint';

describe('afterPageShown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('waits for the content of a stack page, not for the stack page element alone', async () => {
    document.body.innerHTML = '<div id="main"><div class="stack-page"></div></div>';
    const run = vi.fn();
    afterPageShown(() => document.getElementById('main'), run);
    await vi.advanceTimersByTimeAsync(200);
    // 200 ms is well within the default limit of 3000, so only the empty stack page can be holding
    // the callback back.
    expect(run).not.toHaveBeenCalled();
    document.querySelector('.stack-page')!.append(document.createElement('ion-header'));
    await vi.advanceTimersByTimeAsync(100);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after its limit when no page ever shows', async () => {
    const run = vi.fn();
    afterPageShown(() => null, run, 500);
    // At 400 ms the limit of 500 still holds; at 600 it has passed, with room for the extra frame
    // and task that afterPaint adds.
    await vi.advanceTimersByTimeAsync(400);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
