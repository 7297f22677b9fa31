/*
 * Checks the decoding of login tokens against input that Node's Buffer encodes here, so expected
 * values do not come from the code under test. Whole tokens are built around a JSON payload, with
 * dummy text before and after it.
 */
import { describe, it, expect } from 'vitest';
import { url_base64_decode, tokenPayload, tryTokenPayload, hasResidence } from './token';

/**
 * Turns standard base64 into the URL form: "+" becomes "-", "/" becomes "_", and the padding goes.
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

describe('url_base64_decode', () => {
  it('decodes text with "-" and "_" like its standard base64 form', () => {
    const json = JSON.stringify({ id: 1, q: '>>>???~~~', firstname: 'Jürgen' });
    const standard = Buffer.from(json, 'utf8').toString('base64');
    const url = b64url(json);
    // Guards the sample itself: without "-" or "_" in it, the decoding below would not exercise
    // the replacement.
    expect(url).toMatch(/[-_]/);
    expect(url_base64_decode(url)).toBe(json);
    expect(url_base64_decode(standard.replace(/=+$/, ''))).toBe(json);
  });

  it.each([
    ['length 0 mod 4', 'YWJj', 'abc'],
    ['length 2 mod 4', 'YQ', 'a'],
    ['length 3 mod 4', 'YWI', 'ab'],
  ])('pads by the remainder (%s)', (_case, input, output) => {
    expect(url_base64_decode(input)).toBe(output);
  });

  it('fails with "Illegal base64url string!" when the length leaves 1 modulo 4', () => {
    // Five characters leave 5 % 4 = 1, and that single character carries 6 bits, too few for a
    // byte.
    expect(() => url_base64_decode('YWJjZ')).toThrow('Illegal base64url string!');
  });
});

describe('tokenPayload', () => {
  const token = (payload: object) => `h.${b64url(JSON.stringify(payload))}.s`;

  it('reads the middle part as JSON', () => {
    expect(tokenPayload(token({ id: 5, residence: '1' }))).toEqual({ id: 5, residence: '1' });
  });

  // Each token fails at another step: no second part, characters atob refuses, text JSON.parse
  // refuses, and valid JSON that is a number.
  it.each([['no dots'], ['a.!!!.c'], [`a.${b64url('not json')}.c`], [`a.${b64url('42')}.c`]])(
    'gives no payload for an undecodable token (%s)',
    (bad) => {
      expect(tryTokenPayload(bad)).toBeUndefined();
    },
  );

  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('residence %s counts as registered: %s', (residence, registered) => {
    expect(hasResidence({ residence: residence as string | number | undefined })).toBe(registered);
  });
});
