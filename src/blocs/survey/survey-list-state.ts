import { field, valueType, type Init } from '@/lib/value-type';
import { AppChildData } from '@/database/models/app-child';
import { CheckData } from '@/database/models/check';

/** A profile of the drop-down: "display" its first and last name, "value" the profile. */
export type ProfileEntry = Readonly<{ display: string; value: AppChildData }>;

/** The month of no choice: the newest results. Local midnight of 1 January 1970, not the epoch. */
export const NO_MONTH = (): Date => new Date(1970, 0, 1);

const fields = {
  /** A load or synchronisation runs: a progress ring in place of the history. */
  loading: { ...field.bool(), required: { default: true } },
  /** The sign-in is over: back to the sign-in screen. */
  needLogout: { ...field.bool(), required: { default: false } },
  /** Set by no handler; stays empty. */
  error: { ...field.string(), required: { default: '' } },
  /** False shows the no-connection strip. */
  haveInternet: { ...field.bool(), required: { default: true } },
  /** The result whose card is to be shared; all-empty for none. */
  resultModel: { ...field.value<CheckData>(), required: { default: new CheckData() } },
  /** First day of the month shown (local time); a day in 1970 means the newest results. */
  month: { ...field.value<Date>(), required: { default: NO_MONTH() } },
  /** The date-fns pattern of the result lines. */
  dateTimeFormat: { ...field.string(), required: { default: '' } },
  profiles: { ...field.value<readonly ProfileEntry[]>(), required: { default: [] as readonly ProfileEntry[] } },
  /** Whose results are shown; all-empty before the load. */
  selectedProfile: { ...field.value<AppChildData>(), required: { default: new AppChildData() } },
};

/** What the history screen shows. */
export class SurveyListState extends valueType('SurveyListState', fields) {
  declare readonly loading: boolean;
  declare readonly needLogout: boolean;
  declare readonly error: string;
  declare readonly haveInternet: boolean;
  declare readonly resultModel: CheckData;
  declare readonly month: Date;
  declare readonly dateTimeFormat: string;
  declare readonly profiles: readonly ProfileEntry[];
  declare readonly selectedProfile: AppChildData;

  override copyWith(changes: Init<typeof fields>): SurveyListState {
    return super.copyWith(changes) as SurveyListState;
  }

  static initial(): SurveyListState {
    return new SurveyListState();
  }
}
