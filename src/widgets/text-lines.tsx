import { Localisations } from '@/core/localisations';
import './kit.css';

/** The label above a field or a shown value. */
export function getFieldHeader(text: string) {
  return <div className="kit-field-header">{text}</div>;
}

/** The centred error line. */
export function getError(text: string) {
  return (
    <p className="kit-error" role="alert" data-testid="error-line">
      {text}
    </p>
  );
}

/** The full-width no-connection strip. */
export function getNoInternetWidget() {
  return (
    <div className="kit-no-internet" data-testid="no-internet">
      {Localisations.get('error_no_internet_header')}
    </div>
  );
}
