import { formEdits, type FormEdit } from '@/blocs/profile-form';
import { field, unionMember } from '@/lib/value-type';

const union = 'EditProfileEvent';
const Init_ = unionMember(union, 'init', {});
const Next = unionMember(union, 'next', {});
const PhoneUpdated = unionMember(union, 'phoneUpdated', { value: field.string() });

/** What the profile editor tells its controller. */
export type EditProfileEvent = InstanceType<typeof Init_ | typeof Next | typeof PhoneUpdated> | FormEdit;

export const EditProfileEvent = {
  /** The form starts: the profile is read from the store. */
  init: (): EditProfileEvent => new Init_(),
  /** The save button. */
  next: (): EditProfileEvent => new Next(),
  phoneUpdated: (value: string): EditProfileEvent => new PhoneUpdated({ value }),
  ...formEdits(union),
} as const;
