/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Vite supplies these values as strings and an unset one is undefined, so a reader needs a default
 * and must convert the timeouts to numbers.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ENVIRONMENT_URL?: string;
  readonly VITE_ALLOW_HTTP_BACKEND?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_PUBLIC_IP_URL?: string;
  readonly VITE_VELMOR_PELORIN_SECURITY_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_UPLOAD_TIMEOUT_MS?: string;
}
