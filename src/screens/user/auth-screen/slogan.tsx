import { Localisations } from '@/core/localisations';
import { useLongPress } from './long-press';

/** The slogan; a long press on it signs out without asking. */
export function Slogan({ onLogOut }: { readonly onLogOut: () => void }) {
  const press = useLongPress(onLogOut);
  return (
    <h1 className="auth-slogan" data-testid="slogan" {...press}>
      {Localisations.get('main_slogan')}
    </h1>
  );
}
