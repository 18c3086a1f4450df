import { field, valueType, type Init } from '@/lib/value-type';
import { SurveyResult } from '@/core/values';

const fields = {
  /** A verification is under way: only a progress ring shows. */
  loading: field.bool(),
  /** Localised error text; not empty = the error view shows. */
  error: field.string(),
  /** Localised heading of the error view. */
  error_header: field.string(),
  /** The token refresh failed: the screen leaves for sign-in. */
  needLogout: field.bool(),
  surveyResult: field.value<SurveyResult>(),
  /** The person's name on the result card. */
  userTitle: field.string(),
  /** The link as tested when the result was shown; false adds the no-connection strip. */
  haveInternet: field.bool(),
  /** The reset has passed: the screen asks its host for the next scan. */
  open_new_scan: field.bool(),
  /** The date pattern of the result's time, after the 24-hour preference. */
  dateTimeFormat: field.string(),
};

/** What the scanner result screen shows. */
export class ScannerState extends valueType('ScannerState', fields) {
  declare readonly loading: boolean;
  declare readonly error: string;
  declare readonly error_header: string;
  declare readonly needLogout: boolean;
  declare readonly surveyResult: SurveyResult;
  declare readonly userTitle: string;
  declare readonly haveInternet: boolean;
  declare readonly open_new_scan: boolean;
  declare readonly dateTimeFormat: string;

  override copyWith(changes: Init<typeof fields>): ScannerState {
    return super.copyWith(changes) as ScannerState;
  }

  static initial(): ScannerState {
    return new ScannerState({
      loading: true,
      error: '',
      error_header: '',
      needLogout: false,
      surveyResult: SurveyResult.empty(),
      userTitle: '',
      haveInternet: true,
      open_new_scan: false,
      dateTimeFormat: '',
    });
  }
}
