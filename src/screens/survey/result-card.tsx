import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '@/services/app-core';
import { AssetIcon, textWithName } from '@/widgets';
import { QrImage } from '@/widgets/qr-image';
import './result-card.css';

const BRAND = '#00ACCD';
/** The strip of a result code the app does not know: neither green, yellow nor red. */
const UNKNOWN = '#9EB3B9';

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** How a result code looks: its colour, title and status; a code outside 0 to 2 shows as an unknown result. */
export function resultLook(result: number): { readonly colour: string; readonly title: string; readonly status: string } {
  const r = serviceLocator.get(AppCore).getResultResources(result);
  if (r.length === 0) return { colour: UNKNOWN, title: Localisations.get('result_unknown'), status: '' };
  return { colour: hex(r[0]), title: r[1], status: r[3] };
}

/** A result's time as the result lines show it, lower-cased ("9:41 am 3/7/2026"); empty for a time no date holds. */
export function resultTime(time: Date | number | undefined, pattern: string): string {
  if (time === undefined || Number.isNaN(new Date(time).getTime())) return '';
  return format(time, pattern === '' ? 'h:mm a M/d/yyyy' : pattern).toLowerCase();
}

export interface ResultCardProps {
  readonly result: number;
  /** "time • facility" as shown. */
  readonly timeText: string;
  readonly facilityName: string;
  /** First and last name. */
  readonly name: string;
  /** The `ResultQrPayload`. */
  readonly qrCode: string;
  /** The share button, on the visible card only. */
  readonly share?: ReactNode;
  /** The copy that is captured for sharing: brand strip, no status, no outer space, white. */
  readonly capture?: boolean;
  readonly testId?: string;
}

/** The result card: a coloured strip beside a white panel with the time, facility, name, status and QR code. */
export function ResultCard({ result, timeText, facilityName, name, qrCode, share, capture = false, testId }: ResultCardProps) {
  const look = resultLook(result);
  const side = Math.floor((SizeConfig.w ?? window.innerWidth) / 1.5);
  return (
    <div className={capture ? 'result-card result-card-capture' : 'result-card'} data-testid={testId} data-result={result}>
      <div className="result-card-strip" style={{ background: capture ? BRAND : look.colour }} />
      <div className="result-card-panel">
        <div className="result-card-top">
          <img className="result-card-logo" src="assets/icons/result_logo.svg" alt="" />
          {!capture && share}
        </div>
        <p className="result-card-line">
          {timeText !== '' && (
            <>
              <span>{timeText}</span>
              <span className="result-card-dot" aria-hidden="true" />
            </>
          )}
          <span>{facilityName}</span>
        </p>
        <p className="result-card-name">{name}</p>
        {!capture && look.status !== '' && <p className="result-card-status">{look.status}</p>}
        <div className="result-card-qr">
          <QrImage data={qrCode} side={side} label={textWithName('qr_result_of', name)} testId={capture ? undefined : 'result-qr'} />
        </div>
      </div>
    </div>
  );
}

/** The share button of a result: the share picture as an icon button, named by whose result it shares (`of`). */
export function ShareButton({ of, onTap, testId }: { readonly of: string; readonly onTap: () => void; readonly testId?: string }) {
  return (
    <button
      type="button"
      className="result-share"
      aria-label={textWithName('share_result_of', of)}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <AssetIcon asset="assets/icons/share.svg" color={BRAND} width={24} height={24} />
    </button>
  );
}
