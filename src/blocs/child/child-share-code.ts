import { AppCore } from '@/services/app-core';

/** The `ChildShareCode` of a child: the Base64 of the UTF-8 bytes of its server id, nothing more. */
export function shareCodeOf(childId: string): string {
  return AppCore.decode(childId);
}

/**
 * The child id a typed or scanned share code holds, taken exactly as given. Absent when the code is not Base64
 * of UTF-8 text, or when it holds an id that could not address one child in a path (empty, "." or "..").
 */
export function childIdOfShareCode(code: string): string | undefined {
  let id: string;
  try {
    id = AppCore.encode(code);
  } catch {
    return undefined;
  }
  return id === '' || id === '.' || id === '..' ? undefined : id;
}
