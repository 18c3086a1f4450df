import { field, valueType } from '@/lib/value-type';
import type { AppChildData } from '@/database/models/app-child';
import type { SurveyResult } from '@/core/values';

class LoadData extends valueType('SurveyEvent.loadData', {
  /** The profile the deck is for; empty for the one stored under "user_id". */
  userId: field.string(),
  /** The facility to choose; empty for the profile's first. */
  facilityId: field.string(),
  /** Skip the profile card (a profile was just chosen). */
  moveToNext: field.bool(),
}) {
  declare readonly userId: string;
  declare readonly facilityId: string;
  declare readonly moveToNext: boolean;
  get kind(): 'loadData' {
    return 'loadData';
  }
}
class Back extends valueType('SurveyEvent.back', {}) {
  get kind(): 'back' {
    return 'back';
  }
}
class Next extends valueType('SurveyEvent.next', {}) {
  get kind(): 'next' {
    return 'next';
  }
}
class QuestionAnswer extends valueType('SurveyEvent.questionAnswer', { yes: field.bool(), groupId: field.string() }) {
  declare readonly yes: boolean;
  declare readonly groupId: string;
  get kind(): 'questionAnswer' {
    return 'questionAnswer';
  }
}
class ShowResult extends valueType('SurveyEvent.showResult', { result: field.value<SurveyResult>() }) {
  declare readonly result: SurveyResult;
  get kind(): 'showResult' {
    return 'showResult';
  }
}
class FacilityUpdated extends valueType('SurveyEvent.facilityUpdated', { value: field.string() }) {
  declare readonly value: string;
  get kind(): 'facilityUpdated' {
    return 'facilityUpdated';
  }
}
class ShareQrCode extends valueType('SurveyEvent.shareQrCode', { pngBytes: field.value<Uint8Array>() }) {
  declare readonly pngBytes: Uint8Array;
  get kind(): 'shareQrCode' {
    return 'shareQrCode';
  }
}
class FacilityCodeUpdated extends valueType('SurveyEvent.facilityCodeUpdated', { value: field.string() }) {
  declare readonly value: string;
  get kind(): 'facilityCodeUpdated' {
    return 'facilityCodeUpdated';
  }
}
class ProfileSelected extends valueType('SurveyEvent.profileSelected', { value: field.value<AppChildData>() }) {
  declare readonly value: AppChildData;
  get kind(): 'profileSelected' {
    return 'profileSelected';
  }
}
class FacilitySend extends valueType('SurveyEvent.facilitySend', {}) {
  get kind(): 'facilitySend' {
    return 'facilitySend';
  }
}
class ScanQRCode extends valueType('SurveyEvent.scanQRCode', {}) {
  get kind(): 'scanQRCode' {
    return 'scanQRCode';
  }
}
class WatchFacility extends valueType('SurveyEvent.watchFacility', {}) {
  get kind(): 'watchFacility' {
    return 'watchFacility';
  }
}

/** What the daily-check screen (and the controller itself) tells the daily-check controller, in declaration order. */
export type SurveyEvent =
  | LoadData
  | Back
  | Next
  | QuestionAnswer
  | ShowResult
  | FacilityUpdated
  | ShareQrCode
  | FacilityCodeUpdated
  | ProfileSelected
  | FacilitySend
  | ScanQRCode
  | WatchFacility;

export const SurveyEvent = {
  loadData: (userId: string, facilityId: string, moveToNext: boolean): SurveyEvent =>
    new LoadData({ userId, facilityId, moveToNext }),
  back: (): SurveyEvent => new Back(),
  next: (): SurveyEvent => new Next(),
  questionAnswer: (yes: boolean, groupId: string): SurveyEvent => new QuestionAnswer({ yes, groupId }),
  showResult: (result: SurveyResult): SurveyEvent => new ShowResult({ result }),
  facilityUpdated: (value: string): SurveyEvent => new FacilityUpdated({ value }),
  shareQrCode: (pngBytes: Uint8Array): SurveyEvent => new ShareQrCode({ pngBytes }),
  facilityCodeUpdated: (value: string): SurveyEvent => new FacilityCodeUpdated({ value }),
  profileSelected: (value: AppChildData): SurveyEvent => new ProfileSelected({ value }),
  facilitySend: (): SurveyEvent => new FacilitySend(),
  scanQRCode: (): SurveyEvent => new ScanQRCode(),
  watchFacility: (): SurveyEvent => new WatchFacility(),
} as const;
