import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { Bloc } from '@/lib/bloc';
import { reportError } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { localNotifications } from '@/platform/local-notifications';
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
    // "On" means reminders will come: switching on asks for the permission to show them where the platform needs
    // one, and a refusal leaves the switch off.
    if (!on && !(await this.mayNotify())) return;
    // Stored first, so that the switch never shows a setting the reminder does not follow.
    await this.settings.setB(SettingsKeys.surveyNotificationsDisabled, on);
    yield this.state.copyWith({ surveyNotifications: !on });
  }

  /** Whether notifications may be shown; a platform that fails to answer counts as a refusal. */
  private async mayNotify(): Promise<boolean> {
    try {
      return await localNotifications.get().requestPermission();
    } catch (error) {
      reportError(error);
      return false;
    }
  }
}
