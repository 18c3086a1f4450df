// The shared view kit.
export { getAppBar, type AppBarOptions } from './app-bar';
export { ArrivalHeading, type ArrivalHeadingProps } from './arrival-heading';
export { AssetIcon, AssetPicture } from './asset-icon';
export { buildModalBottomSheet } from './bottom-sheet';
export { capturePng } from './capture-png';
export {
  getBaseButton,
  getBaseButtonWithLoading,
  getTransparentButton,
  getTransparentWithOutFrameButton,
  type BaseButtonOptions,
} from './buttons';
export { CardController, type CardListener } from './card-controller';
export { DialogBody, showTextDialog } from './dialogs/text-dialog';
export { DropDownFormField, type DropDownEntry, type DropDownFormFieldProps } from './drop-down-form-field';
export { FitText } from './fit-text';
export { focusControl, focusLost } from './focus';
export {
  getPasswordFormDecoration,
  getTextFormDecoration,
  getTextWithImageFormDecoration,
  TextFormField,
  type InputDecoration,
} from './form-decorations';
export { LinkedText } from './linked-text';
export { announce, useAnnouncement, type Urgency } from './live-region';
export { MdiGlyph, type MdiGlyphProps } from './mdi-glyph';
export { MonthPicker, type MonthPickerProps } from './month-picker';
export { getAdditionalButton, getAdditionalButtonNormal, getAdditionalButtonRed } from './icon-rows';
export { closeTopOverlay } from './overlay-host';
export { ProgressRing } from './progress-ring';
export { ScaleAndFadeTransformer } from './scale-and-fade-transformer';
export { SwipeCardDeck, type SwipeCardDeckProps } from './swipe-card-deck';
export { AmassOrientation, CardSwipeOrientation } from './swipe-card-geometry';
export { FieldHeaderLabel, getError, getFieldHeader, getNoInternetWidget, useErrorLine } from './text-lines';
export { textWithName } from './text-with-name';
