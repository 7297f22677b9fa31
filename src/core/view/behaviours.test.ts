/*
 * Drives the view directives through real DOM events and checks what users and the app would
 * notice: styles, classes, typed values, menu swipe switches and bus signals. Most tests mount a
 * small render function with a fake App, whose recorded calls come back beside the root element.
 * Directives that wait are tested on fake timers, which must be in force before the directive
 * starts its timer. Clean-up after each test unmounts the views first and then restores the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createApp as createVueApp,
  defineComponent,
  h,
  nextTick,
  ref,
  resolveDirective,
  withDirectives,
  type VNode,
} from 'vue';
import { viewBehaviours } from './index';
import { emptyOrMatch } from './typeaheadFocus';
import { fakeViewApp, mountView } from './testSupport';

const views: { unmount: () => void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no view is unmounted again after
  // a later test.
  for (const view of views.splice(0)) view.unmount();
  vi.useRealTimers();
});

/**
 * Returns the fake App's parts together with the root, so a test can read records such as
 * menuSwipe. A test that passes no env gets a fresh fake App.
 */
function mount(render: () => VNode, env = fakeViewApp()) {
  const view = mountView(
    defineComponent(() => render),
    env.app,
  );
  views.push(view);
  return { ...env, root: view.root, unmount: view.unmount };
}

describe('installViewBehaviours', () => {
  it('registers every behaviour under the name templates write', () => {
    const names = [
      'clearable-input',
      'imageloaded',
      'image-load-watcher',
      'compare-to',
      'fullscreen',
      'custom-email-validate',
      'on-long-press',
      'linkify',
      'imgloadedtopcenter',
      'noslidingmenu',
      'typeahead-focus',
      'on-finish-render',
      'ons-infinite-scroll',
      'char-limit',
      'heightcheck',
      'topleftcenter',
      'imgloadedparentcenter',
      'img-loaded-parent-center',
    ];
    // Directives can be resolved only while a component renders or sets up, so the lookups run
    // inside the render function and are judged afterwards. An unknown name gives undefined and
    // fails the type check.
    const found: unknown[] = [];
    mount(() => {
      for (const name of names) found.push(resolveDirective(name));
      return h('div');
    });
    expect(found.every((directive) => typeof directive === 'object')).toBe(true);
  });

  it('gives each App its own behaviours', () => {
    expect(viewBehaviours(fakeViewApp().app).onFinishRender).not.toBe(viewBehaviours(fakeViewApp().app).onFinishRender);
  });
});

