import { Capacitor } from '@capacitor/core';
import { connectivity } from '../platform/connectivity';
import { files } from '../platform/files';
import { getQRCodeJson, type ResultQrFields } from './app-core/result-qr-payload';
import { getResultResources, type ResultResources } from './app-core/result-resources';

export type { ResultResources } from './app-core/result-resources';
export type { ResultQrFields } from './app-core/result-qr-payload';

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
