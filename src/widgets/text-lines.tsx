import { useId, type ReactNode } from 'react';
import { Localisations } from '@/core/localisations';
import { useAnnouncement } from './live-region';
import './kit.css';

/** The header above a shown value. A field takes its header as its `label`, so that it names the field. */
export function getFieldHeader(text: string) {
  return <div className="kit-field-header">{text}</div>;
}

/** The header above a field, as the label of the control with id `htmlFor`. */
export function FieldHeaderLabel({ text, htmlFor }: { readonly text: string; readonly htmlFor: string }) {
  return (
    <label className="kit-field-header" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/** The centred error line; `id` lets the fields it is about name it as their description. */
export function getError(text: string, id?: string) {
  return (
    <p className="kit-error" role="alert" id={id} data-testid="error-line">
      {text}
    </p>
  );
}

/**
 * The error line of a form and the description its fields point at: pass `describedBy` to the fields as
 * `aria-describedby`, and show `line` where the error goes. Both are empty while there is no error.
 */
export function useErrorLine(text: string): { readonly describedBy: string | undefined; readonly line: ReactNode } {
  const id = useId();
  return text === '' ? { describedBy: undefined, line: null } : { describedBy: id, line: getError(text, id) };
}

/** The full-width no-connection strip. */
export function getNoInternetWidget() {
  return <NoInternetStrip />;
}

/** The strip, announced when it appears: the connection went while the user was on the screen. */
function NoInternetStrip() {
  const text = Localisations.get('error_no_internet_header');
  useAnnouncement(text);
  return (
    <div className="kit-no-internet" data-testid="no-internet">
      {text}
    </div>
  );
}
