// This module also runs inside the background runner's own JS context (bundled into public/runners/reminder.js):
// it may import only modules without side effects, and types.
import type { StoredValue } from '@/platform/preferences/stored-value';
import { SettingsKeys, type SettingKind } from '@/core/settings-keys';

/** The preference store of the context the reminder runs in (the app's cache, or the runner's own store). */
export interface ReminderStore {
  /** The value under a key, or undefined when unset; throws when the key holds another kind. */
  read(key: string, kind: SettingKind): StoredValue | undefined;
  /** Stores an integer (milliseconds since the epoch). */
  write(key: string, value: number): void | Promise<void>;
}

/** Shows a notification on the app's channel; a notification with the id of one on display replaces it. */
export type ShowReminder = (id: number, title: string, body: string) => Promise<void>;

export interface ReminderDeps {
  readonly store: ReminderStore;
  /** The current time in milliseconds since the epoch. */
  readonly now: () => number;
  readonly show: ShowReminder;
  /** Told about a profile skipped because its stored entry is unreadable. */
  readonly onSkip?: (index: number, reason: string) => void;
}

export interface ReminderTexts {
  readonly title: string;
  readonly beforeChild: string;
  readonly afterChild: string;
  readonly body: string;
}

/** Fixed in the app: the reminder runs where the language files cannot be loaded. */
export const reminderTexts: Readonly<Record<'en' | 'es' | 'ru', ReminderTexts>> = Object.freeze({
  en: {
    title: 'You have not performed a Pellandor in the last 24 Hours',
    beforeChild: 'Your child',
    afterChild: 'has not performed a Pellandor in the last 24 Hours',
    body: 'To keep a current Pellandor on record, please perform a Pellandor now',
  },
  es: {
    title: 'No ha realizado un Pellandor en las últimas 24 horas',
    beforeChild: 'Su hijo',
    afterChild: 'no ha realizado un Pellandor en las últimas 24 horas',
    body: 'Para mantener un Pellandor actual registrado, realice un Pellandor ahora',
  },
  ru: {
    title: 'Вы не проходили Pellandor за последние 24 часа',
    beforeChild: 'Ваш ребенок',
    afterChild: 'не проходил Pellandor за последние 24 часа',
    body: 'Чтобы Pellandor был актуальным, выполните Pellandor сейчас',
  },
});

/** Strictly more than this since the latest check (20 hours) makes a profile due. */
export const reminderDueAfterMs = 72_000_000;

export function reminderTextsFor(language: string | undefined): ReminderTexts {
  return language === 'es' ? reminderTexts.es : language === 'ru' ? reminderTexts.ru : reminderTexts.en;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date as "MM/dd/yyyy". */
export function localDayText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear(), 4)}`;
}

/** Monday to Friday, 07:00 to 18:59 on the device's clock. */
function inReminderWindow(ms: number): boolean {
  const d = new Date(ms);
  const day = d.getDay();
  const hour = d.getHours();
  return day !== 0 && day !== 6 && hour >= 7 && hour < 19;
}

class BadEntry extends Error {}

function list(store: ReminderStore, key: string): readonly string[] | undefined {
  return store.read(key, 'list') as readonly string[] | undefined;
}

function decimal(text: string | undefined, index: number): number {
  if (text === undefined) throw new BadEntry(`no check time at ${index}`);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new BadEntry(`check time at ${index} is not a decimal integer`);
  }
  return Number(text);
}

interface Due {
  readonly stampKey: string;
  /** The time the profile was found due, stored as its stamp. */
  readonly at: number;
  readonly title: string;
}

/** Whether profile i is due now, and with which title; throws BadEntry when its entry cannot be read. */
function dueReminder(
  store: ReminderStore,
  texts: ReminderTexts,
  lists: { ids: readonly string[]; names?: readonly string[]; times?: readonly string[] },
  i: number,
  now: () => number,
): Due | undefined {
  const lastCheck = decimal(lists.times?.[i], i);
  const stampKey = SettingsKeys.lastSendPushTime + lists.ids[i];
  let lastSend: number;
  try {
    lastSend = (store.read(stampKey, 'int') as number | undefined) ?? 0;
  } catch (e) {
    throw new BadEntry(`stamp of profile ${i}: ${String(e)}`);
  }
  if (lastCheck === 0) return undefined;
  const at = now();
  if (at - lastCheck <= reminderDueAfterMs) return undefined;
  if (lastSend !== 0 && localDayText(at) === localDayText(lastSend)) return undefined;
  if (!inReminderWindow(at)) return undefined;
  if (i === 0) return { stampKey, at, title: texts.title };
  const name = lists.names?.[i];
  if (name === undefined) throw new BadEntry(`no name at ${i}`);
  return { stampKey, at, title: `${texts.beforeChild} ${name} ${texts.afterChild}` };
}

/**
 * The daily-check reminder: one notification per profile whose latest check is more than 20 hours old, on
 * weekdays from 07:00 to 18:59 local time, at most once per profile and local calendar day. Reads and writes only
 * the preference store; a profile whose entry cannot be read is skipped, the others are still checked.
 */
export async function check24hResult(deps: ReminderDeps): Promise<void> {
  const { store } = deps;
  if (store.read(SettingsKeys.surveyNotificationsDisabled, 'flag') === true) return;
  const texts = reminderTextsFor(store.read(SettingsKeys.currentLocalisation, 'text') as string | undefined);
  const names = list(store, SettingsKeys.profilesNames);
  const ids = list(store, SettingsKeys.profilesIds);
  const times = list(store, SettingsKeys.profilesLastCheckTimes);
  if (!ids || ids.length === 0) return;
  for (let i = 0; i < ids.length; i++) {
    let due: Due | undefined;
    try {
      due = dueReminder(store, texts, { ids, names, times }, i, deps.now);
    } catch (e) {
      if (!(e instanceof BadEntry)) throw e;
      deps.onSkip?.(i, e.message);
      continue;
    }
    if (!due) continue;
    // Stamped before showing: a failed or overlapping show never reminds the same profile twice a day.
    await store.write(due.stampKey, due.at);
    await deps.show(i, due.title, texts.body);
  }
}
