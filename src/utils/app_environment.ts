import { EnvironmentRepository } from '../repository/environment_repository';
import { isJsonMap } from '../repository/json_reader';
import { bareHost, baseUrls } from '../repository/network_utils/base_urls';
import { settings } from './flavors_res/settings';

export class AppErrorScreen {
  constructor(
    readonly title: string | null,
    readonly text: string | null,
    readonly buttonText: string | null,
    readonly buttonUrl: string | null,
  ) {}

  static fromJson(json: unknown): AppErrorScreen {
    const object = isJsonMap(json) ? json : {};
    return new AppErrorScreen(textOrNull(object.title), textOrNull(object.text), textOrNull(object.buttonText), textOrNull(object.buttonUrl));
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function portOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export { bareHost };

// Longer texts are not parsed: an address path has far fewer characters, and the patterns would
// otherwise spend time in proportion to the square of the length.
const maxPathLength = 2000;

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** True for a bare host name: dot-separated labels of letters, digits and hyphens; no user part, path or port. */
export function isHostName(host: string): boolean {
  return host.length > 0 && host.length <= 253 && host.split('.').every((label) => hostLabel.test(label));
}
const pathPattern = /^\/+|\/*\?.*$|\/+$/g;
const defaultPorts: Record<string, number> = { http: 80, https: 443 };

// Characters a URI path may hold as they are (RFC 3986 pchar and "/"); the rest is percent-encoded.
function encodePath(path: string): string {
  return path.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (char) => encodeURIComponent(char));
}

/** The environment fetched at start-up. */
export class AppEnvironment {
  private static _instance: AppEnvironment | null = null;
  static get instance(): AppEnvironment {
    return (AppEnvironment._instance ??= new AppEnvironment());
  }

  appErrorScreen: AppErrorScreen | null = null;
  baseApiUri: string | null = null;
  backendScheme: string | null = null;
  backendDomain: string | null = null;
  backendPort: number | null = null;
  deepLinkDomain: string | null = null;
  updateUrl: string | null = null;
  feedbackEmail: string | null = null;
  feedbackSubject: string | null = null;
  shareText: string | null = null;
  shareLink: string | null = null;
  minimalApplicationVersion: string | null = null;

  async init(): Promise<void> {
    let json: Record<string, unknown> | null = null;
    for (let attempt = 0; attempt < 3 && json === null; attempt++) {
      json = await EnvironmentRepository.instance.getAppEnvironment();
      if (json === null) await wait(1000);
    }
    if (json === null || Object.keys(json).length === 0) return;
    if ('appErrorScreen' in json) this.appErrorScreen = AppErrorScreen.fromJson(json.appErrorScreen);
    const text = (key: string, fallback: string) => textOrNull(json[key]) ?? fallback;
    this.baseApiUri = text('baseApiUri', '');
    this.backendScheme = text('backendScheme', 'https');
    this.backendDomain = text('backendDomain', '');
    this.backendPort = portOf(json.backendPort);
    this.deepLinkDomain = text('deepLinkDomain', '');
    this.updateUrl = text('updateUrl', '');
    this.feedbackEmail = textOrNull(json.feedbackEmail);
    this.feedbackSubject = textOrNull(json.feedbackSubject);
    this.shareText = textOrNull(json.shareText);
    this.shareLink = textOrNull(json.shareLink);
    this.minimalApplicationVersion = text('minimalApplicationVersion', '');
  }

  /** True when the start-up must stop at the service-error page. */
  get needsErrorPage(): boolean {
    const required = [this.baseApiUri, this.backendScheme, this.backendDomain, this.deepLinkDomain, this.minimalApplicationVersion, this.updateUrl];
    return this.appErrorScreen !== null || required.some((value) => value === null) || !this.schemeAllowed || !this.hostAllowed || (this.baseApiUri ?? '').length > maxPathLength;
  }

  /**
   * The backend domain must name a host and nothing else: an empty one counts as missing, and a user
   * part, a path or a port would send the token somewhere the environment did not plainly say.
   */
  get hostAllowed(): boolean {
    return isHostName(bareHost(this.backendDomain));
  }

  /** The token never travels in the clear outside development builds. */
  get schemeAllowed(): boolean {
    const scheme = (this.backendScheme ?? '').toLowerCase();
    return scheme === 'https' || (scheme === 'http' && settings.allowHttpBackend);
  }

  get baseApiUrl(): string {
    const path = this.baseApiUri ?? '';
    return this.compose(path.length > maxPathLength ? '' : path.replace(pathPattern, ''));
  }

  get baseLoginUrl(): string {
    return this.compose('mobile/login');
  }

  private compose(rawPath: string): string {
    const scheme = (this.backendScheme ?? 'https').toLowerCase();
    const host = bareHost(this.backendDomain);
    const port = this.backendPort !== null && this.backendPort !== defaultPorts[scheme] ? `:${this.backendPort}` : '';
    const path = rawPath === '' || rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
    return `${scheme}://${host}${port}${encodePath(path)}`;
  }

  /** For tests. */
  static reset(): void {
    AppEnvironment._instance = null;
  }
}

baseUrls.setDeepLinkDomainReader(() => AppEnvironment.instance.deepLinkDomain);
