/*
 * Defines the six events the history screen can send as value types, together with a factory
 * object that shares the union's name. Callers build events through the factory, whose return type
 * is the union, because the classes themselves are not exported. A handler switches on the literal
 * `kind`, which narrows the union to the one class and so to its payload, such as `month` for
 * 'monthUpdated'.
 */
import { field, valueType } from '@/lib/value-type';
import type { AppChildData } from '@/database/models/app-child';
import type { CheckData } from '@/database/models/check';

class LoadData extends valueType('SurveyListEvent.loadData', {}) {
  get kind(): 'loadData' {
    return 'loadData';
  }
}
class InternetUpdated extends valueType('SurveyListEvent.internetUpdated', {}) {
  get kind(): 'internetUpdated' {
    return 'internetUpdated';
  }
}
class ResultModelUpdated extends valueType('SurveyListEvent.resultModelUpdated', { value: field.value<CheckData>() }) {
  /**
   * Only a type: `declare` emits no property, so nothing here can overwrite the value that the
   * constructor takes from the field list.
   */
  declare readonly value: CheckData;
  get kind(): 'resultModelUpdated' {
    return 'resultModelUpdated';
  }
}
class Share extends valueType('SurveyListEvent.share', { pngBytes: field.value<Uint8Array>() }) {
  declare readonly pngBytes: Uint8Array;
  get kind(): 'share' {
    return 'share';
  }
}
class MonthUpdated extends valueType('SurveyListEvent.monthUpdated', { month: field.value<Date>() }) {
  declare readonly month: Date;
  get kind(): 'monthUpdated' {
    return 'monthUpdated';
  }
}
class ProfileSelected extends valueType('SurveyListEvent.profileSelected', { value: field.value<AppChildData>() }) {
  declare readonly value: AppChildData;
  get kind(): 'profileSelected' {
    return 'profileSelected';
  }
}

/** What the history screen tells its controller, in declaration order. */
export type SurveyListEvent = LoadData | InternetUpdated | ResultModelUpdated | Share | MonthUpdated | ProfileSelected;

/**
 * Types and values have separate namespaces in TypeScript, so one import of this name brings both
 * the union and its factories.
 */
export const SurveyListEvent = {
  loadData: (): SurveyListEvent => new LoadData(),
  internetUpdated: (): SurveyListEvent => new InternetUpdated(),
  resultModelUpdated: (value: CheckData): SurveyListEvent => new ResultModelUpdated({ value }),
  share: (pngBytes: Uint8Array): SurveyListEvent => new Share({ pngBytes }),
  monthUpdated: (month: Date): SurveyListEvent => new MonthUpdated({ month }),
  profileSelected: (value: AppChildData): SurveyListEvent => new ProfileSelected({ value }),
} as const;
