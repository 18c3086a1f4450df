import { IonRippleEffect } from '@ionic/react';
import { SizeConfig } from '@/core/size-config';
import { AssetIcon } from './asset-icon';
import { FitText } from './fit-text';
import './kit.css';

const brand = '#00ACCD';
const red = '#D6433C';
const menuIconSize = 18;

interface IconRowLook {
  readonly className: string;
  readonly iconColor: string;
  readonly iconSize?: number;
  readonly width?: string;
}

function iconRow(look: IconRowLook, iconAsset: string, onTap: () => void, text: string, testId?: string) {
  return (
    <button
      type="button"
      className={`kit-icon-row ${look.className} ion-activatable`}
      style={look.width === undefined ? undefined : { width: look.width }}
      onClick={() => onTap()}
      data-testid={testId}
    >
      <AssetIcon asset={iconAsset} color={look.iconColor} width={look.iconSize} height={look.iconSize} />
      <FitText text={text} align="start" />
      <IonRippleEffect />
    </button>
  );
}

/** A tappable row of a brand-tinted picture and a bold label; the label wraps under the picture when narrow. */
export function getAdditionalButton(iconAsset: string, onTap: () => void, text: string, testId?: string) {
  return iconRow({ className: '', iconColor: brand }, iconAsset, onTap, text, testId);
}

/** A menu row as wide as the usable screen: an 18 × 18 brand picture and a dark 18-point label. */
export function getAdditionalButtonNormal(iconAsset: string, onTap: () => void, text: string, testId?: string) {
  const width = SizeConfig.w === undefined ? '100%' : `${SizeConfig.w}px`;
  const look = { className: 'kit-icon-row-menu', iconColor: brand, iconSize: menuIconSize, width };
  return iconRow(look, iconAsset, onTap, text, testId);
}

/** The icon row in red, for the destructive action (sign out). */
export function getAdditionalButtonRed(iconAsset: string, onTap: () => void, text: string, testId?: string) {
  return iconRow({ className: 'kit-icon-row-red', iconColor: red }, iconAsset, onTap, text, testId);
}
