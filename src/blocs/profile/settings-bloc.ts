import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import type { SettingsEvent } from './settings-event';
import { SettingsState } from './settings-state';

/**
 * Controller of the reminder switch. The store keeps "survey_notifications_disabled" (true: no reminders), which
 * the background reminder reads on each run; the screen shows its inverse.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly settings: Settings;

  constructor() {
    super(SettingsState.initial());
    this.settings = serviceLocator.get(Settings);
  }

  protected async *mapEventToState(event: SettingsEvent): AsyncGenerator<SettingsState, void, undefined> {
    if (event.kind === 'loadData') {
      const disabled = await this.settings.getB(SettingsKeys.surveyNotificationsDisabled);
      return yield this.state.copyWith({ surveyNotifications: !disabled });
    }
    const on = this.state.surveyNotifications;
    // Stored first, so that the switch never shows a setting the reminder does not follow.
    await this.settings.setB(SettingsKeys.surveyNotificationsDisabled, on);
    yield this.state.copyWith({ surveyNotifications: !on });
  }
}
