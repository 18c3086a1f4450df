import type { CSSProperties } from 'react';
import './kit.css';

/**
 * A picture from the app's assets drawn entirely in one colour: the picture is the mask, the colour shows
 * through it. Without a size the picture keeps its own (the hidden image gives the box its size).
 */
export function AssetIcon({
  asset,
  color,
  width,
  height,
}: {
  readonly asset: string;
  readonly color: string;
  readonly width?: number;
  readonly height?: number;
}) {
  const mask = `url("${asset}")`;
  const style: CSSProperties = { backgroundColor: color, WebkitMaskImage: mask, maskImage: mask };
  return (
    <span className="kit-icon" style={style} data-asset={asset} aria-hidden="true">
      <img src={asset} alt="" width={width} height={height} draggable={false} />
    </span>
  );
}
