/** The device's display setting for the clock. */
export interface ClockFormat {
  /** Whether times are shown on the 24-hour clock. */
  is24Hours(): boolean;
}
