import { field, valueType } from '@/lib/value-type';

/** What the settings screen shows. */
export class SettingsState extends valueType('SettingsState', {
  /** Never true; the screen does not read it. */
  loading: { ...field.bool(), required: { default: false } },
  /** The daily reminder is on: the inverse of "survey_notifications_disabled". */
  surveyNotifications: { ...field.bool(), required: { default: false } },
}) {
  static initial(): SettingsState {
    return new SettingsState();
  }
}
