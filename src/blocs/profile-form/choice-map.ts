/** A drop-down choice: the shown text under "display", the code the field reports under "value". */
// A type, not an interface, so that it is one of the drop-down field's entry maps.
export type ChoiceMap = { readonly display: string; readonly value: string };
