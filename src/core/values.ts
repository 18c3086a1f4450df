import { field, fieldlessUnion, valueType, when, type UnionCase } from '@/lib/value-type';

/** The server environment the REST client is built for. */
export const ApiEnv = fieldlessUnion('ApiEnv', ['dev', 'prod', 'uat'] as const);
export type ApiEnv = UnionCase<'dev' | 'prod' | 'uat'>;
export const apiEnvWhen = <R>(env: ApiEnv, h: { dev: () => R; prod: () => R; uat: () => R }): R => when(env, h);

/** State of an action button: a progress ring replaces the label while loading. */
export const ButtonState = fieldlessUnion('ButtonState', ['loading', 'visible'] as const);
export type ButtonState = UnionCase<'loading' | 'visible'>;

/** Kinds of analytics events. */
export const AnalyticsEvent = fieldlessUnion('AnalyticsEvent', ['passSurvey', 'login', 'register'] as const);
export type AnalyticsEvent = UnionCase<'passSurvey' | 'login' | 'register'>;
export const analyticsEventWhen = <R>(
  e: AnalyticsEvent,
  h: { login: () => R; passSurvey: () => R; register: () => R },
): R => when(e, h);

/** A check result as shown to a user. */
export class SurveyResult extends valueType('SurveyResult.result', {
  /** The check's server id. */
  id: field.string(),
  /** 0 green, 1 yellow, 2 red. */
  result: field.requiredInt(),
  /** When the check was completed. */
  timestamp: field.value<Date>(),
  facilityName: field.string(),
}) {
  /** The result screen states hold before one is known. */
  static empty(): SurveyResult {
    return new SurveyResult({ id: '', result: 0, timestamp: new Date(), facilityName: '' });
  }
}

/** The e-mail pattern, anchored at the start only. */
export const AppRegExp = {
  EMAIL: new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+"),
} as const;

/**
 * Whether a new password has the six characters it needs, counted as a person counts them (by code point: three
 * emoji are three characters, not the six UTF-16 units they take).
 */
export function passwordLongEnough(password: string): boolean {
  return [...password].length >= 6;
}

/** The sixteen named routes, in registration order; a route's name is "Screens." + the member. */
export const Screens = {
  survey: 'Screens.survey',
  auth: 'Screens.auth',
  reset_password: 'Screens.reset_password',
  add_facility: 'Screens.add_facility',
  share_child_profile: 'Screens.share_child_profile',
  create_edit_child_profile: 'Screens.create_edit_child_profile',
  add_child_by_code: 'Screens.add_child_by_code',
  facility_list: 'Screens.facility_list',
  children_list: 'Screens.children_list',
  questions_list: 'Screens.questions_list',
  register: 'Screens.register',
  change_password: 'Screens.change_password',
  edit_profile: 'Screens.edit_profile',
  select_profile: 'Screens.select_profile',
  profile_screen: 'Screens.profile_screen',
  settings: 'Screens.settings',
} as const;
export type Screen = (typeof Screens)[keyof typeof Screens];
export const allScreens: readonly Screen[] = Object.values(Screens);
