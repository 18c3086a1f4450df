import { describe, expect, it } from 'vitest';
import { AppCore } from './app-core';

describe('AppCore Base64 pair', () => {
  it.each([
    ['', ''],
    ['child-chloe', 'Y2hpbGQtY2hsb2U='],
    ['Núñez', 'TsO6w7Fleg=='],
    ['{"id": "k", "f_n": "F", "r": 0, "t": 5, "n": "A B"}', 'eyJpZCI6ICJrIiwgImZfbiI6ICJGIiwgInIiOiAwLCAidCI6IDUsICJuIjogIkEgQiJ9'],
  ])('decode(%j) is padded standard Base64 of the UTF-8 bytes, and encode reads it back', (text, base64) => {
    expect(AppCore.decode(text)).toBe(base64);
    expect(AppCore.encode(base64)).toBe(text);
  });

  it.each([
    ['not Base64 at all', 'not base64!'],
    ['missing padding', 'Y2hpbGQtY2hsb2U'],
    ['the URL-safe alphabet', 'a-_b'],
    ['bytes that are not UTF-8', '/w=='],
    ['a blank around the code', ' Y2hpbGQtY2hsb2U='],
  ])('encode refuses %s', (_case, code) => {
    expect(() => AppCore.encode(code)).toThrow(SyntaxError);
  });
});
