import { flavorResource } from '../utils/flavors_res/flavor_resource';
import { CustomHttpClient } from './network_utils/custom_http_client';
import { ukrainianLetter } from './network_utils/api_request';

/** The app's single REST client: one asynchronous method per backend call. */
export class ApiRepository {
  private static _instance: ApiRepository | null = null;
  private static _client: CustomHttpClient | null = null;

  static get instance(): ApiRepository {
    return (ApiRepository._instance ??= new ApiRepository());
  }

  readonly ukrainianLetter = ukrainianLetter;

  /** Every object sends through the one client of the singleton. */
  get client(): CustomHttpClient {
    return (ApiRepository._client ??= new CustomHttpClient());
  }

  /** The environment document, or null when it could not be fetched or is not an object. */
  async getAppEnvironment(): Promise<Record<string, unknown> | null> {
    try {
      const response = await this.client.send({ method: 'GET', url: new URL(flavorResource.value.appEnvironmentUrl, location.href) });
      if (response.status < 200 || response.status > 399) return null;
      const json: unknown = JSON.parse(response.body);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('the environment is not an object');
      return json as Record<string, unknown>;
    } catch (error) {
      console.log('Error getting app environment', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}
