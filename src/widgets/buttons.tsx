import { IonButton } from '@ionic/react';
import { ButtonState } from '../core/values';
import { FitText } from './fit-text';
import './kit.css';

export interface BaseButtonOptions {
  /** As wide as the parent (the default) or as wide as the label. */
  readonly full?: boolean;
  /** Accepted for callers that pass it; the button is always enabled. */
  readonly enableDisabled?: boolean;
  readonly testId?: string;
}

/** The primary button: brand-filled, the label white, bold, shrunk to fit on one line. */
export function getBaseButton(onTap: () => void, text: string, { full = true, testId }: BaseButtonOptions = {}) {
  return (
    <IonButton
      className={full ? 'kit-button kit-button-full' : 'kit-button'}
      color="primary"
      onClick={() => onTap()}
      data-testid={testId}
    >
      {full ? <FitText text={text} /> : text}
    </IonButton>
  );
}

/**
 * The primary full-width button whose label gives way to a white progress ring while loading. It stays
 * tappable while loading: the caller decides what a tap then means.
 */
export function getBaseButtonWithLoading(
  isLoading: ButtonState | boolean,
  onTap: () => void,
  text: string,
  testId?: string,
) {
  const loading = typeof isLoading === 'boolean' ? isLoading : isLoading.equals(ButtonState.loading);
  return (
    <IonButton
      className="kit-button kit-button-full"
      color="primary"
      onClick={() => onTap()}
      data-testid={testId}
    >
      {loading ? <span className="kit-ring" role="progressbar" data-testid="progress-ring" /> : <FitText text={text} />}
    </IonButton>
  );
}

/** The outlined button: 2-point brand border and label. */
export function getTransparentButton(onTap: () => void, text: string, testId?: string) {
  return (
    <IonButton
      className="kit-button kit-button-full kit-button-outline"
      fill="outline"
      color="primary"
      onClick={() => onTap()}
      data-testid={testId}
    >
      <FitText text={text} />
    </IonButton>
  );
}

/** A full-width text button without frame, the label in the brand colour. */
export function getTransparentWithOutFrameButton(onTap: () => void, text: string, testId?: string) {
  return (
    <IonButton
      className="kit-button kit-button-full"
      fill="clear"
      color="primary"
      onClick={() => onTap()}
      data-testid={testId}
    >
      <FitText text={text} />
    </IonButton>
  );
}
