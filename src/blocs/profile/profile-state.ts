import { valueType } from '@/lib/value-type';
import { shownProfileFields } from './shown-profile';

/** What the profile page shows of the user's own data; `needLogout` returns it to sign-in. */
export class ProfileState extends valueType('ProfileState', shownProfileFields) {
  static initial(): ProfileState {
    return new ProfileState();
  }
}
