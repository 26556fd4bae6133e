/**
 * Build settings: every value that varies by build comes from a VITE_ variable with a default here.
 * Each variable is named on its own: reading the env object whole would write every VITE_ value
 * into the bundle.
 */

export const settings = {
  /** Address of the environment endpoint of the production flavour. */
  appEnvironmentUrl: import.meta.env.VITE_APP_ENVIRONMENT_URL ?? '',
  /** A plain-http backend is accepted only in development builds. */
  allowHttpBackend: import.meta.env.VITE_ALLOW_HTTP_BACKEND === 'true',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  appBuild: import.meta.env.VITE_APP_BUILD ?? '1',
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@8068.velmor.ua',
  /** Empty: the backend host's "/privacy-policy" page. */
  privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL ?? '',
  publicIpUrl: import.meta.env.VITE_PUBLIC_IP_URL ?? 'https://api.ipify.org',
  /** Access key of the services app's change-user call; never committed. */
  velmorPelorinSecurityKey: import.meta.env.VITE_VELMOR_PELORIN_SECURITY_KEY ?? '',
  /** Deadline of a JSON request, from sending to the whole answer read. */
  requestTimeoutMs: positiveNumber(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  /** Deadline of a multipart upload (photos). */
  uploadTimeoutMs: positiveNumber(import.meta.env.VITE_UPLOAD_TIMEOUT_MS, 120_000),
  mapTileUrl: import.meta.env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0 ? value : fallback;
}
