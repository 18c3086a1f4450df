import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonButtons, IonHeader, IonIcon, IonRippleEffect, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Localisations } from '@/core/localisations';
import { Routes } from '@/services/navigation/routes';
import './kit.css';

export interface AppBarOptions {
  readonly actions?: readonly ReactNode[];
  /** The light tinted background in place of white. */
  readonly additionalColor?: boolean;
  /** Replaces the default pop of the current route. */
  readonly back?: () => void;
}

/** The top bar: no title, a back row (arrow and "back") at its start, the actions at its end. */
export function getAppBar({ actions, additionalColor, back }: AppBarOptions = {}) {
  return (
    <IonHeader className={additionalColor ? 'ion-no-border kit-app-bar kit-app-bar-light' : 'ion-no-border kit-app-bar'}>
      <IonToolbar>
        <div slot="start">
          <button
            type="button"
            className="kit-back-row ion-activatable"
            data-testid="app-bar-back"
            onClick={() => (back ? back() : Routes.router.pop())}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
            <span>{Localisations.get('back')}</span>
            <IonRippleEffect />
          </button>
        </div>
        {actions && actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

let warmed = false;

/**
 * Builds an app bar once, hidden, and takes it away again, so that the first screen that shows one (the profile
 * chooser a sign-in opens) finds its components' styles made and their code run: that first showing costs
 * several times what later ones do. Once per page; for a moment when the page is idle.
 */
export function warmAppBar(): void {
  if (warmed) return;
  warmed = true;
  const host = document.createElement('div');
  host.hidden = true;
  document.body.append(host);
  const root = createRoot(host);
  // With an action, so that the actions' row has its styles too.
  flushSync(() => root.render(getAppBar({ actions: [<span key="action" />] })));
  // No test or tool is to find a second back row meanwhile.
  for (const el of host.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
  // The components draw themselves a moment after they are attached.
  setTimeout(() => {
    root.unmount();
    host.remove();
  }, 0);
}
