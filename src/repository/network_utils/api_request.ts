import { FlushbarService } from '../../utils/flushbar_service';
import { baseUrls } from './base_urls';
import type { CustomHttpClient, HttpRequest, HttpResponse } from './custom_http_client';

export const generalErrorText = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';
export const ukrainianLetter = /[а-яґєіїёА-ЯҐЄІЇЁ]/;

/** Which statuses count as success. */
export const successTests = {
  ok2xx: (status: number) => status >= 200 && status <= 299,
  exactly200: (status: number) => status === 200,
  any: () => true,
  not404: (status: number) => status !== 404,
} as const;

/**
 * How a failed answer is reported:
 * default – the message when it has a Ukrainian letter and the status is below 500, else the general text;
 * serverMessage / serverMessageGreen – the message unchanged (general text when unreadable);
 * ukrainianOnly – only a Ukrainian message under 500, nothing otherwise;
 * none – nothing.
 */
export type BannerRule = 'default' | 'serverMessage' | 'serverMessageGreen' | 'ukrainianOnly' | 'none';

export interface CallPolicy<T> {
  success?: (status: number) => boolean;
  banner?: BannerRule | ((response: HttpResponse) => BannerRule);
  /** Reads a successful answer; a thrown error reaches the caller unless `onUnreadable` is given. */
  read: (json: unknown, response: HttpResponse) => T;
  /** The value of a failed answer. */
  failure: (response: HttpResponse) => T;
  onUnreadable?: (error: unknown) => T;
  /** When given, a transport failure yields this instead of reaching the caller. */
  onTransportError?: (error: unknown) => T;
}

export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

export function messageOf(body: string): string | null {
  try {
    const json = decodeJson(body);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const message = (json as Record<string, unknown>).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // not JSON: no readable message
  }
  return null;
}

export function showFailureBanner(rule: BannerRule, response: HttpResponse): void {
  if (rule === 'none') return;
  const message = messageOf(response.body);
  const readable = message !== null && message !== '';
  const ukrainian = readable && ukrainianLetter.test(message) && response.status < 500;
  switch (rule) {
    case 'default':
      FlushbarService.showError(ukrainian ? message! : generalErrorText);
      return;
    case 'ukrainianOnly':
      if (ukrainian) FlushbarService.showError(message!);
      return;
    case 'serverMessage':
      FlushbarService.showError(readable ? message! : generalErrorText);
      return;
    case 'serverMessageGreen':
      if (readable) FlushbarService.showMessage(message!);
      else FlushbarService.showError(generalErrorText);
      return;
  }
}

/** Sends one call and applies its policy: success test, reading, banner and failure value. */
export async function runCall<T>(client: CustomHttpClient, request: HttpRequest, policy: CallPolicy<T>): Promise<T> {
  let response: HttpResponse;
  try {
    response = await client.send(request);
  } catch (error) {
    if (policy.onTransportError) return policy.onTransportError(error);
    throw error;
  }
  const success = policy.success ?? successTests.ok2xx;
  if (success(response.status)) {
    try {
      return policy.read(response.body === '' ? null : decodeJson(response.body), response);
    } catch (error) {
      if (policy.onUnreadable) return policy.onUnreadable(error);
      throw error;
    }
  }
  const banner = typeof policy.banner === 'function' ? policy.banner(response) : (policy.banner ?? 'default');
  showFailureBanner(banner, response);
  return policy.failure(response);
}

function requireBase(): string {
  const base = baseUrls.apiBaseUrl;
  if (base === null) throw new Error('The backend address is not set');
  return base;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Appends query keys in order; values are percent-encoded by the URL API; null and undefined are left out. */
export function withQuery(url: URL, query: [string, QueryValue][] = []): URL {
  for (const [key, value] of query) {
    if (value !== null && value !== undefined) url.searchParams.append(key, String(value));
  }
  return url;
}

/** A plain call: the base address followed by the resource path. */
export function apiUrl(path: string, query?: [string, QueryValue][]): URL {
  return withQuery(new URL(requireBase() + path), query);
}

/** A path-replacing call: the base address's scheme, host and port with a fixed path. */
export function hostUrl(path: string, query?: [string, QueryValue][]): URL {
  const url = new URL(requireBase());
  url.pathname = `/${path}`;
  url.search = '';
  url.hash = '';
  return withQuery(url, query);
}

/** One path segment from typed or linked text. */
export function segment(text: string): string {
  return encodeURIComponent(text);
}

export const jsonHeaders = { 'content-type': 'application/json' };
