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

// Longer texts are not parsed: a host name has at most 253 characters, and the pattern would
// otherwise spend time in proportion to the square of the length.
const maxDomainLength = 300;

/** A domain from the environment without a scheme or slashes around it, lower-cased; empty when too long to be one. */
export function bareHost(domain: string | null): string {
  const text = domain ?? '';
  return text.length > maxDomainLength ? '' : text.replace(hostPattern, '').toLowerCase();
}
