import type { ReactNode } from 'react';
import type { FormEdit, formEdits, personFields } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import type { Fields } from '@/lib/value-type';
import { getBaseButton, getFieldHeader } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';
import { BirthDateField } from './birth-date-field';
import { NameFields } from './name-fields';
import { ResidenceFields } from './residence-fields';
import { SexField } from './sex-field';

const t = (key: string) => Localisations.get(key);

export interface EditorFieldsProps {
  /** What the fields start from. */
  readonly form: Fields<typeof personFields>;
  /** The fields' test ids are this with "-first-name", "-last-name", "-sex", "-age", "-country" and "-state". */
  readonly testIdPrefix: string;
  /** The controller's edit events, and where each one goes. */
  readonly edits: ReturnType<typeof formEdits>;
  readonly onEdit: (edit: FormEdit) => void;
  /** What the keyboard's action on the last name does; by default it closes the keyboard. */
  readonly onLastNameSubmit?: () => void;
  /** The editor's own fields, between the names and the sex. */
  readonly children?: ReactNode;
}

/** The person's fields of a profile editor: names, the editor's own fields, sex, date of birth and residence. */
export function EditorFields({ form, testIdPrefix, edits, onEdit, onLastNameSubmit, children }: EditorFieldsProps) {
  return (
    <>
      <NameFields
        firstName={form.firstName}
        lastName={form.lastName}
        testIdPrefix={testIdPrefix}
        lastNameAction="next"
        onFirstName={(text) => onEdit(edits.firstNameUpdated(text))}
        onLastName={(text) => onEdit(edits.lastNameUpdated(text))}
        onLastNameSubmit={onLastNameSubmit}
      />
      {children}
      <SexField sex={form.sex} testId={`${testIdPrefix}-sex`} onPicked={(value) => onEdit(edits.sexUpdated(value))} />
      {getFieldHeader(t('date_of_birth'))}
      <BirthDateField
        age={form.age}
        placeholder=""
        label={t('date_of_birth')}
        testId={`${testIdPrefix}-age`}
        onPicked={(day) => onEdit(edits.ageUpdated(day))}
      />
      <ResidenceFields
        countries={form.countries}
        states={form.states}
        countryCode={form.countryCode}
        stateCode={form.stateCode}
        testIdPrefix={testIdPrefix}
        onCountry={(code) => onEdit(edits.countryUpdated(code))}
        onState={(code) => onEdit(edits.stateUpdated(code))}
      />
    </>
  );
}

/**
 * The message, if any, and the save button, kept under an editor's scrolling fields. The message is the
 * `line` of the editor's `useErrorLine`, whose `describedBy` goes to the fields.
 */
export function EditorFooter(props: {
  readonly className: string;
  readonly errorLine: ReactNode;
  readonly testId: string;
  readonly onSave: () => void;
}) {
  return (
    <div className={props.className}>
      {props.errorLine}
      {getBaseButton(
        () => {
          hideKeyboard();
          props.onSave();
        },
        t('save_profile'),
        { testId: props.testId },
      )}
    </div>
  );
}
