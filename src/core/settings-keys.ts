/** Value kinds of the preference store: text, flag, integer, list of texts. */
export type SettingKind = 'text' | 'flag' | 'int' | 'list';

/** Every preference key of the app. */
export const SettingsKeys = {
  userId: 'user_id',
  userToken: 'user_token',
  refreshToken: 'refresh_token',
  loggedIn: 'loggedin',
  userEmail: 'user_email',
  userPassword: 'user_password',
  emailNeedActivate: 'email_need_activate',
  firstName: 'firstName',
  lastName: 'lastName',
  phone: 'phone',
  gender: 'gender',
  dateOfBirth: 'dateOfBirth',
  country: 'country',
  state: 'state',
  childMode: 'child_mode',
  /** While a child is chosen: the account holder's id, first name and last name, to return to. */
  accountHolder: 'account_holder',
  tutorial: 'tutorial',
  reviewerRole: 'reviewer_role',
  reviewTimerStart: 'review_timer_start',
  selectChildShowed: 'select_child_showed',
  newVersionTimerStart: 'new_version_timer_start',
  lastSyncProfileTime: 'last_sync_profile_time',
  forceUpdateProfileDone: 'force_update_profile_done',
  is24HoursFormat: 'is_24_hours_format',
  surveyNotificationsDisabled: 'survey_notifications_disabled',
  currentLocalisation: 'current_localisation',
  profilesIds: 'profiles_ids',
  profilesNames: 'profiles_names',
  profilesLastCheckTimes: 'profiles_last_check_times',
  /** Followed by a profile id: when that profile's reminder was last shown (milliseconds since the epoch). */
  lastSendPushTime: 'last_send_push_time',
} as const;

export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];

const K = SettingsKeys;

/** The kind each key holds. */
export const settingKinds: Readonly<Record<string, SettingKind>> = {
  [K.userId]: 'text',
  [K.userToken]: 'text',
  [K.refreshToken]: 'text',
  [K.loggedIn]: 'flag',
  [K.userEmail]: 'text',
  [K.userPassword]: 'text',
  [K.emailNeedActivate]: 'flag',
  [K.firstName]: 'text',
  [K.lastName]: 'text',
  [K.phone]: 'text',
  [K.gender]: 'int',
  [K.dateOfBirth]: 'text',
  [K.country]: 'text',
  [K.state]: 'text',
  [K.childMode]: 'flag',
  [K.accountHolder]: 'list',
  [K.tutorial]: 'flag',
  [K.reviewerRole]: 'flag',
  [K.reviewTimerStart]: 'int',
  [K.selectChildShowed]: 'flag',
  [K.newVersionTimerStart]: 'int',
  [K.lastSyncProfileTime]: 'int',
  [K.forceUpdateProfileDone]: 'flag',
  [K.is24HoursFormat]: 'flag',
  [K.surveyNotificationsDisabled]: 'flag',
  [K.currentLocalisation]: 'text',
  [K.profilesIds]: 'list',
  [K.profilesNames]: 'list',
  [K.profilesLastCheckTimes]: 'list',
};

/** Secrets: kept in the protected credential storage, never in the plain store. */
export const protectedKeys: ReadonlySet<string> = new Set([K.userToken, K.refreshToken, K.userPassword]);

/** The kind of a key: from the table, "last_send_push_time" + id is an integer; other keys are not typed. */
export function kindOfKey(key: string): SettingKind | undefined {
  return settingKinds[key] ?? (key.startsWith(K.lastSendPushTime) ? 'int' : undefined);
}
