// What the forms of a person's profile share: the sign-up, the child editor and the profile editor.
export { sentDateTime, sentDay, shownDate, shownDateOfStored } from './birth-date';
export type { ChoiceMap } from './choice-map';
export { editedField, formEdits, type FormEdit } from './form-edits';
export { editorFields, personFields } from './form-fields';
export { ProfileEditorBloc, type SentPerson } from './profile-editor-bloc';
export { genderCodeOf, sexChoices, sexKeys, sexTextOf } from './gender';
export {
  CatalogueMissing,
  catalogueEntries,
  chosenCodes,
  fetchedCatalogueEntries,
  countryEntries,
  residenceIds,
  stateEntries,
  statesAsked,
} from './residence';
