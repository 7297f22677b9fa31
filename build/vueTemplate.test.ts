/*
 * Compiles short templates with the shared compiler options and looks in the generated render code
 * for the attribute that hides decorative icons. The templates are only compiled, not mounted.
 */
import { describe, expect, it } from 'vitest';
import { compileTemplate } from 'vue/compiler-sfc';
import { templateCompilerOptions } from './vueTemplate';

function compiled(source: string): string {
  const result = compileTemplate({
    source,
    filename: 'Probe.vue',
    id: 'probe',
    compilerOptions: templateCompilerOptions,
  });
  // A template that failed to compile could lack the attribute for the wrong reason and pass a row
  // expecting false.
  expect(result.errors).toEqual([]);
  return result.code;
}

describe('decorative icons', () => {
  it.each([
    ['a plain icon', '<ion-icon name="menu" />', true],
    [
      'an icon in a named button',
      '<ion-button aria-label="Menü"><ion-icon slot="icon-only" name="menu" /></ion-button>',
      true,
    ],
    ['an icon with a bound picture', '<ion-icon :icon="picture" class="heading" />', true],
    ['a named icon', '<ion-icon name="warning" aria-label="Pflichtfeld" />', false],
    ['an icon with a bound name', '<ion-icon name="warning" :aria-label="label" />', false],
    ['an icon with a role', '<ion-icon name="star" role="button" aria-label="Merken" />', false],
    ['an icon that acts', '<ion-icon name="close" @click="close" />', false],
    ['an icon hidden by hand', '<ion-icon name="close" aria-hidden="false" />', false],
  ])('%s', (_, source, hidden) => {
    // The search includes the value, so the icon written with `aria-hidden="false"` counts as not
    // hidden: its own attribute is kept and no second one is added.
    const code = compiled(source);
    expect(code.includes('"aria-hidden": "true"')).toBe(hidden);
  });

  it('leaves other elements alone', () => {
    expect(compiled('<span class="icon"><img src="/a.svg" alt="" /></span>')).not.toContain('aria-hidden');
  });
});
