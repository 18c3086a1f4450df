import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { ButtonState } from '@/core/values';
import { FitText } from './fit-text';
import { ProgressRing } from './progress-ring';
import './kit.css';

export interface BaseButtonOptions {
  /** As wide as the parent (the default) or as wide as the label. */
  readonly full?: boolean;
  /** Accepted for callers that pass it; the button is always enabled. */
  readonly enableDisabled?: boolean;
  readonly testId?: string;
}

/** The kit's one button shape: brand colour, radius 6, 16-point bold label, spacing 12. */
function brandButton(
  className: string,
  fill: 'solid' | 'outline' | 'clear',
  onTap: () => void,
  label: ReactNode,
  testId: string | undefined,
  name?: string,
) {
  return (
    <IonButton
      className={className}
      fill={fill}
      color="primary"
      onClick={() => onTap()}
      aria-label={name}
      data-testid={testId}
    >
      {label}
    </IonButton>
  );
}

/** The primary button: brand-filled, the label white, bold, shrunk to fit on one line. */
export function getBaseButton(onTap: () => void, text: string, { full = true, testId }: BaseButtonOptions = {}) {
  const className = full ? 'kit-button kit-button-full' : 'kit-button';
  return brandButton(className, 'solid', onTap, full ? <FitText text={text} /> : text, testId);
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
  const label = loading ? (
    <ProgressRing testId="progress-ring" />
  ) : (
    <FitText text={text} />
  );
  return brandButton('kit-button kit-button-full', 'solid', onTap, label, testId);
}

/** The outlined button: 2-point brand border and label. */
export function getTransparentButton(onTap: () => void, text: string, testId?: string) {
  return brandButton('kit-button kit-button-full kit-button-outline', 'outline', onTap, <FitText text={text} />, testId);
}

/**
 * A full-width text button without frame, the label in the brand colour. `name` is what screen readers call it
 * when the label is blank (a button keeping its place).
 */
export function getTransparentWithOutFrameButton(onTap: () => void, text: string, testId?: string, name?: string) {
  const blank = text.trim() === '';
  return brandButton('kit-button kit-button-full', 'clear', onTap, <FitText text={text} />, testId, blank ? name : undefined);
}
