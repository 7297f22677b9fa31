/*
 * Checks the directives that react to a picture's load or tap. No picture is really fetched: the
 * tests dispatch load and error events themselves and define heights by hand. Results are read
 * from the DOM, from signals on the fake App's bus and from the calls its gallery recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, resolveDirective, withDirectives, type VNode } from 'vue';
import { fakeViewApp, mountView } from './testSupport';

const views: { unmount: () => void }[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.unmount();
});

/**
 * Takes an env when the test must subscribe to the bus before the view exists; otherwise it makes
 * a fresh one.
 */
function mount(render: () => VNode, env = fakeViewApp()) {
  const view = mountView(
    defineComponent(() => render),
    env.app,
  );
  views.push(view);
  return { ...env, root: view.root, unmount: view.unmount };
}

const load = (el: Element): boolean => el.dispatchEvent(new Event('load'));

function setHeight(el: HTMLElement, px: number): void {
  // Without layout offsetHeight cannot come from the picture, so an own property hides the
  // inherited getter.
  Object.defineProperty(el, 'offsetHeight', { value: px, configurable: true });
}

describe('v-image-load-watcher', () => {
  // Builds one card per entry with that many pictures, such as [2, 2, 1] for five in three cards.
  // All cards share the stack as parent, which makes them one list for the watcher. Signals are
  // noted in the order they reach the bus.
  function cardStack(pictures: number[]) {
    const env = fakeViewApp();
    const signals: string[] = [];
    env.app.events.on('$imageLoaded', (count) => signals.push(`loaded ${String(count)}`));
    env.app.events.on('$allImagesLoaded', () => signals.push('all'));
    const { root } = mount(
      () =>
        h(
          'div',
          { class: 'stack' },
          pictures.map((count, index) =>
            withDirectives(
              h(
                'div',
                { key: index, class: 'card' },
                Array.from({ length: count }, (_, n) =>
                  h('img', { key: n, src: `https://bilder.test/${index}-${n}.jpg` }),
                ),
              ),
              [[resolveDirective('image-load-watcher')!]],
            ),
          ),
        ),
      env,
    );
    return { ...env, root, signals, images: [...root.querySelectorAll('img')] };
  }

  it('signals all loaded only after every picture of every card has loaded', () => {
    const { images, signals, app } = cardStack([2, 2, 1]);
    for (const image of images.slice(0, 4)) load(image);
    // The number sent is the counter before the load, so the first picture reports 0, while the
    // counter already stands at 4 after four loads.
    expect(signals).toEqual(['loaded 0', 'loaded 1', 'loaded 2', 'loaded 3']);
    expect(app.runtime.loadCounter).toBe(4);
    load(images[4]!);
    expect(signals).toEqual(['loaded 0', 'loaded 1', 'loaded 2', 'loaded 3', 'loaded 4', 'all']);
    // The fifth load raises the counter to 5, and completing the list then sets it back to 0 for
    // the next round.
    expect(app.runtime.loadCounter).toBe(0);
  });

  it('does not count a picture that loads again as a missing one', () => {
    const { images, signals } = cardStack([2, 1]);
    load(images[0]!);
    load(images[0]!);
    // This is the third load for three pictures, so a mere count would call the list complete. The
    // watcher remembers which pictures have loaded, and images[2] is still missing.
    load(images[1]!);
    expect(signals).not.toContain('all');
    load(images[2]!);
    expect(signals.at(-1)).toBe('all');
  });

  it('bubbles the signal to enclosing elements', () => {
    const { images, root } = cardStack([1]);
    let heard = 0;
    // Listens on the DOM instead of the bus, since the signal goes out both ways.
    root.addEventListener('$allImagesLoaded', () => (heard += 1));
    load(images[0]!);
    expect(heard).toBe(1);
  });

  it('never signals while a picture fails to load', () => {
    const { images, signals } = cardStack([1, 1]);
    load(images[0]!);
    // The watcher listens for load alone, so a failed picture never joins the loaded ones and the
    // list stays incomplete.
    images[1]!.dispatchEvent(new Event('error'));
    expect(signals).toEqual(['loaded 0']);
  });
});

describe('v-imageloaded', () => {
  it('adds the loaded class on every load and sends image.faded', () => {
    const env = fakeViewApp();
    let faded = 0;
    env.app.events.on('image.faded', () => (faded += 1));
    const { root } = mount(
      () =>
        withDirectives(h('img', { class: 'animation-fade', 'data-loadedclass': 'animation-faded' }), [
          [resolveDirective('imageloaded')!],
        ]),
      env,
    );
    const img = root.querySelector('img')!;
    expect(img.classList.contains('animation-faded')).toBe(false);
    load(img);
    // The second load stands for a new address: the class list holds each name once, but
    // image.faded goes out again.
    load(img);
    expect(img.className).toBe('animation-fade animation-faded');
    expect(faded).toBe(2);
  });
});

describe('v-imgloadedtopcenter', () => {
  // The frame takes the smaller of the picture's height and 300, so 500 is cut to 300 and 200
  // stays.
  it.each([
    [500, '300px'],
    [200, '200px'],
  ])('a header picture %s px high leaves its frame %s high', (height, frame) => {
    const { root } = mount(() =>
      h('div', { class: 'frame' }, [
        withDirectives(h('img', { loadedclass: 'animation-faded' }), [[resolveDirective('imgloadedtopcenter')!]]),
      ]),
    );
    const img = root.querySelector('img')!;
    setHeight(img, height);
    load(img);
    expect(root.querySelector<HTMLElement>('.frame')!.style.height).toBe(frame);
    expect(img.classList.contains('animation-faded')).toBe(true);
  });
});

describe('v-fullscreen', () => {
  it('shows imgsrc when it was set at set-up', () => {
    const { root, gallery } = mount(() =>
      withDirectives(h('img', { src: 'https://bilder.test/klein.jpg', imgsrc: 'https://bilder.test/gross.jpg' }), [
        [resolveDirective('fullscreen')!],
      ]),
    );
    root.querySelector('img')!.click();
    // The size is 0 by 0 because the address shown differs from the picture's own; its natural
    // size would describe the small picture.
    expect(gallery).toEqual([[{ src: 'https://bilder.test/gross.jpg', w: 0, h: 0, title: '' }]]);
  });

  it("keeps the picture's own address from the first tap", () => {
    const { root, gallery } = mount(() =>
      withDirectives(h('img', { src: 'https://bilder.test/a.jpg' }), [[resolveDirective('fullscreen')!]]),
    );
    const img = root.querySelector('img')!;
    img.click();
    // The first tap has stored the address, so this change no longer reaches the viewer.
    img.setAttribute('src', 'https://bilder.test/b.jpg');
    img.click();
    expect(gallery.map((items) => items[0]?.src)).toEqual(['https://bilder.test/a.jpg', 'https://bilder.test/a.jpg']);
  });

  // Without a src there is no address to show, and a script address fails the allow-list; both end
  // the tap before the gallery opens.
  it.each([[{}], [{ src: 'javascript:alert(1)' }]])('shows nothing without an allowed address (%j)', (attrs) => {
    const { root, gallery } = mount(() => withDirectives(h('img', attrs), [[resolveDirective('fullscreen')!]]));
    root.querySelector('img')!.click();
    expect(gallery).toEqual([]);
  });
});
