import { Localisations } from '@/core/localisations';
import './kit.css';

/** The spinning ring of a wait, named for screen readers; `className` gives its size and colour. */
export function ProgressRing({ className = 'kit-ring', testId }: { readonly className?: string; readonly testId?: string }) {
  return <span className={className} role="progressbar" aria-label={Localisations.get('loading')} data-testid={testId} />;
}
