import { Localisations } from '@/core/localisations';

/** The text of `key` with its "{name}" filled in: a control's name that says whose thing it acts on. */
export function textWithName(key: string, name: string): string {
  return Localisations.get(key).replace('{name}', name.trim());
}
