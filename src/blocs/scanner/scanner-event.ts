import { field, valueType } from '@/lib/value-type';
import type { SurveyResult } from '@/core/values';

class LoadData extends valueType('ScannerEvent.loadData', { scanResult: field.string() }) {
  declare readonly scanResult: string;
  get kind(): 'loadData' {
    return 'loadData';
  }
}
class ShowResult extends valueType('ScannerEvent.showResult', {
  result: field.value<SurveyResult>(),
  userTitle: field.string(),
}) {
  declare readonly result: SurveyResult;
  declare readonly userTitle: string;
  get kind(): 'showResult' {
    return 'showResult';
  }
}
class OpenNewScan extends valueType('ScannerEvent.openNewScan', {}) {
  get kind(): 'openNewScan' {
    return 'openNewScan';
  }
}

/** What the scanner result controller is told, in declaration order. */
export type ScannerEvent = LoadData | ShowResult | OpenNewScan;

export const ScannerEvent = {
  /** Verify this scanned text. */
  loadData: (scanResult: string): ScannerEvent => new LoadData({ scanResult }),
  /** Show this result; sent by the controller to itself. */
  showResult: (result: SurveyResult, userTitle: string): ScannerEvent => new ShowResult({ result, userTitle }),
  /** The five seconds after a verdict have passed. */
  openNewScan: (): ScannerEvent => new OpenNewScan(),
} as const;
