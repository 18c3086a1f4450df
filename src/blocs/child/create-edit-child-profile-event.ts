import { formEdits, type FormEdit } from '@/blocs/profile-form';
import { field, unionMember } from '@/lib/value-type';

const union = 'CreateEditChildProfileEvent';
const Init_ = unionMember(union, 'init', { userId: field.string() });
const Next = unionMember(union, 'next', {});

/** What the child editor tells its controller. */
export type CreateEditChildProfileEvent = InstanceType<typeof Init_ | typeof Next> | FormEdit;

export const CreateEditChildProfileEvent = {
  /** The form starts: the child's server id, empty for a new child. */
  init: (userId: string): CreateEditChildProfileEvent => new Init_({ userId }),
  /** The save button. */
  next: (): CreateEditChildProfileEvent => new Next(),
  ...formEdits(union),
} as const;
