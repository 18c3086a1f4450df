import { preferenceCache } from '@/core/preference-cache';
import { startReminderMirror } from './reminder-mirror';

/**
 * The periodic reminder itself is scheduled natively from capacitor.config.ts (plugins.BackgroundRunner: every
 * 30 minutes, repeating, started automatically, surviving termination and reboot) and runs
 * public/runners/reminder.js in the runner's own context. What the app does at each start is feed that context
 * the preference entries the reminder reads.
 */
export async function setupBackgroundTasks(): Promise<void> {
  startReminderMirror(await preferenceCache());
}
