import { useEffect, useRef } from 'react';
import { announce } from './live-region';
import './kit.css';

export interface ArrivalHeadingProps {
  readonly text: string;
  /** Read after the heading, when the page says more than its heading. */
  readonly message?: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * The heading of a page that comes in place of the form the user was on (a "done" page): it takes the focus, so
 * the keyboard is not left on a button that went away and a screen reader reads the heading; the page's
 * message follows through the live region.
 */
export function ArrivalHeading({ text, message, className, testId }: ArrivalHeadingProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
    if (message) announce(message);
    // Once, when the page arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <h1 ref={heading} tabIndex={-1} className={className} data-testid={testId}>
      {text}
    </h1>
  );
}
