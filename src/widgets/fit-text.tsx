import { useLayoutEffect, useRef } from 'react';
import './kit.css';

/** The box a line must fit in, by line. */
const boxes = new Map<Element, HTMLElement>();
/** The line, by its box and by itself: what the observer reports. */
const lineOf = new Map<Element, HTMLElement>();

/** Scales each line down to its box: every width is read before any line is scaled, so the page lays out once. */
function fitAll(lines: Iterable<HTMLElement>): void {
  const scales: [HTMLElement, string][] = [];
  for (const line of lines) {
    const box = boxes.get(line);
    if (!box) continue;
    // offsetWidth ignores the transform, so this measures the unscaled line.
    const need = line.offsetWidth;
    const room = box.clientWidth;
    scales.push([line, need > room && room > 0 ? `scale(${room / need})` : '']);
  }
  for (const [line, transform] of scales) line.style.transform = transform;
}

/** One observer for every fitted line: it reports after layout and before paint, so no render forces a layout. */
let observer: ResizeObserver | undefined;
function observe(box: HTMLElement, line: HTMLElement): () => void {
  observer ??= new ResizeObserver((entries) => {
    const lines = new Set<HTMLElement>();
    for (const { target } of entries) {
      const line = lineOf.get(target);
      if (line) lines.add(line);
    }
    fitAll(lines);
  });
  boxes.set(line, box);
  lineOf.set(box, line);
  lineOf.set(line, line);
  // The line grows when the font arrives or the text changes, the box when the screen turns.
  observer.observe(box);
  observer.observe(line);
  return () => {
    observer?.unobserve(box);
    observer?.unobserve(line);
    boxes.delete(line);
    lineOf.delete(box);
    lineOf.delete(line);
  };
}

/** One line of text scaled down (never up) to the width it is given. */
export function FitText({ text, align = 'center' }: { readonly text: string; readonly align?: 'center' | 'start' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    return observe(box, line);
  }, []);

  return (
    <span ref={outer} className={align === 'start' ? 'kit-fit kit-fit-start' : 'kit-fit'}>
      <span ref={inner}>{text}</span>
    </span>
  );
}
