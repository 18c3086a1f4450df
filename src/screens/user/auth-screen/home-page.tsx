/*
 * Lays out the slogan, the main text and the logo picture in one column; it keeps no state and
 * passes the log-out callback on to Slogan.
 */
import { Localisations } from '@/core/localisations';
import { AssetPicture } from '@/widgets/asset-icon';
import { Slogan } from './slogan';

/** The home page of the signed-in home (tab 1). */
export function HomePage({ onLogOut }: { readonly onLogOut: () => void }) {
  return (
    <div className="auth-home-page" data-testid="home-page">
      <Slogan onLogOut={onLogOut} />
      <p className="auth-main-text">{Localisations.get('main_text')}</p>
      <AssetPicture className="auth-picture" asset="assets/icons/main_logo.svg" />
    </div>
  );
}
