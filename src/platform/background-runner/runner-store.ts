// Runs inside the background runner's context too: no imports with side effects.
import type { ReminderStore } from '@/services/reminder/check-24h-result';
import type { SettingKind } from '@/core/settings-keys';
import { decodeStored, kindOfValue, type StoredValue } from '../preferences/stored-value';

/** The runner's key/value store (CapacitorKV): texts only; get gives null or { value } for an unset key. */
export interface KvApi {
  get(key: string): { value?: string | null } | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A detail key of the sync event: drop everything the runner's store holds before applying the rest. */
export const clearAllKey = '*';
/** Where the runner keeps the list of keys it holds, so that a clear can find them all (CapacitorKV lists none). */
const indexKey = 'pellandor_runner_keys';

/**
 * The runner's copy of the preference entries the reminder reads, in the preference store's own format, plus the
 * stamps the reminder writes there.
 */
export class RunnerKvStore implements ReminderStore {
  constructor(private readonly kv: KvApi) {}

  private text(key: string): string | undefined {
    return this.kv.get(key)?.value ?? undefined;
  }

  private keys(): string[] {
    const v = decodeStored(this.text(indexKey) ?? '[]');
    return Array.isArray(v) ? [...v] : [];
  }

  private setText(key: string, text: string): void {
    const keys = this.keys();
    if (!keys.includes(key)) this.kv.set(indexKey, JSON.stringify([...keys, key]));
    this.kv.set(key, text);
  }

  private removeKey(key: string): void {
    this.kv.remove(key);
    const keys = this.keys();
    if (keys.includes(key)) this.kv.set(indexKey, JSON.stringify(keys.filter((k) => k !== key)));
  }

  read(key: string, kind: SettingKind): StoredValue | undefined {
    const text = this.text(key);
    const value = text === undefined ? undefined : decodeStored(text);
    if (value !== undefined && kindOfValue(value) !== kind) throw new TypeError(`"${key}" holds a ${kindOfValue(value)}, not a ${kind}`);
    return value;
  }

  write(key: string, value: number): void {
    this.setText(key, JSON.stringify(value));
  }

  /** Every key held with its value's stored text (tests compare it with the app's store). */
  snapshot(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const k of this.keys()) {
      const t = this.text(k);
      if (t !== undefined) out[k] = t;
    }
    return out;
  }

  /**
   * Applies a sync event's details: each key with its stored text, or null to remove it; the key "*" first drops
   * every key held.
   */
  applySync(details: Readonly<Record<string, unknown>>): void {
    if (clearAllKey in details) {
      for (const k of this.keys()) this.kv.remove(k);
      this.kv.remove(indexKey);
    }
    for (const [key, text] of Object.entries(details)) {
      if (key === clearAllKey) continue;
      if (typeof text === 'string') this.setText(key, text);
      else this.removeKey(key);
    }
  }
}
