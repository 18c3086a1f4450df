import { useEffect, useState } from 'react';
import { SettingsBloc } from '@/blocs/profile/settings-bloc';
import { SettingsEvent } from '@/blocs/profile/settings-event';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { getAppBar } from '@/widgets';
import '../profile-page.css';
import './settings-screen.css';

const t = (key: string) => Localisations.get(key);

/** The daily reminder switch; a tap anywhere on its row flips it, stored at once. */
export function SettingsScreen() {
  const [bloc] = useState(() => new SettingsBloc());
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(SettingsEvent.loadData);
    return () => unawaited(bloc.close());
  }, [bloc]);
  new SizeConfig().init();
  const on = state.surveyNotifications;
  return (
    <div className="profile-page settings-page" data-testid="settings-screen">
      {getAppBar()}
      <div className="profile-scroll">
        <div className="profile-column">
          <h1 className="profile-title">{t('settings')}</h1>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            className="settings-row"
            data-testid="settings-reminder"
            onClick={() => bloc.add(SettingsEvent.surveyNotificationsUpdated)}
          >
            <span className="settings-texts">
              <span className="settings-row-title">{t('settings_24h_notifications_title')}</span>
              <span className="settings-row-hint">{t('settings_24h_notifications_hint')}</span>
            </span>
            <span className={on ? 'settings-box settings-box-on' : 'settings-box'} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
