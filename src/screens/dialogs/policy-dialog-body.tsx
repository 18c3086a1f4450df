import { useMemo } from 'react';
import { Localisations } from '@/core/localisations';
import { MdiGlyph } from '@/widgets/mdi-glyph';
import { sanitisedHtml } from './policy-html';
import './policy-dialog.css';

/** The close cross of the Material Design Icons set. */
const CLOSE_GLYPH = 983382;

export interface PolicyDialogBodyProps {
  /** The terms page as HTML text. */
  readonly html: string;
  readonly onClose: () => void;
}

/** The dialog's content: a close cross at the top end, under it the terms, scrolling on their own. */
export function PolicyDialogBody({ html, onClose }: PolicyDialogBodyProps) {
  const content = useMemo(() => sanitisedHtml(html), [html]);
  return (
    <div className="policy-dialog-body" data-testid="policy-dialog">
      <button
        type="button"
        className="policy-close"
        aria-label={Localisations.get('close')}
        data-testid="policy-close"
        onClick={() => onClose()}
      >
        <MdiGlyph codePoint={CLOSE_GLYPH} size={24} color="#000000" />
      </button>
      {/* Focusable, so that the terms can be scrolled from the keyboard. */}
      <div className="policy-text" role="region" tabIndex={0} aria-label={Localisations.get('privacy_policy')} data-testid="policy-text">
        {content}
      </div>
    </div>
  );
}
