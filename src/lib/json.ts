import { parse, stringify, isLosslessNumber, type LosslessNumber } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("5.0", "1e3").
 *
 * `JSON.parse` turns "5" and "5.0" into the same value, but an integer field must refuse "5.0". The strict
 * reader gives integer lexemes as plain numbers and every other number as a `JsonReal`.
 */
export class JsonReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

const INTEGER_LEXEME = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  return INTEGER_LEXEME.test(text) ? Number(text) : new JsonReal(Number(text));
}

/** Decodes JSON text, keeping integer and real lexemes apart. Throws a SyntaxError on invalid text. */
export function parseJson(text: string): unknown {
  const native = nativeParse(text);
  return native !== undefined ? native.value : parse(text, null, parseNumber);
}

/**
 * In valid JSON text, going from one match to the next: a string literal (a key when a colon follows it), or a
 * digit followed by a point or an exponent, which outside strings is found in a real lexeme and nowhere else.
 */
const STRING_OR_REAL = /"[^"\\]*(?:\\.[^"\\]*)*"(\s*:)?|\d[.eE]/g;
/** Deeper than this the strict reader is left to decide (it reads nesting by recursion). */
const NATIVE_DEPTH = 200;
const QUOTE = 0x22;

/**
 * The value of the text read by the engine's own parser, where that gives exactly what the strict reader gives:
 * valid text without a real lexeme (integers read alike) and without a key twice in one object (which the
 * strict reader refuses unless both values are equal). Undefined where only the strict reader can tell. The
 * strict reader goes through the text in script, several times slower: answers are read on the page's thread.
 */
function nativeParse(text: string): { readonly value: unknown } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  let keys = 0;
  STRING_OR_REAL.lastIndex = 0;
  for (let m = STRING_OR_REAL.exec(text); m !== null; m = STRING_OR_REAL.exec(text)) {
    if (m[0].charCodeAt(0) !== QUOTE) return undefined;
    if (m[1] !== undefined) keys++;
  }
  return keyCount(value, 0) === keys ? { value } : undefined;
}

/** The number of keys of every object in the value; -1 when it is nested deeper than the native road takes. */
function keyCount(value: unknown, depth: number): number {
  if (value === null || typeof value !== 'object') return 0;
  if (depth > NATIVE_DEPTH) return -1;
  const items = Array.isArray(value) ? value : Object.values(value);
  let count = Array.isArray(value) ? 0 : items.length;
  for (const item of items) {
    const inner = keyCount(item, depth + 1);
    if (inner < 0) return -1;
    count += inner;
  }
  return count;
}

/** Turns a decoded value back into plain JavaScript values (reals become numbers). */
export function toPlain(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

/**
 * Encodes a value as JSON text. Objects with a `toJson()` writer are written through it, so a value type
 * nested in a request body is JSON all the way down.
 */
export function encodeJson(value: unknown): string {
  const text = stringify(value, (_key, v: unknown) => {
    if (v instanceof JsonReal) return v.value;
    if (v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
      return (v as { toJson(): unknown }).toJson();
    }
    if (isLosslessNumber(v)) return (v as LosslessNumber).valueOf();
    return v;
  });
  if (text === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return text;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonReal);
}
