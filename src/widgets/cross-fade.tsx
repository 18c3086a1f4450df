import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './cross-fade.css';
import { prefersReducedMotion } from '@/lib/reduced-motion';

export interface CrossFadeProps {
  readonly first: ReactNode;
  readonly second: ReactNode;
  readonly showSecond: boolean;
  readonly durationMs: number;
  /** False shows a change at once, without the fade. */
  readonly animate?: boolean;
}


/**
 * Shows one of two children; a change fades the shown one out while the other fades in, and the height moves
 * from the one to the other in the same time. Only the child being shown is in the tab order and the
 * accessibility tree.
 */
export function CrossFade({ first, second, showSecond, durationMs, animate = true }: CrossFadeProps) {
  const box = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(showSecond);
  const heightBefore = useRef(0);
  const [fading, setFading] = useState<{ readonly from: boolean; readonly height: number } | undefined>();

  useLayoutEffect(() => {
    if (shownBefore.current === showSecond) return;
    shownBefore.current = showSecond;
    // A change during a fade starts from the height reached so far.
    const height = fading && box.current ? box.current.offsetHeight : heightBefore.current;
    setFading(animate && !prefersReducedMotion() ? { from: !showSecond, height } : undefined);
  }, [showSecond, animate, fading]);

  // Read after the change above: the height before a change is the one of the last commit without a fade.
  useLayoutEffect(() => {
    if (box.current && !fading) heightBefore.current = box.current.offsetHeight;
  });

  // The height starts at the leaving child's and moves to the arriving one's.
  useLayoutEffect(() => {
    const element = box.current;
    if (!fading || !element) return;
    const target = (element.querySelector(':scope > .kit-cross-fade-in') as HTMLElement | null)?.offsetHeight ?? 0;
    element.style.height = `${fading.height}px`;
    void element.offsetHeight;
    element.style.transition = `height ${durationMs}ms ease`;
    element.style.height = `${target}px`;
    const done = setTimeout(() => setFading(undefined), durationMs);
    return () => {
      clearTimeout(done);
      element.style.height = '';
      element.style.transition = '';
    };
  }, [fading, durationMs]);

  const shown = showSecond ? second : first;
  if (!fading) {
    return (
      <div ref={box} className="kit-cross-fade">
        {shown}
      </div>
    );
  }
  const style = { animationDuration: `${durationMs}ms` };
  return (
    <div ref={box} className="kit-cross-fade kit-cross-fading">
      <div className="kit-cross-fade-out" style={style} inert aria-hidden="true">
        {fading.from ? second : first}
      </div>
      <div className="kit-cross-fade-in" style={style}>
        {shown}
      </div>
    </div>
  );
}