describe('v-clearable-input', () => {
  // Builds the input with a model bound by hand: the ref follows input events, and rendering
  // writes it back into the field. The directive puts its icon directly after the input, where the
  // helper picks it up.
  function field(colour?: string) {
    const model = ref('');
    const env = mount(() =>
      withDirectives(
        h('input', {
          type: 'search',
          value: model.value,
          onInput: (e: Event) => (model.value = (e.target as HTMLInputElement).value),
        }),
        [[resolveDirective('clearable-input')!, colour]],
      ),
    );
    const input = env.root.querySelector('input')!;
    const icon = input.nextElementSibling as HTMLElement;
    return { model, input, icon };
  }

  it('shows the icon while typing, and a tap empties field and model and keeps the focus', async () => {
    const { model, input, icon } = field();
    expect(icon.classList.contains('clearable-input-icon')).toBe(true);
    expect(icon.getAttribute('aria-label')).toBe('Eingabe löschen');
    // The DOM may normalise the colour, so compare with how it writes #888 itself.
    const probe = document.createElement('i');
    probe.style.color = '#888';
    expect(icon.style.color).toBe(probe.style.color);
    expect(icon.hidden).toBe(true);
    // Focus alone refreshes the icon, but the field is still empty, so it stays hidden until text
    // arrives.
    input.focus();
    input.value = 'B';
    // Setting value from a script fires no event; the model and the icon both depend on this one.
    input.dispatchEvent(new Event('input'));
    expect(icon.hidden).toBe(false);
    expect(model.value).toBe('B');
    icon.click();
    // Lets Vue render again: a model that still held "B" would be written back into the field
    // here.
    await nextTick();
    expect(input.value).toBe('');
    expect(model.value).toBe('');
    expect(icon.hidden).toBe(true);
    // Holds only while the input is in the document, since a detached element cannot take the
    // focus.
    expect(document.activeElement).toBe(input);
  });

  it('hides the icon when the field is left and uses the given colour', () => {
    const { input, icon } = field('#ff0000');
    expect(icon.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
    input.value = 'x';
    input.dispatchEvent(new Event('focus'));
    expect(icon.hidden).toBe(false);
    input.dispatchEvent(new Event('blur'));
    expect(icon.hidden).toBe(true);
  });

  it('keeps the focus in the input when the icon is pressed', () => {
    const { icon } = field();
    // Must be cancelable, otherwise preventDefault has no effect and defaultPrevented stays false.
    const press = new MouseEvent('mousedown', { cancelable: true });
    icon.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it.each([
    ['textarea', {}, 'reserved to input elements'],
    ['input', { type: 'checkbox' }, 'does not accept input type "checkbox"'],
  ])('stops the set-up of a %s %j', (tag, attrs, message) => {
    // Builds its own Vue app instead of using the helper, because the error handler has to be in
    // place before mounting: the directive throws in its mounted hook.
    const { app } = fakeViewApp();
    const root = document.createElement('div');
    const vueApp = createVueApp(
      defineComponent(() => () => withDirectives(h(tag, attrs), [[resolveDirective('clearable-input')!]])),
    );
    const errors: unknown[] = [];
    vueApp.config.errorHandler = (error) => errors.push(error);
    // Registers the behaviours under their own keys. Vue also tries the camel-case form of a name,
    // so "clearable-input" finds clearableInput.
    vueApp.use({ install: (v) => Object.entries(viewBehaviours(app)).forEach(([n, d]) => v.directive(n, d)) });
    vueApp.mount(root);
    expect(String(errors[0])).toContain(message);
    // The element is checked before the icon is made, so a refused element is left without one.
    expect(root.querySelector('.clearable-input-icon')).toBeNull();
    vueApp.unmount();
  });
});

describe('v-noslidingmenu', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('switches the menu swipe off while touched and on right after the release', () => {
    const shown = ref(true);
    const { root, menuSwipe } = mount(() =>
      shown.value ? withDirectives(h('div', { class: 'strip' }), [[resolveDirective('noslidingmenu')!]]) : h('span'),
    );
    const strip = root.querySelector('.strip')!;
    strip.dispatchEvent(new Event('touchstart'));
    expect(menuSwipe).toEqual([false]);
    strip.dispatchEvent(new Event('touchend'));
    expect(menuSwipe).toEqual([false]);
    // The release switches the swipe on through a timer, not within the event, so the list still
    // holds [false] until the clock runs, even by 0 ms.
    vi.advanceTimersByTime(0);
    expect(menuSwipe).toEqual([false, true]);
    strip.dispatchEvent(new Event('touchstart'));
    // A cancelled touch must count as a release, or the menu swipe would stay off.
    strip.dispatchEvent(new Event('touchcancel'));
    vi.advanceTimersByTime(0);
    expect(menuSwipe).toEqual([false, true, false, true]);
  });

  it('switches the swipe back on when the element goes while touched', async () => {
    const shown = ref(true);
    const { root, menuSwipe } = mount(() =>
      shown.value ? withDirectives(h('div', { class: 'strip' }), [[resolveDirective('noslidingmenu')!]]) : h('span'),
    );
    root.querySelector('.strip')!.dispatchEvent(new Event('touchstart'));
    shown.value = false;
    await nextTick();
    expect(menuSwipe).toEqual([false, true]);
    // The removal has already switched the swipe on; running the clock shows that no timer adds a
    // second true.
    vi.advanceTimersByTime(10);
    expect(menuSwipe).toEqual([false, true]);
  });
});

describe('v-typeahead-focus', () => {
  // The second column lists the field's value at each input event. "Golf" turns into a blank and
  // back, while a field that already holds a blank passes through the empty text first.
  it.each([
    ['', [' ', ' ']],
    ['Golf', [' ', 'Golf']],
    [' ', ['', ' ', ' ']],
  ])('a tap into %j types %j', (start, typed) => {
    const seen: string[] = [];
    const { root } = mount(() =>
      withDirectives(h('input', { onInput: (e: Event) => seen.push((e.target as HTMLInputElement).value) }), [
        [resolveDirective('typeahead-focus')!],
      ]),
    );
    const input = root.querySelector('input')!;
    input.value = start;
    input.click();
    expect(seen).toEqual(typed);
    // An empty field keeps the blank after the tap; other contents end as they began.
    expect(input.value).toBe(start === '' ? ' ' : start);
  });

  // A lone blank, which a tap types, matches "Golf GTI"; other text may match a part but must
  // agree in case.
  it.each([
    ['Golf GTI', ' ', true],
    ['Golf GTI', 'GTI', true],
    ['Golf GTI', 'gti', false],
    ['Golf', 'Polo', false],
  ])('emptyOrMatch(%j, %j) is %s', (actual, expected, result) => {
    expect(emptyOrMatch(actual, expected)).toBe(result);
  });
});

describe('v-on-finish-render', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The footer carries no directive and follows the items, so the last item is not the last child
  // of the list. Keys let Vue keep existing elements, so a changed list sets up only the added
  // ones.
  function list(initial: number[]) {
    const items = ref(initial);
    const env = mount(() =>
      h('ul', [
        ...items.value.map((n) =>
          withDirectives(h('li', { key: n }, String(n)), [[resolveDirective('on-finish-render')!]]),
        ),
        h('li', { key: 'footer' }, 'Ende'),
      ]),
    );
    const heard: number[] = [];
    env.app.events.on('ngRepeatFinished', () => heard.push(Date.now()));
    return { items, heard, ...env };
  }

  it('signals 500 ms after the last item is set up, once per pass', async () => {
    const { heard, items } = list([1, 2, 3]);
    vi.advanceTimersByTime(499);
    expect(heard).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(1);
    // Item 4 is the one new element and stands last, so a second pass begins and signals after its
    // own 500 ms.
    items.value = [1, 2, 3, 4];
    await nextTick();
    vi.advanceTimersByTime(500);
    expect(heard).toHaveLength(2);
  });

  it('sends nothing for a list that only shrinks or gains an item in the middle', async () => {
    const { heard, items } = list([1, 3]);
    vi.advanceTimersByTime(500);
    items.value = [1];
    await nextTick();
    // Item 0 is set up in front of item 1, so the new element is not the last and starts no
    // signal. The single entry counted below comes from the first pass.
    items.value = [0, 1];
    await nextTick();
    vi.advanceTimersByTime(1000);
    expect(heard).toHaveLength(1);
  });

  it('bubbles from the last item', () => {
    const { root } = list([1, 2]);
    let from: EventTarget | null = null;
    // Listening after mounting is early enough, because the signal waits 500 ms.
    root.addEventListener('ngRepeatFinished', (event) => (from = event.target));
    vi.advanceTimersByTime(500);
    expect((from as HTMLElement | null)?.textContent).toBe('2');
  });
});

describe('the behaviours no page uses', () => {
  it('char-limit warns near the limit and lets only editing keys into a full field', () => {
    const { root } = mount(() =>
      h('div', { class: 'row' }, [withDirectives(h('input'), [[resolveDirective('char-limit')!, 15]])]),
    );
    const input = root.querySelector('input')!;
    // dispatchEvent returns false once a listener has prevented the default, so the result tells
    // whether the key gets through.
    const key = (type: string, init: KeyboardEventInit): boolean =>
      input.dispatchEvent(new KeyboardEvent(type, { cancelable: true, ...init }));
    // With the limit of 15, four characters bring no warning and five do; the class lands on the
    // surrounding row, not on the input.
    input.value = '1234';
    key('keyup', { key: '4' });
    expect(root.querySelector('.row')!.classList.contains('has-warning')).toBe(false);
    input.value = '12345';
    key('keyup', { key: '5' });
    expect(root.querySelector('.row')!.classList.contains('has-warning')).toBe(true);
    expect(key('keydown', { key: 'a' })).toBe(true);
    // Exactly 15 characters count as full: a letter is refused, while deleting and moving the
    // cursor still work.
    input.value = '123456789012345';
    expect(key('keydown', { key: 'a' })).toBe(false);
    expect(key('keydown', { key: 'Backspace' })).toBe(true);
    expect(key('keydown', { key: 'ArrowLeft' })).toBe(true);
  });

  it('topleftcenter tries until the element has a width, then centres and shows it', () => {
    vi.useFakeTimers();
    const { root } = mount(() =>
      withDirectives(h('div', { class: 'box', 'ms-delay': '50' }), [[resolveDirective('topleftcenter')!]]),
    );
    const box = root.querySelector<HTMLElement>('.box')!;
    // At 50 ms per try, the tries so far have found no width, so no visibility has been set.
    vi.advanceTimersByTime(100);
    expect(box.style.visibility).toBe('');
    // The test DOM does no layout, so the size is defined on the element itself, hiding the
    // inherited getter.
    Object.defineProperty(box, 'offsetWidth', { value: 80, configurable: true });
    Object.defineProperty(box, 'offsetHeight', { value: 40, configurable: true });
    vi.advanceTimersByTime(50);
    // Half of 80 and half of 40, as negative margins.
    expect([box.style.marginLeft, box.style.marginTop, box.style.visibility]).toEqual(['-40px', '-20px', 'visible']);
  });

  it('topleftcenter gives up after max-tries', () => {
    vi.useFakeTimers();
    const { root } = mount(() =>
      withDirectives(h('div', { class: 'box', 'max-tries': '3' }), [[resolveDirective('topleftcenter')!]]),
    );
    const box = root.querySelector<HTMLElement>('.box')!;
    // The three tries are used up by now, so the width that appears next comes too late, however
    // long the clock runs on.
    vi.advanceTimersByTime(200);
    Object.defineProperty(box, 'offsetWidth', { value: 80, configurable: true });
    vi.advanceTimersByTime(1000);
    expect(box.style.visibility).toBe('');
  });

  it('imgloadedparentcenter pulls the parent up by half the picture', () => {
    const { root } = mount(() =>
      h('div', [withDirectives(h('img', { loadedclass: 'da' }), [[resolveDirective('img-loaded-parent-center')!]])]),
    );
    const img = root.querySelector('img')!;
    Object.defineProperty(img, 'offsetHeight', { value: 120, configurable: true });
    img.dispatchEvent(new Event('load'));
    // 120 / 2 = 60, set as a negative top margin on the parent rather than on the picture.
    expect(img.parentElement!.style.marginTop).toBe('-60px');
    expect(img.className).toBe('da');
  });
});
