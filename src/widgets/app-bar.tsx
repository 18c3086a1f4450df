import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonRippleEffect, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Localisations } from '@/core/localisations';
import { Routes } from '@/services/navigation/routes';
import { buildOutOfSight } from './out-of-sight';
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
 * Builds an app bar once out of sight, so that the first screen that shows one (the profile chooser a sign-in
 * opens) finds its components' styles made and their code run. Once per page; for a moment when the page is idle.
 */
export function warmAppBar(): void {
  if (warmed) return;
  warmed = true;
  // With an action, so that the actions' row has its styles too.
  buildOutOfSight(getAppBar({ actions: [<span key="action" />] }));
}
