/**
 * The background runner as capacitor.config.ts declares it (plugins.BackgroundRunner); keep the two equal.
 * The label is also the iOS background task identifier (Info.plist BGTaskSchedulerPermittedIdentifiers).
 */
export const reminderRunner = Object.freeze({
  label: 'com.pellandor.app.reminder',
  src: 'runners/reminder.js',
  /** The periodic wake-up: runs the daily-check reminder. */
  event: 'check24hResult',
  /** Minutes between wake-ups (the platform may wait longer). */
  interval: 30,
  /** Mirrors preference entries into the runner's own store. */
  syncEvent: 'syncKV',
});
