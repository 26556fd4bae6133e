import { LocalRepository } from '../local_repository';
import { UserAgent } from './user_agent';
import { settings } from '../../utils/flavors_res/settings';
import { sendRaw } from '../../platform/http_send';

export { RequestTimeoutError } from '../../platform/http_send';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: URL | string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Sent without "Authorization": the request identifies the app, not the resident. */
  anonymous?: boolean;
  /** Stamped in place of the stored token: logout names the resident after the token left the store. */
  accessToken?: string | null;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpSender {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The identity headers every backend request carries, in the order they are set. */
export function identityHeaders({ anonymous = false, accessToken }: Pick<HttpRequest, 'anonymous' | 'accessToken'> = {}): [string, string][] {
  const agent = UserAgent.instance;
  if (agent.versionWithBuild === null) throw new Error('The client version is not known yet');
  // An anonymous request must not touch the store: the environment leaves before it is loaded.
  const authorization: [string, string][] = anonymous ? [] : [['Authorization', `Bearer ${(accessToken === undefined ? LocalRepository.instance.token : accessToken) ?? 'null'}`]];
  return [
    ...authorization,
    ['accept', 'application/json'],
    ['User-Agent', agent.toString()],
    ['Client-Version', agent.versionWithBuild],
    ['Client-Name', 'Android'],
  ];
}

/** The caller's headers with the identity set over them; names compare without regard to case. */
export function stampHeaders(callerHeaders: Record<string, string> = {}, identity = identityHeaders()): Record<string, string> {
  // A caller's Authorization never passes, also on an anonymous request.
  const replaced = new Set(['authorization', ...identity.map(([name]) => name.toLowerCase())]);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(callerHeaders)) {
    if (!replaced.has(name.toLowerCase())) headers[name] = value;
  }
  for (const [name, value] of identity) headers[name] = value;
  return headers;
}

/** The wrapping client: stamps the token and identity headers on every request it sends. */
export class CustomHttpClient implements HttpSender {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Computed before sending, so a missing identity or an unloaded store fails with nothing sent.
    const headers = stampHeaders(request.headers, identityHeaders(request));
    return sendRaw(request, headers);
  }
}

/**
 * Multipart uploads go out beside the wrapping client with the identity headers set here.
 * No Content-Type of ours: fetch's form encoder writes "multipart/form-data; boundary=…" itself.
 */
export const multipartSender: HttpSender = {
  async send(request) {
    const headers = Object.fromEntries(identityHeaders());
    return sendRaw(request, headers, settings.uploadTimeoutMs);
  },
};
