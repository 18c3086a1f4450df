import { encodeJson, parseJson } from '@/lib/json';
import { ApiTransportError } from './api-errors';

const JSON_TYPE = 'application/json';

/** The JSON text of a request body; a text becomes a JSON string literal. */
export function encodeBody(body: unknown): string {
  return encodeJson(body);
}

/** The decoded parts of an answer's bytes. */
export interface DecodedAnswer {
  /** The JSON value of the text, or the text itself when it is not JSON (the empty text included). */
  readonly value: unknown;
  readonly text: string;
}

/** Decodes an answer; fails when a JSON answer (or a declared UTF-8 text) is not valid UTF-8. */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): DecodedAnswer {
  const isJson = (contentType ?? '').toLowerCase().includes(JSON_TYPE);
  const charset = charsetOf(contentType);
  // JSON is UTF-8 by definition, so a JSON answer without a charset is not read as Latin-1.
  const text = decodeText(bytes, charset ?? (isJson ? 'utf-8' : 'iso-8859-1'));
  const valueText = isJson && charset !== undefined && !isUtf8Label(charset) ? decodeText(bytes, 'utf-8') : text;
  return { value: tryParse(valueText), text };
}

function tryParse(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

function isUtf8Label(label: string | undefined): boolean {
  return label === 'utf-8' || label === 'utf8';
}

function decodeText(bytes: Uint8Array, label: string): string {
  // WHATWG decoders read "latin1" as windows-1252; Latin-1 maps each byte to its own code point.
  if (LATIN1.has(label)) {
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return out;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true, ignoreBOM: true });
  } catch {
    return decodeText(bytes, 'iso-8859-1');
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ApiTransportError(`The answer is not valid ${label} text`);
  }
}
