import type { ConnectionListener, ConnectionStatus, ConnectionType, Connectivity } from './types';

/** A link tests set by hand; starts on Wi-Fi. */
export class MemoryConnectivity implements Connectivity {
  private current: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<ConnectionListener>();
  /** When set, every status query fails with it. */
  failure: Error | undefined;

  /** Switches the link and tells the listeners; "none" means disconnected. */
  set(connectionType: ConnectionType): void {
    this.current = { connected: connectionType !== 'none', connectionType };
    for (const l of this.listeners) l(this.current);
  }

  async status(): Promise<ConnectionStatus> {
    if (this.failure) throw this.failure;
    return this.current;
  }

  onChange(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
