import { settings } from '../utils/flavors_res/settings';
import { sendRaw } from './http_send';
import { guarded } from './platform_log';

const ipv4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** The device's public IPv4 address from the echo service (a setting), or null; a hung service ends at the request deadline. */
export function publicIpAddress(): Promise<string | null> {
  return guarded('public ip: the lookup failed', null, async () => {
    const response = await sendRaw({ method: 'GET', url: settings.publicIpUrl }, { accept: 'text/plain' });
    if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
    const text = response.body.trim();
    if (!ipv4.test(text)) throw new Error('the answer is not an IPv4 address');
    return text;
  });
}
