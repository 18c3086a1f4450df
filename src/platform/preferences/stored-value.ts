// Also bundled into the background runner's script: no imports with side effects.
import type { SettingKind } from '@/core/settings-keys';

/**
 * A preference value: a text, a flag, an integer or a list of texts. Persisted format, shared by the app's store
 * and the background runner's copy: the JSON text of the value (a text as a JSON string ("\"abc\""), a flag as
 * true or false, an integer as a JSON integer, a list as a JSON array of strings).
 */
export type StoredValue = string | boolean | number | readonly string[];

export function kindOfValue(v: StoredValue): SettingKind {
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'flag';
  if (typeof v === 'number') return 'int';
  return 'list';
}

export function encodeStored(v: StoredValue): string {
  return JSON.stringify(v);
}

/** Reads a persisted value; anything not written in this format counts as unset. */
export function decodeStored(text: string): StoredValue | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return Object.freeze(v as string[]);
  } catch {
    // not written by the app
  }
  return undefined;
}
