/*
 * Mounts the member heads with two entries and checks what ends up in the DOM: the name exactly as
 * given, and a picture or, in its place, an icon.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, type App as VueApp } from 'vue';
import MemberHeads from './MemberHeads.vue';

let vue: VueApp | undefined;
afterEach(() => vue?.unmount());

describe('member heads', () => {
  it('show names as they are, even one that is a text key, and only pictures whose address passes', () => {
    const host = document.createElement('div');
    const heads = [
      { uid: 1, firstname: 'YES', picture: 'https://community.test/uploads/1.jpg' },
      { uid: 2, firstname: 'Mia <3', picture: 'javascript:alert(1)' },
    ];
    vue = createApp({ render: () => h(MemberHeads, { title: 'Matches', heads }) });
    vue.config.compilerOptions.isCustomElement = (tag) => tag.startsWith('ion-');
    vue.directive('noslidingmenu', {});
    vue.mount(host);
    // Each head becomes a pair of its name and its image address, or the icon's name when no image
    // was drawn; the javascript: address therefore yields "person".
    const rows = [...host.querySelectorAll('.member-head')].map((head) => [
      head.querySelector('.member-head-name')?.textContent,
      head.querySelector('img')?.getAttribute('src') ?? head.querySelector('ion-icon')?.getAttribute('name'),
    ]);
    expect(rows).toEqual([
      ['YES', 'https://community.test/uploads/1.jpg'],
      ['Mia <3', 'person'],
    ]);
  });
});
