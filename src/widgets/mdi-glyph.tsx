import { mdiAlertOutline, mdiCheckCircleOutline, mdiChevronDown, mdiChevronUp, mdiClose } from '@mdi/js';

/**
 * The glyphs of the Material Design Icons set that the app draws, by their code point in the icon font. Only
 * these paths are in the bundle: a new glyph gets its line here.
 */
const PATHS: ReadonlyMap<number, string> = new Map([
  [0xf05e1, mdiCheckCircleOutline],
  [0xf002a, mdiAlertOutline],
  [0xf0156, mdiClose],
  [0xf0140, mdiChevronDown],
  [0xf0143, mdiChevronUp],
]);

export interface MdiGlyphProps {
  /** The glyph's code point in the icon font (as `AppCore.getResultResources` gives it). */
  readonly codePoint: number;
  /** The font size the glyph would have: it fills a square this many pixels wide. */
  readonly size?: number;
  /** Any CSS colour; the text colour around it by default. */
  readonly color?: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * One glyph of the Material Design Icons font, drawn from the set's own outline in place of the font: a square
 * of the font size, as the glyph is in a line of height 1. An unknown code point draws the empty square.
 */
export function MdiGlyph({ codePoint, size = 24, color = 'currentColor', className, testId }: MdiGlyphProps) {
  const path = PATHS.get(codePoint);
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
      data-testid={testId}
      data-code-point={codePoint.toString(16)}
    >
      {path !== undefined && <path d={path} />}
    </svg>
  );
}
