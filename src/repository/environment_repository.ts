import { flavorResource } from '../utils/flavors_res/flavor_resource';
import { settings } from '../utils/flavors_res/settings';
import { describeError, logDebug } from '../platform/platform_log';
import { isJsonMap } from './json_reader';
import { CustomHttpClient } from './network_utils/custom_http_client';

/** The environment endpoint; only https, unless the build allows a plain-http development backend. */
function environmentUrl(address: string): URL {
  const url = new URL(address);
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && settings.allowHttpBackend);
  if (!allowed) throw new Error(`the environment address ${url.protocol} is not allowed`);
  return url;
}

/**
 * The environment's request, apart from the REST client: start-up sends it from the entry, before
 * the rest of the client and its models have loaded.
 */
export class EnvironmentRepository {
  static readonly instance = new EnvironmentRepository();
  private readonly client = new CustomHttpClient();

  /** The environment document, or null when it could not be fetched or is not an object. */
  async getAppEnvironment(): Promise<Record<string, unknown> | null> {
    try {
      const url = environmentUrl(flavorResource.value.appEnvironmentUrl);
      // The environment identifies the app, not the resident: no token goes with it.
      const response = await this.client.send({ method: 'GET', url, anonymous: true });
      if (response.status < 200 || response.status > 399) return null;
      const json: unknown = JSON.parse(response.body);
      if (!isJsonMap(json)) throw new Error('the environment is not an object');
      return json;
    } catch (error) {
      logDebug('Error getting app environment', describeError(error));
      return null;
    }
  }
}
