/*
 * Mounts the picture component with different addresses and checks what reaches the DOM: the
 * picture, its fallback or the placeholder slot. Each case goes through one helper that builds a
 * small Vue app around the component, and the app mounted last is unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, type App as VueApp } from 'vue';
import SafeImage from './SafeImage.vue';

let vue: VueApp | undefined;
afterEach(() => vue?.unmount());

/**
 * Returns the host element, which never joins the document, so the tests query it directly.
 * Without a placeholder text the component gets no default slot.
 */
function show(props: Record<string, unknown>, placeholder?: string): HTMLElement {
  const host = document.createElement('div');
  vue = createApp({
    render: () =>
      h(SafeImage, props, placeholder ? { default: () => h('i', { class: 'placeholder' }, placeholder) } : {}),
  });
  vue.mount(host);
  return host;
}

describe('SafeImage', () => {
  // The third column is the expected src, null when no picture shows. An address without a scheme
  // is refused as src, yet "/favicon.svg" is accepted as fallback.
  it.each<[unknown, string | undefined, string | null]>([
    ['https://community.test/uploads/a.jpg', undefined, 'https://community.test/uploads/a.jpg'],
    ['data:image/png;base64,iVBOR', undefined, 'data:image/png;base64,iVBOR'],
    ['javascript:alert(1)', undefined, null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['//tracker.example/pixel.gif', undefined, null],
    ['', undefined, null],
    [undefined, undefined, null],
    [false, undefined, null],
    ['javascript:alert(1)', '/favicon.svg', '/favicon.svg'],
    ['https://community.test/a.jpg', '/favicon.svg', 'https://community.test/a.jpg'],
  ])('src %j with fallback %j shows %j', (src, fallback, shown) => {
    const host = show({ src, fallback, alt: '' });
    // A missing picture gives undefined, which becomes null here to match the table.
    expect(host.querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
  });

  it('shows its placeholder when the address does not pass, and passes attributes and listeners to the picture', () => {
    expect(show({ src: 'javascript:x' }, 'leer').querySelector('.placeholder')?.textContent).toBe('leer');
    let clicks = 0;
    const host = show({ src: 'https://x/a.jpg', class: 'avatar', alt: 'Mia', onClick: () => (clicks += 1) }, 'leer');
    const picture = host.querySelector('img')!;
    expect([picture.className, picture.alt, host.querySelector('.placeholder')]).toEqual(['avatar', 'Mia', null]);
    picture.click();
    expect(clicks).toBe(1);
  });
});
