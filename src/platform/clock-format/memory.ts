import type { ClockFormat } from './types';

export class MemoryClockFormat implements ClockFormat {
  constructor(public twentyFourHours = true) {}
  is24Hours(): boolean {
    return this.twentyFourHours;
  }
}
