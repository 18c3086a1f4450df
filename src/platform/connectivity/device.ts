import { Network, type ConnectionStatus as PluginStatus } from '@capacitor/network';
import type { ConnectionListener, ConnectionStatus, Connectivity } from './types';

function fromPlugin(s: PluginStatus): ConnectionStatus {
  return { connected: s.connected, connectionType: s.connected ? s.connectionType : 'none' };
}

/** @capacitor/network: Wi-Fi, cellular, unknown or none (ethernet and VPN links come as unknown). */
export class DeviceConnectivity implements Connectivity {
  async status(): Promise<ConnectionStatus> {
    return fromPlugin(await Network.getStatus());
  }

  onChange(listener: ConnectionListener): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(fromPlugin(s)));
    return () => void handle.then((h) => h.remove());
  }
}
