/** The one stateless application service: sign-in bookkeeping, synchronisation and result presentation. */
export class AppCore {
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
