import { Capacitor } from '@capacitor/core';
import { connectivity } from '@/platform/connectivity';
import { files } from '@/platform/files';
import { reportError } from '@/lib/errors';
import { firstScreen } from '@/lib/first-screen';
import type { AppChildData } from '@/database/models/app-child';
import type { Question } from '@/database/models/questions';
import { updateChildrenDataToSettings } from './app-core/reminder-profiles';
import { getQRCodeJson, type ResultQrFields } from './app-core/result-qr-payload';
import { getResultResources, type ResultResources } from './app-core/result-resources';
import { processLogin, refreshTokens, wipeAccount, type ProcessLoginArgs } from './app-core/sign-in';
import { databaseService, settingsService } from './app-core/services';
import { SettingsKeys } from '@/core/settings-keys';
import { signInGeneration } from '@/core/sign-in-generation';
import * as sync from './app-core/synchronisation';
import type { SyncProfileArgs } from './app-core/synchronisation';

export type { ResultResources } from './app-core/result-resources';
export type { ResultQrFields } from './app-core/result-qr-payload';
export type { ProcessLoginArgs } from './app-core/sign-in';
export type { SyncProfileArgs } from './app-core/synchronisation';
export { ServerAnswerError } from './app-core/server-answer-error';
export { sendAnalyticsEvent } from './app-core/analytics-event';
export { isUnanswered, reportUnlessUnanswered } from './app-core/unanswered';

/** The phone platform the app runs on; "web" for the browser build. */
export type DeviceOs = 'android' | 'ios' | 'web';

export interface AppCoreOptions {
  /** The clock, milliseconds since the epoch (tests move it). */
  readonly now?: () => number;
  /** The platform the app runs on (tests play Android or iOS). */
  readonly os?: () => DeviceOs;
}

/** The one stateless application service: sign-in bookkeeping, synchronisation and result presentation. */
export class AppCore {
  private readonly clock: () => number;
  private readonly platform: () => DeviceOs;
  /** The refresh under way, shared by every caller that asks meanwhile. */
  private refreshing: Promise<boolean> | undefined;
  /** The logout under way, likewise. */
  private loggingOut: Promise<void> | undefined;
  private readonly logoutListeners = new Set<() => void>();
  /** The catalogue check under way, likewise. */
  private checking: Promise<void> | undefined;

  constructor(options: AppCoreOptions = {}) {
    this.clock = options.now ?? Date.now;
    this.platform = options.os ?? (() => Capacitor.getPlatform() as DeviceOs);
  }

  /** Milliseconds since the epoch. */
  now(): number {
    return this.clock();
  }

  get os(): DeviceOs {
    return this.platform();
  }

  /** Stores a login answer (sign-in, identity, facilities) or a profile answer (facilities, identity). */
  processLogin(args: ProcessLoginArgs): Promise<void> {
    return processLogin(this, args);
  }

  /**
   * Renews the token pair after the server refused a request: true when a new pair is stored; false when the
   * sign-in is over (the logout has been started, not awaited). Callers asking while a refresh is under way
   * share its outcome, so a burst of refused requests makes one refresh. `rejectedToken`, the access token the
   * refused request carried: when the stored one is already another (a refresh finished meanwhile), the caller
   * is told to run again with it, and nothing is refreshed, since a server that revoked the old pair would
   * refuse the second refresh and end a valid sign-in.
   */
  async updateToken(rejectedToken?: string): Promise<boolean> {
    if (this.refreshing === undefined && rejectedToken !== undefined) {
      const stored = await settingsService().getS(SettingsKeys.userToken);
      if (stored !== undefined && stored !== '' && stored !== rejectedToken) return true;
    }
    if (this.refreshing === undefined) {
      this.refreshing = refreshTokens(this, this.sameSignIn()).finally(() => (this.refreshing = undefined));
    }
    return this.refreshing;
  }

