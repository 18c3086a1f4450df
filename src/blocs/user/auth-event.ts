import { field, fieldlessUnion, valueType, type UnionCase } from '@/lib/value-type';

/** Loads the stored sign-in and picks the screen mode; `updateProfile` also synchronises the profile. */
export class LoadDataEvent extends valueType('AuthEvent.loadData', { updateProfile: field.bool() }) {
  declare readonly updateProfile: boolean;
}
export class PasswordUpdatedEvent extends valueType('AuthEvent.passwordUpdated', {
  value: field.string({ secret: true }),
}) {
  declare readonly value: string;
}
export class LoginUpdatedEvent extends valueType('AuthEvent.loginUpdated', { value: field.string() }) {
  declare readonly value: string;
}

const constants = fieldlessUnion('AuthEvent', [
  'resetActivation',
  'appResumed',
  'login',
  'showPasswordUpdated',
  'finishTutorial',
] as const);
type ConstantEvent = UnionCase<'resetActivation' | 'appResumed' | 'login' | 'showPasswordUpdated' | 'finishTutorial'>;

/** Events of the root screen's controller, in declaration order. */
export type AuthEvent = LoadDataEvent | ConstantEvent | PasswordUpdatedEvent | LoginUpdatedEvent;

export const AuthEvent = {
  loadData: (updateProfile: boolean): AuthEvent => new LoadDataEvent({ updateProfile }),
  /** The back control of the activation page. */
  resetActivation: constants.resetActivation as AuthEvent,
  /** The app came back to the foreground. */
  appResumed: constants.appResumed as AuthEvent,
  passwordUpdated: (value: string): AuthEvent => new PasswordUpdatedEvent({ value }),
  loginUpdated: (value: string): AuthEvent => new LoginUpdatedEvent({ value }),
  login: constants.login as AuthEvent,
  showPasswordUpdated: constants.showPasswordUpdated as AuthEvent,
  finishTutorial: constants.finishTutorial as AuthEvent,
} as const;
