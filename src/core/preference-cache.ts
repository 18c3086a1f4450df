import { preferenceStore, type PreferenceStore } from '@/platform/preferences';
import { secureStorage, type SecureStorage } from '@/platform/secure-storage';
import { reportError } from '@/lib/errors';
import { kindOfKey, protectedKeys, type SettingKind } from './settings-keys';
import { decodeStored, encodeStored, kindOfValue, type StoredValue } from '@/platform/preferences/stored-value';

/**
 * The preference store of one execution context: loaded on first use, then kept in memory. A write changes the
 * memory copy at once and is persisted in the background, in order.
 *
 * Persisted format (read also by the background reminder's own context): every key under its own name in the
 * platform's preference store ("CapacitorStorage" group), its value in the format of `encodeStored`. The
 * protected keys are kept as their raw text in the protected credential storage instead.
 */
export { decodeStored, encodeStored, type StoredValue };

export class SettingsKindError extends TypeError {
  override name = 'SettingsKindError';
}

type WriteListener = (key: string | undefined, value: StoredValue | undefined) => void;

export class PreferenceCache {
  private readonly memory = new Map<string, StoredValue>();
  private persisting: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<WriteListener>();

  private constructor(
    private readonly plain: PreferenceStore,
    private readonly secure: SecureStorage,
  ) {}

  static async load(plain: PreferenceStore, secure: SecureStorage): Promise<PreferenceCache> {
    const cache = new PreferenceCache(plain, secure);
    for (const key of await plain.keys()) {
      if (protectedKeys.has(key)) continue;
      const text = await plain.get(key);
      const value = text === null ? undefined : decodeStored(text);
      if (value !== undefined) cache.memory.set(key, value);
    }
    for (const key of protectedKeys) {
      // A secret the platform can no longer decrypt costs the sign-in only, not the whole store.
      let text: string | null = null;
      try {
        text = await secure.get(key);
      } catch (e) {
        reportError(new Error(`The protected key "${key}" could not be read`, { cause: e }));
      }
      if (text !== null) cache.memory.set(key, text);
    }
    return cache;
  }

  /** The value of a key, checked against the kind the caller reads it as. */
  read(key: string, kind: SettingKind): StoredValue | undefined {
    const declared = kindOfKey(key);
    if (declared !== undefined && declared !== kind) {
      throw new SettingsKindError(`"${key}" holds a ${declared}, not a ${kind}`);
    }
    const value = this.memory.get(key);
    if (value !== undefined && kindOfValue(value) !== kind) {
      throw new SettingsKindError(`"${key}" holds a ${kindOfValue(value)}, not a ${kind}`);
    }
    return value;
  }

  write(key: string, value: StoredValue): void {
    const declared = kindOfKey(key);
    const kind = kindOfValue(value);
    if (declared !== undefined && declared !== kind) {
      throw new SettingsKindError(`"${key}" holds a ${declared}, not a ${kind}`);
    }
    if (kind === 'int' && !Number.isSafeInteger(value)) {
      throw new SettingsKindError(`"${key}" takes an integer, not ${String(value)}`);
    }
    const stored = Array.isArray(value) ? Object.freeze([...value]) : value;
    this.memory.set(key, stored);
    this.persist(() =>
      protectedKeys.has(key) ? this.secure.set(key, stored as string) : this.plain.set(key, encodeStored(stored)),
    );
    this.notify(key, stored);
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.persist(() => (protectedKeys.has(key) ? this.secure.remove(key) : this.plain.remove(key)));
    this.notify(key, undefined);
  }

  clear(): void {
    this.memory.clear();
    this.persist(async () => {
      await this.plain.clear();
      for (const key of protectedKeys) await this.secure.remove(key);
    });
    this.notify(undefined, undefined);
  }

  /** Every key held now with its value (protected ones included). */
  entries(): ReadonlyMap<string, StoredValue> {
    return this.memory;
  }

  /** Called after each write in memory: a key and its new value (absent when removed), or no key for clear. */
  onWrite(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every write so far has reached the device. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  private persist(op: () => Promise<void>): void {
    this.persisting = this.persisting.then(op).catch((e: unknown) => reportError(e));
  }

  private notify(key: string | undefined, value: StoredValue | undefined): void {
    for (const l of this.listeners) l(key, value);
  }
}

let loading: Promise<PreferenceCache> | undefined;

/** The store of this context, loaded once on first use. A load that fails is tried again by the next caller. */
export function preferenceCache(): Promise<PreferenceCache> {
  loading ??= PreferenceCache.load(preferenceStore.get(), secureStorage.get()).catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Forgets the loaded store (tests that install another platform store). */
export function resetPreferenceCache(): void {
  loading = undefined;
}
