import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { isNative } from './runtime';
import { guarded } from './platform_log';

// In the browser the implementation is used as it is: the plugin's own loader would fetch it, on the
// way to the first screen, as a chunk of its own.
let browserNetwork: NetworkPlugin | null = null;
const network = (): NetworkPlugin => (isNative() ? Network : (browserNetwork ??= new NetworkWeb()));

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
  return guarded<ConnectionKind>('network: reading connectivity failed', 'none', async () => kindOf(await network().getStatus()));
}

export function onConnectionChange(listener: (kind: ConnectionKind) => void): Promise<void> {
  return guarded('network: subscribing to connectivity failed', undefined, async () => {
    await network().addListener('networkStatusChange', (status) => listener(kindOf(status)));
  });
}
