/*
 * Covers the handover from the prerendered first frame to the app, and the wait for Ionic's
 * elements to draw. The handover tests use the login frame's real stylesheet, since that is what
 * hides the app. The drawing tests build elements by hand and imitate the signs ionicDrawn looks
 * for: the `hydrated` class and, for icons, an svg in the shadow root. Waiting is tested on faked
 * frames and a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasFirstFrame, ionicDrawn, takeOverFirstFrame, whenIonicDrawn } from './firstFrame';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Read from disk rather than copied, so a change to the rule that hides the app shows up in these
 * tests.
 */
const frameStyle = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../accounts/loginFrame.css'), 'utf8');

/**
 * Replaces head and body of the shared test document, so every call starts from exactly the given
 * markup.
 */
function page(body: string): Document {
  document.head.innerHTML = `<style>${frameStyle}</style>`;
  document.body.innerHTML = body;
  return document;
}

/**
 * The frame's button lacks the class `login-button` that the app's own button has, which lets the
 * test tell the two apart after the handover.
 */
const FRAME =
  '<div id="first-frame" class="first-frame"><div class="login-bar"><button class="login">Einloggen</button></div></div>';
const APP =
  '<div id="app"><div class="stack-page" data-page="login"><div class="login-bar"><button class="login-button login">Einloggen</button></div></div></div>';

describe('taking the first frame over', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('keeps the app hidden while the frame stands and shows one page once it is gone', () => {
    const doc = page(FRAME + APP);
    const app = doc.getElementById('app')!;
    // Computed afresh on each call, because the value changes when the frame is removed and no
    // style on the app element itself is touched.
    const visibility = () => doc.defaultView!.getComputedStyle(app).visibility;
    expect(visibility()).toBe('hidden');
    expect(hasFirstFrame(doc)).toBe(true);

    takeOverFirstFrame(doc);
    expect(hasFirstFrame(doc)).toBe(false);
    expect(visibility()).not.toBe('hidden');
    expect(doc.querySelectorAll('.login-bar')).toHaveLength(1);
    expect(doc.querySelectorAll('.login-button.login')).toHaveLength(1);

    // Later pages (a login pushed over another screen) find no frame and change nothing.
    takeOverFirstFrame(doc);
    expect(doc.getElementById('app')).toBe(app);
  });
});

describe('ionicDrawn', () => {
  // The icon is marked hydrated in both cases, so a false result can only come from the missing
  // svg.
  const icon = (drawn: boolean) => {
    const element = document.createElement('ion-icon');
    element.classList.add('hydrated');
    element.attachShadow({ mode: 'open' }).innerHTML = drawn ? '<div class="icon-inner"><svg></svg></div>' : '';
    return element;
  };
  const header = (...children: Element[]) => {
    const element = document.createElement('ion-header');
    element.classList.add('hydrated');
    element.append(...children);
    return element;
  };
  const plain = (tag: string, hydrated: boolean) => {
    const element = document.createElement(tag);
    if (hydrated) element.classList.add('hydrated');
    return element;
  };

  // The rows pass functions rather than elements, so each element is built inside its own test.
  // The last row shows that elements outside Ionic are ignored even without the class.
  it.each([
    ['every element drawn', () => header(plain('ion-toolbar', true), icon(true)), true],
    ['the header itself not yet drawn', () => plain('ion-header', false), false],
    ['a toolbar not yet drawn', () => header(plain('ion-toolbar', false)), false],
    ['an icon without its picture', () => header(plain('ion-title', true), icon(false)), false],
    ['plain elements only', () => plain('div', false), true],
  ])('%s', (_case, build, drawn) => {
    expect(ionicDrawn(build())).toBe(drawn);
  });
});

describe('whenIonicDrawn', () => {
  afterEach(() => vi.useRealTimers());

  it('waits frame by frame until the elements have drawn, and at most its limit', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    const root = document.createElement('ion-header');
    let resolved = false;
    void whenIonicDrawn(() => root, 1000).then(() => (resolved = true));
    // Several frames pass here without the class, so the promise must still be open.
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toBe(false);
    root.classList.add('hydrated');
    // 20 ms is enough for one more faked frame, the one that sees the class.
    await vi.advanceTimersByTimeAsync(20);
    expect(resolved).toBe(true);

    let late = false;
    // A new, undrawn element is returned at each check, so only the limit can end this wait: still
    // open at 900 ms, resolved by 1100.
    void whenIonicDrawn(() => document.createElement('ion-header'), 1000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(900);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(late).toBe(true);
  });

  it('stops asking for frames once its element is gone', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    let root: Element | null = document.createElement('ion-header');
    let resolved = false;
    void whenIonicDrawn(() => root, 1000).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toBe(false);
    root = null;
    await vi.advanceTimersByTimeAsync(20);
    expect(resolved).toBe(true);
    // Resolving is not enough: a frame still queued here would mean that the loop goes on after
    // its page has left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
