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
  return parse(text, null, parseNumber);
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
