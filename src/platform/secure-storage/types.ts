/** The platform's protected credential storage (Keychain, Keystore) for a few secret texts. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
