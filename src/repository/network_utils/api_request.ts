import { FlushbarService } from '../../utils/flushbar_service';
import { LocalRepository } from '../local_repository';
import { decodeJsonBody, isJsonMap } from '../json_reader';
import { baseUrls } from './base_urls';
import type { HttpRequest, HttpResponse, HttpSender } from './custom_http_client';

export const generalErrorText = 'Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.';
export const ukrainianLetter = /[а-яґєіїёА-ЯҐЄІЇЁ]/;

/** Which statuses count as success. */
export const successTests = {
  ok2xx: (status: number) => status >= 200 && status <= 299,
  exactly200: (status: number) => status === 200,
  upTo205: (status: number) => status <= 205,
  any: () => true,
  not404: (status: number) => status !== 404,
} as const;

/**
 * How a failed answer is reported:
 * default – the message when it has a Ukrainian letter, else the general text;
 * serverMessage / serverMessageGreen – the message unchanged (the general text in red without one);
 * ukrainianOnly – only a Ukrainian message, nothing otherwise;
 * a message counts only below 500 (`residentServerText`);
 * none – nothing.
 */
export type BannerRule = 'default' | 'serverMessage' | 'serverMessageGreen' | 'ukrainianOnly' | 'none';

export interface CallPolicy<T> {
  /** Default: 200 to 299. */
  success?: (status: number) => boolean;
  /** Default: 'default'. */
  banner?: BannerRule | ((response: HttpResponse) => BannerRule);
  /** Reads a successful answer; a thrown error reaches the caller unless `onUnreadable` is given. */
  read: (response: HttpResponse) => T | Promise<T>;
  /** The value of a failed answer, after its banner. */
  failure: (response: HttpResponse) => T;
  onUnreadable?: (error: unknown) => T;
  /** When given, a transport failure (or a request that could not be built) yields this instead of raising. */
  onTransportError?: (error: unknown) => T;
  /** When given, the call is sent only while an access token is stored; otherwise it yields this, silently. */
  withoutToken?: () => T;
}

/** A policy with its literal types kept. */
export const policy = <T>(rule: CallPolicy<T>): CallPolicy<T> => rule;

/** Reads a successful answer's JSON with a record's parser; a body that is not JSON fails like a bad record. */
export const readJson =
  <T>(reader: (json: unknown) => T) =>
  (response: HttpResponse): T =>
    reader(decodeJsonBody(response.body));

/**
 * The one rule that tells a refusal from trouble. A failed answer is the backend refusing the
 * resident only when it is a client error other than a time-out (408) or a rate limit (429) and its
 * body is the backend's own: JSON, or nothing. A proxy's or captive portal's page, a 5xx and a
 * failed connection are trouble on the way, which never ends a session.
 */
