// Runs inside the background runner's context too: no imports with side effects.
import type { ReminderStore } from '../../core/check-24h-result';
import type { SettingKind } from '../../core/settings-keys';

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

type Stored = string | boolean | number | readonly string[];

function kindOf(v: Stored): SettingKind {
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'flag';
  if (typeof v === 'number') return 'int';
  return 'list';
}

/** Reads an entry in the preference store's format (the JSON text of the value); anything else counts as unset. */
function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // not written by the app
  }
  return undefined;
}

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
    const v = decode(this.text(indexKey) ?? '[]');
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

  read(key: string, kind: SettingKind): Stored | undefined {
    const text = this.text(key);
    const value = text === undefined ? undefined : decode(text);
    if (value !== undefined && kindOf(value) !== kind) throw new TypeError(`"${key}" holds a ${kindOf(value)}, not a ${kind}`);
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
