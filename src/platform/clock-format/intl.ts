import type { ClockFormat } from './types';

/**
 * The hour cycle of the default locale. The web view's locale follows the device's region settings on both
 * phone platforms, so this is also what the device shows. The first date format of a run is costly (tens of
 * milliseconds on a slow phone) and the default locale does not change while the page lives: it is read once.
 */
export class IntlClockFormat implements ClockFormat {
  private answer: boolean | undefined;

  is24Hours(): boolean {
    if (this.answer === undefined) {
      const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
      this.answer = hourCycle === 'h23' || hourCycle === 'h24';
    }
    return this.answer;
  }
}
