/** Runs `run` once the next frame has painted: a task queued from that frame's animation callback. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Runs `run` after the first frame that shows the content of a page in `root`: pages come in their own
 * chunks, so the stack's page element can exist before its page does. Waits at most `limitMs`.
 */
export function afterPageShown(root: () => Element | null, run: () => void, limitMs = 3000): void {
  const until = performance.now() + limitMs;
  const check = (): void => {
    if (root()?.querySelector('.stack-page > *') || performance.now() > until) afterPaint(run);
    else requestAnimationFrame(check);
  };
  check();
}
