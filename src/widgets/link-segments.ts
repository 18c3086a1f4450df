/** A run of text, and where it leads when it is a link. */
export interface TextSegment {
  readonly text: string;
  /** The address to open: a web address as written, or "mailto:" and an e-mail address. */
  readonly href?: string;
}

// A web address written with its scheme, or an e-mail address. Closing punctuation stays outside the link.
const LINK = /(https?:\/\/[^\s<>"]*[^\s<>".,;:!?)\]}'])|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/g;

/** Splits a text into plain runs and the links found in it, in order; a text without links is one plain run. */
export function linkSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    if (start > at) segments.push({ text: text.slice(at, start) });
    const [link, web] = match;
    segments.push({ text: link, href: web !== undefined ? link : `mailto:${link}` });
    at = start + link.length;
  }
  if (at < text.length || segments.length === 0) segments.push({ text: text.slice(at) });
  return segments;
}
