import type { ClockFormat } from './types';

/**
 * The hour cycle of the default locale. The web view's locale follows the device's region settings on both
 * phone platforms, so this is also what the device shows.
 */
export class IntlClockFormat implements ClockFormat {
  is24Hours(): boolean {
    const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  }
}
