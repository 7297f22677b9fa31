/**
 * The login page's first frame: index.html carries it (prerendered at build time) so that the page shows
 * before any script has run. The app builds its own page hidden under it and then removes it, in one step.
 */

/** The element of the frame in index.html. */
export const FIRST_FRAME_ID = 'first-frame';

/** Removes the first frame, which shows the app under it in the same step (its style hides the app). */
export function takeOverFirstFrame(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.remove();
}

/** Whether the first frame is still on the page. */
export function hasFirstFrame(doc: Document = document): boolean {
  return doc.getElementById(FIRST_FRAME_ID) !== null;
}

/** Ionic's elements draw themselves a little after they are added; an icon also waits for its picture. */
export function ionicDrawn(root: Element): boolean {
  for (const element of [root, ...root.querySelectorAll('*')]) {
    const tag = element.tagName;
    if (!tag.startsWith('ION-')) continue;
    if (!element.classList.contains('hydrated')) return false;
    if (tag === 'ION-ICON' && !element.shadowRoot?.querySelector('svg')) return false;
  }
  return true;
}

/**
 * Resolves in the frame in which every Ionic element under `root` has drawn itself, so that a change made
 * then shows with them in the next paint; at the latest after `limitMs`, so the page never stays hidden,
 * and at once when `root` is gone (its page has left), so no frame is asked for on its behalf.
 */
export function whenIonicDrawn(root: () => Element | null | undefined, limitMs = 3000): Promise<void> {
  const until = performance.now() + limitMs;
  return new Promise((resolve) => {
    const check = (): void => {
      const element = root();
      if (!element || ionicDrawn(element) || performance.now() > until) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
