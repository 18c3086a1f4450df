import type { AppChildData } from '@/database/models/app-child';
import { field, valueType, type Init } from '@/lib/value-type';
import { ButtonState } from '@/core/values';
import { AuthScreenMode } from './auth-screen-mode';

const fields = {
  /** The root screen shows only the splash logo. */
  loading: field.bool(),
  /** Localised error line of the login form; "" = none. */
  error: field.string(),
  /** Version line at the foot of the login form. */
  version: field.string(),
  screenMode: field.value<AuthScreenMode>(),
  /** Content of the e-mail field (sent as the user name). */
  login: field.string(),
  password: field.string({ secret: true }),
  /** Loading turns the login button into a progress ring. */
  loginState: field.value<ButtonState>(),
  showPassword: field.bool(),
  /** One-shot request to open the profile chooser. */
  showSelectProfile: field.bool(),
  /** With that request: the chooser's rows, the account holder first, as just read. */
  chooserProfiles: field.value<readonly AppChildData[]>(),
};

/** The root screen's state. */
export class AuthState extends valueType('AuthState.baseState', fields) {
  declare readonly loading: boolean;
  declare readonly error: string;
  declare readonly version: string;
  declare readonly screenMode: AuthScreenMode;
  declare readonly login: string;
  declare readonly password: string;
  declare readonly loginState: ButtonState;
  declare readonly showPassword: boolean;
  declare readonly showSelectProfile: boolean;
  declare readonly chooserProfiles: readonly AppChildData[];

  override copyWith(changes: Init<typeof fields>): AuthState {
    return super.copyWith(changes) as AuthState;
  }

  /** The splash: nothing loaded yet. */
  static readonly initial = new AuthState({
    loading: true,
    error: '',
    version: '',
    screenMode: AuthScreenMode.auth,
    login: '',
    password: '',
    loginState: ButtonState.visible,
    showPassword: false,
    showSelectProfile: false,
    chooserProfiles: [],
  });
}
