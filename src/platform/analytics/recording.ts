/*
 * Turns analytics calls into records tagged by kind and appends them to one array, from which the
 * screens getter picks its names. The methods await nothing, so a record is in place before the
 * caller gets its promise back.
 */
import type { Analytics, AnalyticsParams } from './types';

export type AnalyticsCall =
  | { readonly kind: 'screen'; readonly name: string }
  | { readonly kind: 'event'; readonly name: string; readonly params?: AnalyticsParams }
  | { readonly kind: 'userId'; readonly id: string | undefined }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | undefined }
  | { readonly kind: 'collection'; readonly enabled: boolean };

/** Keeps every call, in order, and sends nothing anywhere (the web build and the tests). */
export class RecordingAnalytics implements Analytics {
  /**
   * Only the reference is readonly; the array itself grows by one record per call.
   */
  readonly calls: AnalyticsCall[] = [];

  async setCurrentScreen(name: string): Promise<void> {
    this.calls.push({ kind: 'screen', name });
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The params object is kept by reference, not copied.
    this.calls.push({ kind: 'event', name, params });
  }
  async setUserId(id: string | undefined): Promise<void> {
    this.calls.push({ kind: 'userId', id });
  }
  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    this.calls.push({ kind: 'userProperty', name, value });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ kind: 'collection', enabled });
  }

  /** The screens reported, in order. */
  get screens(): readonly string[] {
    // Filters and maps in one pass: a screen "home" followed by an event "tap" gives ["home"].
    return this.calls.flatMap((c) => (c.kind === 'screen' ? [c.name] : []));
  }
}
