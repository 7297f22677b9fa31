/*
 * Exercises the address rule, the comparison rule and the two directives that report them as
 * validity. The rules are called as plain functions against tables of cases. The directives are
 * mounted on a real input, driven either by typing or by changing a `ref`, and read back through
 * `isValid` under the directive's own key. A model change reaches the input with Vue's next
 * render, so those steps wait for `nextTick`, while a dispatched `input` event takes effect at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue';
import { compareValues, customEmailValidate } from './validators';
import { isValid } from './validity';
import { fakeViewApp, mountView } from './testSupport';

describe('customEmailValidate', () => {
  // The third column only feeds the test title; the callback takes the text and the expected
  // result. `%j` prints the text as JSON, which keeps the line break of the last row visible in
  // the title.
  it.each([
    ['', true, 'an empty field is left to the required rule'],
    ['max@example.de', true, 'a plain address'],
    ['MAX@EXAMPLE.DE', true, 'letter case is ignored'],
    ['jürgen.müller@bäckerei-köln.de', true, 'umlauts in local and domain part'],
    ['max.@example.de', true, 'a point at the end of the local part'],
    ['max,moritz@example.de', true, 'a comma in the local part'],
    ["o'brien+tag@example.co.uk", true, 'apostrophe and plus'],
    ["a!#$%&'*+/=?^_`{|}~-z@example.de", true, 'every special character of the local part'],
    ['иван@пример.рф', true, 'Cyrillic with a Cyrillic last label'],
    ['用户@例子.广告', true, 'CJK ideographs'],
    ['kim@example.한국', true, 'a Hangul last label'],
    ['max@sub-domain.example.de', true, 'hyphen in the domain'],
    [`max@example.${'a'.repeat(63)}`, true, 'a last label of 63 letters'],
    [`max@example.${'a'.repeat(64)}`, false, 'a last label of 64 letters'],
    ['max@example.d', false, 'a last label of one letter'],
    ['max@example.d3', false, 'a digit in the last label'],
    ['max@example.de-', false, 'a hyphen in the last label'],
    ['max@exampl', false, 'no last label'],
    ['max..moritz@example.de', false, 'two points in the local part'],
    ['max@example..de', false, 'two points in the domain'],
    ['max.@.example.de', false, 'a point right after the at sign'],
    ['.max@example.de', false, 'a point at the start'],
    ['max@moritz@example.de', false, 'a second at sign'],
    ['maxexample.de', false, 'no at sign'],
    ['@example.de', false, 'no local part'],
    ['max moritz@example.de', false, 'a blank'],
    ['max(at)@example.de', false, 'brackets'],
    ['max@exa_mple.de', false, 'a low line in the domain'],
    ['ʰmax@example.de', false, 'U+02B0 lies in a gap of the ranges'],
    ['max\u2003x@example.de', false, 'U+2003 lies in a gap'],
    ['max\u3001@example.de', false, 'U+3001 lies in a gap'],
    ['max😀@example.de', false, 'a character outside the Basic Multilingual Plane'],
    ['max@example.de\n', false, 'the whole text must match'],
  ])('%j → %s (%s)', (text, valid) => {
    expect(customEmailValidate(text)).toBe(valid);
  });

  // Each range is probed at four points. For 0x0080–0x02AF these are U+0080 and U+02AF, which
  // pass, and U+007F and U+02B0, which do not. The table repeats the ranges of the pattern by
  // hand, so a range changed there has to be changed here too.
  it('accepts a character at each end of each range and rejects those just outside', () => {
    const ranges: [number, number][] = [
      [0x0080, 0x02af],
      [0x0300, 0x07ff],
      [0x0900, 0x18af],
      [0x1900, 0x1a1f],
      [0x1b00, 0x1b7f],
      [0x1d00, 0x1fff],
      [0x20d0, 0x214f],
      [0x2c00, 0x2ddf],
      [0x2f00, 0x2fdf],
      [0x2ff0, 0x2fff],
      [0x3040, 0x319f],
      [0x31c0, 0xa4cf],
      [0xa700, 0xa71f],
      [0xa800, 0xa82f],
      [0xa840, 0xa87f],
      [0xac00, 0xd7af],
      [0xf900, 0xfaff],
    ];
    const inRanges = (code: number): boolean => ranges.some(([from, to]) => code >= from && code <= to);
    for (const [from, to] of ranges) {
      for (const code of [from, to, from - 1, to + 1]) {
        const char = String.fromCharCode(code);
        // Characters whose other letter case lies in a range pass too: case is ignored.
        const otherCase = [char.toUpperCase(), char.toLowerCase()].some(
          (c) => c.length === 1 && inRanges(c.charCodeAt(0)),
        );
        const expected = inRanges(code) || otherCase || /[a-z0-9]/i.test(char);
        // The character stands between `a` and `b`, so a rejection comes from the character and
        // not from its place at the start or next to the at sign. The second argument names the
        // code point when the check fails.
        expect(customEmailValidate(`a${char}b@example.de`), `U+${code.toString(16)}`).toBe(expected);
      }
    }
  });
});

describe('v-custom-email-validate', () => {
  it('replaces the browser check and marks the input under the key email', async () => {
    const { app } = fakeViewApp();
    const value = ref('');
    // The inner function is the render function: `resolveDirective` works only during setup or
    // render, and reading `value.value` there makes a later change of the ref render again and run
    // the directive's `updated` hook.
    const view = mountView(
      defineComponent(
        () => () =>
          withDirectives(h('input', { type: 'email', value: value.value }), [
            [resolveDirective('custom-email-validate')!],
          ]),
      ),
      app,
    );
    const input = view.root.querySelector('input')!;
    expect(input.type).toBe('text');
    expect(input.getAttribute('inputmode')).toBe('email');
    expect(isValid(input, 'email')).toBe(true);
    input.value = 'jürgen@example.d';
    // Assigning `value` from script fires no event, so the listener added on mount would not run
    // without this dispatch. The last label `d` has one letter where two are the minimum.
    input.dispatchEvent(new Event('input'));
    expect(isValid(input, 'email')).toBe(false);
    // The failed key itself becomes the custom validity message, and a non-empty message sets
    // `customError`.
    expect(input.validity.customError).toBe(true);
    value.value = 'jürgen@köln.de';
    await nextTick();
    expect(isValid(input, 'email')).toBe(true);
    view.unmount();
  });
});

describe('v-compare-to', () => {
  it('is invalid while the retype differs and valid once either side changes to match', async () => {
    const { app } = fakeViewApp();
    // The typed `geheim` first differs from `geheim1`, then matches because the password changes,
    // and the same is repeated with `geheim2`. The vnode sets no `value`, so rendering again
    // leaves the typed text in place.
    const password = ref('geheim1');
    const view = mountView(
      defineComponent(
        () => () =>
          withDirectives(h('input', { type: 'password' }), [[resolveDirective('compare-to')!, password.value]]),
      ),
      app,
    );
    const retype = view.root.querySelector('input')!;
    const type = (text: string): void => {
      retype.value = text;
      retype.dispatchEvent(new Event('input'));
    };
    type('geheim');
    expect(isValid(retype, 'compareTo')).toBe(false);
    password.value = 'geheim';
    await nextTick();
    expect(isValid(retype, 'compareTo')).toBe(true);
    type('geheim2');
    expect(isValid(retype, 'compareTo')).toBe(false);
    password.value = 'geheim2';
    await nextTick();
    expect(isValid(retype, 'compareTo')).toBe(true);
    view.unmount();
  });

  // Null and undefined both turn into the empty text before the comparison, which is otherwise
  // exact, letter case included.
  it.each([
    ['', undefined, true],
    [null, undefined, true],
    ['a', 'a', true],
    ['a', 'A', false],
    ['', 'a', false],
  ])('compareValues(%j, %j) is %s', (value, other, equal) => {
    expect(compareValues(value, other)).toBe(equal);
  });
});