  /**
   * Tells, when called later, whether no logout has begun since now. Work begun under a sign-in that has since
   * ended stores nothing: an answer arriving after the logout would put the old account's data back.
   */
  sameSignIn(): () => boolean {
    return signInGeneration.same();
  }

  /** Ends the sign-in and wipes the account's local data; a logout asked for meanwhile is the same one. */
  logout(): Promise<void> {
    if (this.loggingOut === undefined) {
      signInGeneration.end();
      this.loggingOut = wipeAccount(this).finally(() => {
        this.loggingOut = undefined;
        for (const listener of [...this.logoutListeners]) {
          try {
            listener();
          } catch (e) {
            reportError(e);
          }
        }
      });
    }
    return this.loggingOut;
  }

  /** Calls the listener after each logout has wiped the account, whoever started it; gives the unsubscribe. */
  onLogout(listener: () => void): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  /** Reads a profile and its facilities (at most hourly unless forced); false when the sign-in ended. */
  syncProfile(args: SyncProfileArgs): Promise<boolean> {
    return sync.syncProfile(this, args);
  }

  /** Replaces the stored children by the server's, each with its facilities; false when the sign-in ended. */
  syncChildren(): Promise<boolean> {
    return sync.syncChildren(this);
  }

  /** Reads one child's profile and stores its facilities and its row. */
  getAndUpdateChild({ userId }: { readonly userId: string }): Promise<void> {
    return sync.getAndUpdateChild(this, userId);
  }

  /** Stores the child, replacing a stored one with the same id. */
  async updateChildInTable({ data }: { readonly data: AppChildData }): Promise<void> {
    await databaseService().appChildDao.insert(data);
  }

  /** Replaces the profile's stored results by the server's history; false when the sign-in ended. */
  syncSurveyList(userId: string): Promise<boolean> {
    return sync.syncSurveyList(this, userId);
  }

  /** Rebuilds the reminder's three profile lists from the stored identity, children and results. */
  updateChildrenDataToSettings(): Promise<void> {
    return updateChildrenDataToSettings(this.sameSignIn());
  }

  /**
   * Fetches the country and state catalogues while they are not stored. One check runs at a time: a caller while
   * one is under way shares it (the start-up's, begun without waiting, and the sign-up's wait for it). It opens the
   * store only once the first screen stands, so the store's opening never competes with it.
   */
  checkCountiesAndStatesAndTempScale(): Promise<void> {
    this.checking ??= firstScreen
      .painted()
      .then(() => sync.checkCountiesAndStatesAndTempScale())
      .finally(() => (this.checking = undefined));
    return this.checking;
  }

  /** The facility's questions in the best stored language, by order. */
  getQuestionsByFacility(facilityId: string): Promise<Question[]> {
    return sync.getQuestionsByFacility(facilityId);
  }

  /** Colour, title, icon, status text and picture of a result code; empty for an unknown code. */
  getResultResources(result: number): ResultResources | readonly [] {
    return getResultResources(result);
  }

  /** The JSON text of a result's QR code (before Base64). */
  getQRCodeJson(fields: ResultQrFields): string {
    return getQRCodeJson(fields);
  }

  /** True while the device reports any link (Wi-Fi, mobile, ethernet, VPN, unknown); says nothing of the server. */
  async haveInternet(): Promise<boolean> {
    const status = await connectivity.get().status();
    return status.connected && status.connectionType !== 'none';
  }

  /** The folder shared images are written to. */
  getPath(): Promise<string> {
    return files.get().shareFolder();
  }

  /** Base64 (standard alphabet, padded) of the text's UTF-8 bytes: QR content of a result, a child's share code. */
  static decode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }

  /**
   * The text whose UTF-8 bytes the Base64 text holds: the inverse of `decode`. Fails with a `SyntaxError` when
   * the input is not padded standard Base64 or its bytes are not UTF-8, since scanned and typed codes are
   * outside input.
   */
  static encode(base64: string): string {
    if (!BASE64.test(base64)) throw new SyntaxError('Not a valid Base64 text');
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new SyntaxError('Base64 text does not hold UTF-8');
    }
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
