/*
 * Checks the path from an icon's data address to SVG on the page: inlineIconMarkup filters and
 * marks the text, inlineIconNode parses it and hands out copies, and the InlineIcon component
 * shows the result with or without a label. The component tests mount a small Vue app whose handle
 * is shared, so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, type App as VueApp } from 'vue';
import { chevronDown, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import InlineIcon from './InlineIcon.vue';
import { inlineIconMarkup, inlineIconNode } from './inlineIcon';

let vue: VueApp | undefined;
// Runs after the tests that mount nothing too, where the handle may still be undefined.
afterEach(() => vue?.unmount());

describe('inlineIconMarkup', () => {
  it('gives the SVG of an Ionicons address, hidden from assistive tech', () => {
    const svg = inlineIconMarkup(chevronDown);
    expect(svg.startsWith('<svg aria-hidden="true" focusable="false" ')).toBe(true);
    expect(svg).toContain("d='m112 184 144 144 144-144'");
    expect(svg.endsWith('</svg>')).toBe(true);
  });

  // Each row fails at a different point: the prefix, the base64 ending, the opening tag, the
  // forbidden tags or the on...= pattern. The broken escape has no ;utf8 mark, so it is decoded,
  // and the error decodeURIComponent throws is turned into an empty result.
  it.each([
    ['an address of another kind', 'https://icons.example/chevron.svg'],
    ['a base64 address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['no SVG', 'data:image/svg+xml;utf8,<div>x</div>'],
    ['a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'><path d='M0 0'/></svg>"],
    ['an outside picture', "data:image/svg+xml;utf8,<svg><image href='https://x.example/a.png'/></svg>"],
    ['a broken escape', 'data:image/svg+xml,%E0%A4%A'],
    ['nothing', ''],
  ])('gives nothing for %s', (_case, address) => {
    expect(inlineIconMarkup(address)).toBe('');
  });

  // Without ;utf8 before the comma the body is percent-decoded first. The two attributes go in
  // straight after the tag name, and the rest keeps its single quotes because the markup is edited
  // as text, not parsed.
  it('decodes an escaped address', () => {
    const svg = inlineIconMarkup(
      `data:image/svg+xml,${encodeURIComponent("<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>")}`,
    );
    expect(svg).toBe('<svg aria-hidden="true" focusable="false" viewBox=\'0 0 512 512\'><path d=\'M1 1\'/></svg>');
  });
});

describe('inlineIconNode', () => {
  // The parsed element is kept per address and cloned for each caller. A DOM node has one parent
  // at a time, so handing out the kept element itself would move the icon from one place to the
  // next.
  it('gives a fresh copy of the parsed SVG each time', () => {
    const a = inlineIconNode(thumbsUp);
    const b = inlineIconNode(thumbsUp);
    expect(a?.tagName.toLowerCase()).toBe('svg');
    expect(a).not.toBe(b);
    expect(a?.outerHTML).toBe(b?.outerHTML);
    expect(a?.getAttribute('viewBox')).toBe('0 0 512 512');
  });

  it('gives null for an address without an SVG', () => {
    expect(inlineIconNode('data:image/svg+xml;utf8,<b>x</b>')).toBeNull();
  });
});

describe('InlineIcon', () => {
  // Props come as a function called inside render, so a ref read in it is tracked and a change
  // draws the icon again. The returned element is the component's root.
  function show(props: () => Record<string, unknown>): HTMLElement {
    const host = document.createElement('div');
    vue = createApp({ render: () => h(InlineIcon, props() as { icon: string }) });
    vue.mount(host);
    return host.firstElementChild as HTMLElement;
  }

  it('draws the icon decoratively without a label', () => {
    const icon = show(() => ({ icon: thumbsUpOutline }));
    expect(icon.classList.contains('inline-icon')).toBe(true);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.hasAttribute('role')).toBe(false);
    expect(icon.hasAttribute('aria-label')).toBe(false);
    expect(icon.querySelector('svg path')).not.toBeNull();
    expect(icon.shadowRoot).toBeNull();
  });

  it('takes its label as its accessible name', () => {
    const icon = show(() => ({ icon: chevronDown, label: 'Aktionen' }));
    expect(icon.getAttribute('role')).toBe('img');
    expect(icon.getAttribute('aria-label')).toBe('Aktionen');
    expect(icon.hasAttribute('aria-hidden')).toBe(false);
  });

  it('draws the new icon when its address changes', async () => {
    const address = ref(thumbsUpOutline);
    const icon = show(() => ({ icon: address.value }));
    expect(icon.innerHTML).toBe(inlineIconNode(thumbsUpOutline)!.outerHTML);
    address.value = thumbsUp;
    // Vue batches updates, so the new icon is in the DOM only after the next tick. The count of
    // one then shows that the old SVG was replaced, not joined by a second.
    await nextTick();
    expect(icon.innerHTML).toBe(inlineIconNode(thumbsUp)!.outerHTML);
    expect(icon.querySelectorAll('svg')).toHaveLength(1);
  });
});
