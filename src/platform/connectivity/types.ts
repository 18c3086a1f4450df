/** The kind of link the device reports; "none" when it has no connection at all. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'unknown' | 'none';

export interface ConnectionStatus {
  /** True while the platform reports any active link. */
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export type ConnectionListener = (status: ConnectionStatus) => void;

/** The platform's view of the device's network link (not whether a server is reachable). */
export interface Connectivity {
  /** The current link, asked once. */
  status(): Promise<ConnectionStatus>;
  /** Calls the listener on every change of link; returns the function that stops it. */
  onChange(listener: ConnectionListener): () => void;
}
