import { valueType } from '@/lib/value-type';
import { shownProfileFields } from './shown-profile';

/** What the profile menu shows: the name and whether the child-mode rows are hidden. */
export class BaseProfileState extends valueType('BaseProfileState', shownProfileFields) {
  static initial(): BaseProfileState {
    return new BaseProfileState();
  }
}
