/** Links from texts, the store or the build may only be web pages or mail addresses, never app or script URLs. */
const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

/** The parsed link when its scheme may be opened, else undefined. */
export function launchableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return ALLOWED.has(parsed.protocol) ? parsed : undefined;
}
