/** Readers of request bodies: the fake server checks what it is sent on its own, not with the app's types. */

export class BadRequest extends Error {}

/**
 * Turns the parser's error into BadRequest, which the app answers with 400 instead of 500. Any
 * JSON value passes; its shape is checked by the other readers.
 */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('The body is not JSON');
  }
}

/**
 * Null and arrays also have typeof "object", so they are excluded explicitly.
 */
export function object(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('Expected an object');
  return value as Record<string, unknown>;
}

/** A text field; null and absent give null. */
export function text(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be a text`);
  return v;
}

/**
 * Blank text is refused, but accepted text is returned untrimmed.
 */
export function requiredText(o: Record<string, unknown>, key: string): string {
  const v = text(o, key);
  if (v === null || v.trim() === '') throw new BadRequest(`"${key}" is required`);
  return v;
}

/**
 * Nothing is converted: "3" and 2.5 are refused. Ranges are left to the caller.
 */
export function integer(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadRequest(`"${key}" must be an integer`);
  return v;
}

/**
 * An absent flag is refused, not read as false.
 */
export function flag(o: Record<string, unknown>, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new BadRequest(`"${key}" must be true or false`);
  return v;
}

/**
 * Only the list itself is checked; its items remain unknown.
 */
export function list(o: Record<string, unknown>, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new BadRequest(`"${key}" must be a list`);
  return v;
}

/**
 * For bodies that are a lone JSON string; an empty one passes.
 */
export function bareText(value: unknown): string {
  if (typeof value !== 'string') throw new BadRequest('Expected a JSON string');
  return value;
}
