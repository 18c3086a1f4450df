import { useEffect } from 'react';
import { Localisations } from '@/core/localisations';
import { announce } from './live-region';
import './kit.css';

/** A wait shorter than this is not announced: its result follows at once. */
const announceAfterMs = 400;

/**
 * The spinning ring of a wait, named for screen readers, which also hear "loading" when the wait goes on;
 * `className` gives its size and colour.
 */
export function ProgressRing({ className = 'kit-ring', testId }: { readonly className?: string; readonly testId?: string }) {
  const name = Localisations.get('loading');
  useEffect(() => {
    const timer = setTimeout(() => announce(name), announceAfterMs);
    return () => clearTimeout(timer);
  }, [name]);
  return <span className={className} role="progressbar" aria-label={name} data-testid={testId} />;
}
