/** Build settings: every value that varies by build comes from a VITE_ variable with a default here. */
const env = import.meta.env;

export const settings = {
  /** Address of the environment endpoint of the production flavour. */
  appEnvironmentUrl: env.VITE_APP_ENVIRONMENT_URL ?? '',
  /** A plain-http backend is accepted only in development builds. */
  allowHttpBackend: env.VITE_ALLOW_HTTP_BACKEND === 'true',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  appBuild: env.VITE_APP_BUILD ?? '1',
  supportEmail: env.VITE_SUPPORT_EMAIL ?? 'support@8068.velmor.ua',
  /** Empty: the backend host's "/privacy-policy" page. */
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? '',
  publicIpUrl: env.VITE_PUBLIC_IP_URL ?? 'https://api.ipify.org',
  /** Access key of the services app's change-user call; never committed. */
  velmorPelorinSecurityKey: env.VITE_VELMOR_PELORIN_SECURITY_KEY ?? '',
  mapTileUrl: env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};