export function isBackendRefusal(response: HttpResponse): boolean {
  if (response.status < 400 || response.status > 499 || response.status === 408 || response.status === 429) return false;
  const body = response.body.trim();
  if (body === '') return true;
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/** Trouble that is not the backend's refusal: an answer that is not the backend's, or one that could not be read. */
export class ServerTroubleError extends Error {
  constructor(readonly status: number | null, detail = '') {
    super(`Server trouble${status === null ? '' : ` (status ${status})`}${detail ? `: ${detail}` : ''}`);
    this.name = 'ServerTroubleError';
  }
}

/**
 * A request that went out and got no answer: its deadline passed or the connection was lost. What
 * it asked for may still have been done by the backend.
 */
export class AnswerLostError extends Error {
  constructor(readonly reason: unknown) {
    super(`No answer: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'AnswerLostError';
  }
}

/** The sender with every failure of a request that went out told as an `AnswerLostError`. */
export function tellingLostAnswers(sender: HttpSender): HttpSender {
  return {
    send: (request) =>
      sender.send(request).catch((error: unknown) => {
        throw new AnswerLostError(error);
      }),
  };
}

/** The backend refused the access token (401): a token refresh may mend it. Its text is the status. */
export class TokenRefusedError extends Error {
  constructor() {
    super('401');
    this.name = 'TokenRefusedError';
  }
}

/** Server texts that the resident gets in kinder words, keyed by the server's exact text. */
export type KinderWords = ReadonlyMap<string, string>;

/**
 * The banner text for a server message: the kinder words where a page has them, the message itself,
 * or the general text when there is no usable text. A message is only ever looked up as a key of its
 * own (a Map), so "__proto__" or "constructor" is a text like any other.
 */
export function serverMessageText(message: unknown, kinderWords: KinderWords = new Map()): string {
  if (typeof message !== 'string' || message === '') return generalErrorText;
  return kinderWords.get(message) ?? message;
}

export function messageOf(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    if (isJsonMap(json) && typeof json.message === 'string') return json.message;
  } catch {
    // not JSON: no readable message
  }
  return null;
}

/** A server's own text is shown only for answers below 500; a 5xx gets the general text. */
export const mayShowServerText = (response: HttpResponse): boolean => response.status < 500;

/** The answer's own "message" as a resident may read it: a text that is not empty, below 500; else null. */
export function residentServerText(response: HttpResponse): string | null {
  const message = mayShowServerText(response) ? messageOf(response.body) : null;
  return message === '' ? null : message;
}

/** The banner text of a refused answer: its own message where a resident may read it, else the general text. */
export function refusalText(response: HttpResponse, kinderWords?: KinderWords): string {
  return serverMessageText(residentServerText(response), kinderWords);
}

export function showFailureBanner(rule: BannerRule, response: HttpResponse): void {
  if (rule === 'none') return;
  const message = residentServerText(response);
  const ukrainian = message !== null && ukrainianLetter.test(message);
  switch (rule) {
    case 'default':
      FlushbarService.showError(serverMessageText(ukrainian ? message : null));
      return;
    case 'ukrainianOnly':
      if (ukrainian) FlushbarService.showError(message);
      return;
    case 'serverMessage':
      FlushbarService.showError(refusalText(response));
      return;
    case 'serverMessageGreen':
      if (message !== null) FlushbarService.showMessage(message);
      else FlushbarService.showError(generalErrorText);
      return;
  }
}

/** Applies a policy to an answer that arrived: success test, reading, banner and failure value. */
export async function applyPolicy<T>(response: HttpResponse, rule: CallPolicy<T>): Promise<T> {
  const success = rule.success ?? successTests.ok2xx;
  if (success(response.status)) {
    if (!rule.onUnreadable) return rule.read(response);
    try {
      return await rule.read(response);
    } catch (error) {
      return rule.onUnreadable(error);
    }
  }
  const banner = typeof rule.banner === 'function' ? rule.banner(response) : (rule.banner ?? 'default');
  showFailureBanner(banner, response);
  return rule.failure(response);
}

export type RequestSource = HttpRequest | (() => HttpRequest | Promise<HttpRequest>);

/** The one call routine: builds and sends the request, then applies the call's policy. */
export async function runCall<T>(sender: HttpSender, request: RequestSource, rule: CallPolicy<T>): Promise<T> {
  if (rule.withoutToken && LocalRepository.instance.token === null) return rule.withoutToken();
  let response: HttpResponse;
  try {
    // A request built without waiting leaves in this very task, in the order the calls were made.
    const built = typeof request === 'function' ? request() : request;
    response = await sender.send(built instanceof Promise ? await built : built);
  } catch (error) {
    if (rule.onTransportError) return rule.onTransportError(error);
    throw error;
  }
  return applyPolicy(response, rule);
}

function requireBase(): string {
  const base = baseUrls.apiBaseUrl;
  if (base === null) throw new Error('The backend address is not set');
  return base;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = readonly (readonly [string, QueryValue])[];

/** Appends query keys in order; values are percent-encoded by the URL API; null and undefined are left out. */
export function withQuery(url: URL, query: Query = []): URL {
  for (const [key, value] of query) {
    if (value !== null && value !== undefined) url.searchParams.append(key, String(value));
  }
  return url;
}

/** A plain call: the base address followed by the resource path. */
export function apiUrl(path: string, query?: Query): URL {
  return withQuery(new URL(requireBase() + path), query);
}

/** A path-replacing call: the base address's scheme, host and port with a fixed path. */
export function hostUrl(path: string, query?: Query): URL {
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

/** A JSON request body with its header. */
export function jsonBody(value: unknown): Pick<HttpRequest, 'headers' | 'body'> {
  return { headers: jsonHeaders, body: JSON.stringify(value) };
}
