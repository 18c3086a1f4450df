import { field, valueType, type Init } from '@/lib/value-type';
import { ButtonState, SurveyResult } from '@/core/values';
import { AppChildData } from '@/database/models/app-child';
import type { Question } from '@/database/models/questions';

/** A facility of the drop-down: "display" its name, "value" its id. */
export type FacilityEntry = Readonly<{ display: string; value: string }>;

const flag = (initial: boolean) => ({ ...field.bool(), required: { default: initial } });
const text = () => ({ ...field.string(), required: { default: '' } });

const fields = {
  /** The sign-in is over: back to the sign-in screen. */
  needLogout: flag(false),
  /** A progress ring in place of the deck. */
  loading: flag(true),
  /** The result card in place of the deck. */
  showResult: flag(false),
  /** The screen closes. */
  done: flag(false),
  /** A localised message to show; empty for none. */
  error: text(),
  surveyResult: { ...field.value<SurveyResult>(), required: { default: SurveyResult.empty() } },
  step: { ...field.int(), required: { default: 0 } },
  facility: { ...field.value<readonly FacilityEntry[]>(), required: { default: [] as readonly FacilityEntry[] } },
  currentFacilityId: text(),
  /** The shown result's `ResultQrPayload`. */
  qrCode: text(),
  /** The registration code as typed or scanned. */
  facilityCode: text(),
  facilitySendState: { ...field.value<ButtonState>(), required: { default: ButtonState.visible } },
  /** The date-fns pattern of the result's time. */
  dateTimeFormat: text(),
  /** The device's signed-in profile first, then the children. */
  profiles: { ...field.value<readonly AppChildData[]>(), required: { default: [] as readonly AppChildData[] } },
  /** Whom the check is for: id, first and last name only; all-empty for none yet. */
  selectedProfile: { ...field.value<AppChildData>(), required: { default: new AppChildData() } },
  /** The current facility's questions in the display language, in order. */
  questions: { ...field.value<readonly Question[]>(), required: { default: [] as readonly Question[] } },
};

/**
 * What the daily-check screen shows. Steps: 0 the profile card, 1 the facility card, 2 to n + 1 the question cards
 * (step s shows question s - 2) for n questions.
 */
export class SurveyState extends valueType('SurveyState', fields) {
  declare readonly needLogout: boolean;
  declare readonly loading: boolean;
  declare readonly showResult: boolean;
  declare readonly done: boolean;
  declare readonly error: string;
  declare readonly surveyResult: SurveyResult;
  declare readonly step: number;
  declare readonly facility: readonly FacilityEntry[];
  declare readonly currentFacilityId: string;
  declare readonly qrCode: string;
  declare readonly facilityCode: string;
  declare readonly facilitySendState: ButtonState;
  declare readonly dateTimeFormat: string;
  declare readonly profiles: readonly AppChildData[];
  declare readonly selectedProfile: AppChildData;
  declare readonly questions: readonly Question[];

  override copyWith(changes: Init<typeof fields>): SurveyState {
    return super.copyWith(changes) as SurveyState;
  }

  static initial(): SurveyState {
    return new SurveyState();
  }
}
