import { Network, type ConnectionStatus } from '@capacitor/network';
// The browser implementation rides with this module instead of in a chunk of its own: start-up calls
// it before the first screen, and every chunk costs a slow phone a load and a compile of its own.
import '@capacitor/network/dist/esm/web.js';
import { isNative } from './runtime';
import { guarded } from './platform_log';

export type ConnectionKind = 'mobile' | 'wifi' | 'none' | 'other';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      // Browsers rarely tell the kind of a working connection; count it as Wi-Fi there.
      return isNative() ? 'other' : 'wifi';
  }
}

export function currentConnection(): Promise<ConnectionKind> {
  return guarded<ConnectionKind>('network: reading connectivity failed', 'none', async () => kindOf(await Network.getStatus()));
}

export function onConnectionChange(listener: (kind: ConnectionKind) => void): Promise<void> {
  return guarded('network: subscribing to connectivity failed', undefined, async () => {
    await Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
  });
}
