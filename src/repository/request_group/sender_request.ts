import { describeError, logDebug } from '../../platform/platform_log';
import { applyPolicy, hostUrl, successTests } from '../network_utils/api_request';
import { CustomHttpClient, type HttpResponse } from '../network_utils/custom_http_client';

export interface SenderResponse extends HttpResponse {
  method: string;
  url: string;
}

/** The small path for bare POST actions: statuses up to 205 succeed, 401 is silent, no connection gives null. */
export class SenderRequest {
  private static _instance: SenderRequest | null = null;
  static get instance(): SenderRequest {
    return (SenderRequest._instance ??= new SenderRequest());
  }

  private readonly client = new CustomHttpClient();

  private constructor() {}

  /** POST without a body to the host's "/api/" + path; null after a transport failure. */
  async post(path: string): Promise<SenderResponse | null> {
    let url = '';
    try {
      url = hostUrl(`api/${path}`).toString();
      const response = await this.client.send({ method: 'POST', url });
      return { ...response, method: 'POST', url };
    } catch (error) {
      logDebug(`ERROR: POST ${url}\n${describeError(error)}`);
      return null;
    }
  }

  /** The success parser's result up to 205; null for 401; otherwise the banner and the error parser's result. */
  async parsedResponse<T>(
    response: SenderResponse | null,
    onSuccess: (response: HttpResponse) => T,
    onError: (response: HttpResponse) => T,
  ): Promise<T | null> {
    if (response === null) return null;
    logDebug(`${response.method} ${response.url}\n${response.status}\n${response.body}`);
    return applyPolicy<T | null>(response, {
      success: successTests.upTo205,
      banner: (answer) => (answer.status === 401 ? 'none' : 'default'),
      read: onSuccess,
      failure: (answer) => (answer.status === 401 ? null : onError(answer)),
    });
  }
}
