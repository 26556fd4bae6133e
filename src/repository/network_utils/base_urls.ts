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
};
