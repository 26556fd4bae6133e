import { LocalRepository } from '../local_repository';
import { UserAgent } from './user_agent';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: URL | string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpSender {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The identity headers every backend request carries, in the order they are set. */
export function identityHeaders(): [string, string][] {
  const agent = UserAgent.instance;
  if (agent.versionWithBuild === null) throw new Error('The client version is not known yet');
  return [
    ['Authorization', `Bearer ${LocalRepository.instance.token ?? 'null'}`],
    ['accept', 'application/json'],
    ['User-Agent', agent.toString()],
    ['Client-Version', agent.versionWithBuild],
    ['Client-Name', 'Android'],
  ];
}

/** The caller's headers with the identity set over them; names compare without regard to case. */
export function stampHeaders(callerHeaders: Record<string, string> = {}, identity = identityHeaders()): Record<string, string> {
  const replaced = new Set(identity.map(([name]) => name.toLowerCase()));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(callerHeaders)) {
    if (!replaced.has(name.toLowerCase())) headers[name] = value;
  }
  for (const [name, value] of identity) headers[name] = value;
  return headers;
}

/** Sends one request; a transport failure is raised to the caller. */
export async function sendRaw(request: HttpRequest, headers: Record<string, string>): Promise<HttpResponse> {
  const response = await fetch(request.url, { method: request.method, headers, body: request.body });
  return { status: response.status, body: request.method === 'HEAD' ? '' : await response.text() };
}

/** The wrapping client: stamps the token and identity headers on every request it sends. */
export class CustomHttpClient implements HttpSender {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Computed before sending, so a missing identity or an unloaded store fails with nothing sent.
    const headers = stampHeaders(request.headers);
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
    return sendRaw(request, headers);
  },
};
