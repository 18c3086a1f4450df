import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal, parseJson, toPlain } from './json';

describe('strict JSON', () => {
  it('tells integer lexemes from real ones', () => {
    const v = parseJson('{"a":5,"b":5.0,"c":1e3,"d":-0.5}') as Record<string, unknown>;
    expect(v.a).toBe(5);
    expect(v.b).toBeInstanceOf(JsonReal);
    expect(v.c).toBeInstanceOf(JsonReal);
    expect(toPlain(v)).toEqual({ a: 5, b: 5, c: 1000, d: -0.5 });
  });

  it('rejects invalid text', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  it('writes nested values through their writers', () => {
    const inner = { toJson: () => ({ id: 'x' }) };
    expect(encodeJson({ a: inner, b: [inner, null], c: new JsonReal(1.5), s: 'é' })).toBe(
      '{"a":{"id":"x"},"b":[{"id":"x"},null],"c":1.5,"s":"é"}',
    );
  });
});
