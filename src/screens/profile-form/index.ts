// Views the forms of a person's profile share: the sign-up, the child editor and the profile editor.
export { BirthDateField, type BirthDateFieldProps } from './birth-date-field';
export { ChoiceField } from './choice-field';
export { buildDone } from './done-page';
export { EditorFields, EditorFooter, type EditorFieldsProps } from './editor-fields';
export { NameFields, type NameFieldsProps } from './name-fields';
export { PhoneField } from './phone-field';
export { ResidenceFields, type ResidenceFieldsProps } from './residence-fields';
export { SexField } from './sex-field';
