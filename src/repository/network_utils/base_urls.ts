/** The backend's base addresses, set at start-up from the environment. */
let api: string | null = null;
let login: string | null = null;

export const baseUrls = {
  get apiBaseUrl(): string | null {
    return api;
  },
  get loginBaseUrl(): string | null {
    return login;
  },
  set(apiBaseUrl: string | null, loginBaseUrl: string | null): void {
    api = apiBaseUrl;
    login = loginBaseUrl;
  },
  /** The environment's app-link domain, as it stands now. */
  get deepLinkDomain(): string | null {
    return readDeepLinkDomain();
  },
  /** The environment hands over its reader, so this layer never imports it. */
  setDeepLinkDomainReader(read: () => string | null): void {
    readDeepLinkDomain = read;
  },
};

let readDeepLinkDomain: () => string | null = () => null;

const hostPattern = /^\w+:\/{2}|^\/+|\/+$/g;

/** A domain from the environment without a scheme or slashes around it, lower-cased. */
export function bareHost(domain: string | null): string {
  return (domain ?? '').replace(hostPattern, '').toLowerCase();
}
