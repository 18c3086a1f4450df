import { IonRippleEffect } from '@ionic/react';
import { SizeConfig } from '../core/size-config';
import { AssetIcon } from './asset-icon';
import { FitText } from './fit-text';
import './kit.css';

const brand = '#00ACCD';
const red = '#D6433C';

/** A tappable row of a brand-tinted picture and a bold label; the label wraps under the picture when narrow. */
export function getAdditionalButton(iconAsset: string, onTap: () => void, text: string, testId?: string) {
  return (
    <button type="button" className="kit-icon-row ion-activatable" onClick={() => onTap()} data-testid={testId}>
      <AssetIcon asset={iconAsset} color={brand} />
      <FitText text={text} align="start" />
      <IonRippleEffect />
    </button>
  );
}

/** A menu row as wide as the usable screen: an 18 × 18 brand picture and a dark 18-point label. */
export function getAdditionalButtonNormal(iconAsset: string, onTap: () => void, text: string, testId?: string) {
  return (
    <button
      type="button"
      className="kit-icon-row kit-icon-row-menu ion-activatable"
      style={{ width: SizeConfig.w === undefined ? '100%' : `${SizeConfig.w}px` }}
      onClick={() => onTap()}
      data-testid={testId}
    >
      <AssetIcon asset={iconAsset} color={brand} width={18} height={18} />
      <FitText text={text} align="start" />
      <IonRippleEffect />
    </button>
  );
}

/** The icon row in red, for the destructive action (sign out). */
export function getAdditionalButtonRed(iconAsset: string, onTap: () => void, text: string, testId?: string) {
  return (
    <button
      type="button"
      className="kit-icon-row kit-icon-row-red ion-activatable"
      onClick={() => onTap()}
      data-testid={testId}
    >
      <AssetIcon asset={iconAsset} color={red} />
      <FitText text={text} align="start" />
      <IonRippleEffect />
    </button>
  );
}
