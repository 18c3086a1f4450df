import { personFields } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { field, valueType, type FieldKind } from '@/lib/value-type';

function always<T>(kind: FieldKind<T>, value: T): FieldKind<T> & { readonly required: { readonly default: T } } {
  return { ...kind, required: { default: value } };
}

/** What the sign-up screen shows: the step and everything typed so far. */
export class RegisterState extends valueType('RegisterState', {
  /** Only the progress ring shows: before the choices are loaded and while a server call runs. */
  loading: always(field.bool(), true),
  /** The localised message under the form; empty for none. */
  error: always(field.string(), ''),
  /** The sign-up succeeded; the screen closes. */
  done: always(field.bool(), false),
  /** 0 account, 1 person, 2 residence and terms. */
  step: always(field.int(), 0),
  email: always(field.string(), ''),
  password: always(field.string({ secret: true }), ''),
  phone: always(field.string(), ''),
  ...personFields,
  termsAccepted: always(field.bool(), false),
  showPassword: always(field.bool(), false),
}) {
  /** The first state; the sex starts as the text of "sex_hidden" in the language loaded now. */
  static initial(): RegisterState {
    return new RegisterState({ sex: Localisations.get('sex_hidden') });
  }
}
