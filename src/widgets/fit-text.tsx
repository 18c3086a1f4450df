import { useLayoutEffect, useRef } from 'react';
import './kit.css';

/** One line of text scaled down (never up) to the width it is given. */
export function FitText({ text, align = 'center' }: { readonly text: string; readonly align?: 'center' | 'start' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const fit = () => {
      // offsetWidth ignores the transform, so this measures the unscaled line.
      const need = line.offsetWidth;
      const room = box.clientWidth;
      line.style.transform = need > room && room > 0 ? `scale(${room / need})` : '';
    };
    fit();
    // The line grows when the font arrives, the box when the screen turns.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={outer} className={align === 'start' ? 'kit-fit kit-fit-start' : 'kit-fit'}>
      <span ref={inner}>{text}</span>
    </span>
  );
}
