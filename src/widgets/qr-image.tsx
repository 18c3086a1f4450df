import { useMemo } from 'react';
import QRCode from 'qrcode';
import './kit.css';

/** The quiet border around the code, in logical pixels, inside the side the caller gives. */
const QUIET_BORDER = 10;

/** The last codes drawn, by text: a card and its capture copy show the same code, worked out once. */
const drawn = new Map<string, { readonly size: number; readonly d: string }>();
const DRAWN_KEPT = 4;

function cachedModulePath(text: string): { readonly size: number; readonly d: string } {
  let path = drawn.get(text);
  if (!path) {
    path = modulePath(text);
    if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string);
    drawn.set(text, path);
  }
  return path;
}

/** One SVG path of the dark modules, row by row, runs of dark modules joined into one rectangle. */
function modulePath(text: string): { readonly size: number; readonly d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size } = modules;
  let d = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      d += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { size, d };
}

export interface QrImageProps {
  /** The text the code holds. */
  readonly data: string;
  /** Width and height in logical pixels, the quiet border included. */
  readonly side: number;
  /** What the code holds, in words, for screen readers. */
  readonly label: string;
  readonly testId?: string;
}

/**
 * A QR code of the text: error correction L, the smallest version that holds it, black modules on a transparent
 * ground with a quiet border of 10.
 */
export function QrImage({ data, side, label, testId }: QrImageProps) {
  const { size, d } = useMemo(() => cachedModulePath(data), [data]);
  return (
    <div className="kit-qr" style={{ width: side, height: side, padding: QUIET_BORDER }} data-testid={testId}>
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" shapeRendering="crispEdges" role="img" aria-label={label}>
        <path d={d} fill="#000000" />
      </svg>
    </div>
  );
}
