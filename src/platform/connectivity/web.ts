import type { ConnectionListener, ConnectionStatus, Connectivity } from './types';

/** The browser only knows online or offline; an online browser's link kind is unknown. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  private current(): ConnectionStatus {
    const online = this.target.navigator.onLine;
    return { connected: online, connectionType: online ? 'unknown' : 'none' };
  }

  async status(): Promise<ConnectionStatus> {
    return this.current();
  }

  onChange(listener: ConnectionListener): () => void {
    const handler = (): void => listener(this.current());
    this.target.addEventListener('online', handler);
    this.target.addEventListener('offline', handler);
    return () => {
      this.target.removeEventListener('online', handler);
      this.target.removeEventListener('offline', handler);
    };
  }
}
