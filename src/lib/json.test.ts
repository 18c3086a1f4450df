import { parse } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { encodeJson, JsonReal, parseJson, toPlain } from './json';

// The strict reader, watched: which texts reach it.
vi.mock('lossless-json', async (original) => {
  const real = await original<typeof import('lossless-json')>();
  return { ...real, parse: vi.fn(real.parse) };
});

/** The strict reader alone, as the app used it before it read most answers natively. */
const strict = (text: string): unknown =>
  parse(text, null, (n) => (/^-?\d+$/.test(n) ? Number(n) : new JsonReal(Number(n))));

/** Whatever the text, the same value as the strict reader, or the same error. */
function readsAsStrict(text: string): void {
  let expected: unknown;
  try {
    expected = strict(text);
  } catch (e) {
    expect(() => parseJson(text)).toThrow((e as Error).message);
    return;
  }
  const value = parseJson(text);
  expect(value).toStrictEqual(expected);
  // Equal also in what toStrictEqual lets pass: -0, real lexemes, keys named like Object's own.
  expect(JSON.stringify(value, (_k, v: unknown) => (Object.is(v, -0) ? '-0' : v instanceof JsonReal ? `real ${v.value}` : v))).toBe(
    JSON.stringify(expected, (_k, v: unknown) => (Object.is(v, -0) ? '-0' : v instanceof JsonReal ? `real ${v.value}` : v)),
  );
}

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

  it.each([
    ['an answer of the server', '{"userId":"c","dateOfBirth":"2015-01-01T00:00:00.000Z","items":[{"order":2,"text":"1.5 °C"}]}', 0],
    ['a real lexeme', '{"a":5.0}', 1],
    ['a key twice', '{"a":1,"a":2}', 1],
  ])('reads %s natively, or by the strict reader only where it must', async (_name, text, strictReads) => {
    // A copy of the reader that reads through the watched strict reader (the setup loaded the first one).
    vi.resetModules();
    const { parseJson: read } = await import('./json');
    vi.mocked(parse).mockClear();
    try {
      read(text);
    } catch {
      // A key twice is refused; the reader it took is what counts here.
    }
    expect(vi.mocked(parse)).toHaveBeenCalledTimes(strictReads);
  });

  it.each([
    ['an answer', '{"userId":"c","email":null,"gender":1,"dateOfBirth":"2015-01-01T00:00:00.000Z","success":true,"items":[{"order":2,"text":"¿Tiene 38 °C?"}]}'],
    ['integers large and negative', '[0,-0,7,-12,9007199254740993,123456789012345678901234567890]'],
    ['reals among integers', '{"a":1,"b":[2,3.5],"c":{"d":1e3,"e":-2E-2}}'],
    ['digits and points inside strings only', '{"v":"1.5","w":"2e3","x":"a\\"1.0\\"b","n":4}'],
    ['escapes and unicode', '{"\\u0041\\n":"\\ud83d\\ude00 \\/ \\\\ \\"","é":"Ж"}'],
    ['a key that holds a colon and a quote', '{"a\\":":1,"b":{"\\":\\"":2}}'],
    ['keys named like those of every object', '{"__proto__":{"x":1},"constructor":2,"toString":"t"}'],
    ['whitespace around everything', ' \n\t{ "a" : [ 1 , { } , [ ] ] , "b" :null }\r\n'],
    ['a key twice with different values', '{"a":1,"b":2,"a":3}'],
    ['a key twice with equal values', '{"a":{"x":[1]},"a":{"x":[1]}}'],
    ['a key twice in a nested object', '[{"k":1},{"k":1,"k":2}]'],
    ['the same key in two objects', '[{"k":1},{"k":2}]'],
    ['empty keys', '{"":1,"x":{"":""}}'],
    ['bare values', '"text"'],
    ['a keyword', ' true '],
    ['nesting the strict reader takes', `${'['.repeat(300)}1${']'.repeat(300)}`],
    ['nesting deeper than the strict reader takes', `${'['.repeat(20000)}1${']'.repeat(20000)}`],
    ['a trailing comma', '[1,2,]'],
    ['a leading zero', '[01]'],
    ['a raw control character in a string', '"a\u0001b"'],
    ['a byte-order mark', '\ufeff{}'],
    ['nothing', ''],
  ])('reads %s exactly as the strict reader does', (_name, text) => {
    readsAsStrict(text);
  });

  it('writes nested values through their writers', () => {
    const inner = { toJson: () => ({ id: 'x' }) };
    expect(encodeJson({ a: inner, b: [inner, null], c: new JsonReal(1.5), s: 'é' })).toBe(
      '{"a":{"id":"x"},"b":[{"id":"x"},null],"c":1.5,"s":"é"}',
    );
  });
});
