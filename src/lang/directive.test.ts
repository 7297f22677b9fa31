/*
 * Mounts small render functions that use `v-translate` and reads what the element shows. The
 * sanitiser is loaded on demand and then kept for the whole module, so the first test depends on
 * running before any other shows a text; the later ones get their markup at once.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { createTranslateDirective, loadMarkup } from './directive';
import { Translator } from './translator';

const vTranslate = createTranslateDirective(new Translator());

function mount(render: () => ReturnType<typeof h>): HTMLElement {
  const root = document.createElement('div');
  createApp(defineComponent({ render })).mount(root);
  return root;
}

describe('v-translate', () => {
  it('with a key shows its text as characters until the sanitiser has come, then markup rendered', async () => {
    const root = mount(() => withDirectives(h('p'), [[vTranslate, 'MATCH_TRIP_5']]));
    expect(root.querySelector('p')?.innerHTML).toBe('Du kannst auch nach &lt;br&gt;LINKS SWIPEN (weiter)');
    // `show` attached its own callback to the same promise earlier, so the element has been
    // rendered again by the time this await continues.
    await loadMarkup();
    expect(root.querySelector('p')?.innerHTML).toBe('Du kannst auch nach <br>LINKS SWIPEN (weiter)');
  });

  it('with a key without a text shows the key', () => {
    const root = mount(() => withDirectives(h('p'), [[vTranslate, 'NOT_LOGGED_IN']]));
    expect(root.querySelector('p')?.textContent).toBe('NOT_LOGGED_IN');
  });

  it('without a value takes its rendered content as the key', () => {
    const type = 'daily_login';
    const root = mount(() =>
      h('table', [
        h('tr', [
          withDirectives(h('td', `COIN.${type.toUpperCase()}`), [[vTranslate]]),
          withDirectives(h('td', 'COIN.SOMETHING_NEW'), [[vTranslate]]),
        ]),
      ]),
    );
    const cells = [...root.querySelectorAll('td')].map((cell) => cell.textContent);
    expect(cells).toEqual(['Tages-Login', 'COIN.SOMETHING_NEW']);
  });

  it('follows a changed key', async () => {
    const key = ref('YES');
    const root = mount(() => withDirectives(h('span'), [[vTranslate, key.value]]));
    // The new key reaches the directive as a changed binding value with the next render, where
    // `updated` compares it with the old one.
    key.value = 'NO';
    await nextTick();
    expect(root.querySelector('span')?.textContent).toBe('Nein');
  });
});
