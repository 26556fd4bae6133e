/**
 * The page's Content-Security-Policy: scripts only from the app itself, no inline script, images
 * from https, data and blob, connections to https. A build that allows a plain-http backend (the
 * stand-in, development) may also reach the environment endpoint's own http origin, and the
 * development server adds what its hot reload needs.
 */
export interface PolicyOptions {
  /** The environment endpoint of the build (VITE_APP_ENVIRONMENT_URL). */
  environmentUrl?: string;
  /** VITE_ALLOW_HTTP_BACKEND === 'true'. */
  allowHttpBackend: boolean;
  /** The Vite development server, with its injected styles and its hot-reload socket. */
  devServer: boolean;
}

function httpOrigin(address: string | undefined): string | null {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy({ environmentUrl, allowHttpBackend, devServer }: PolicyOptions): string {
  const standin = allowHttpBackend ? httpOrigin(environmentUrl) : null;
  const extra = (values: (string | null | false)[]) => values.filter((value): value is string => typeof value === 'string');
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Screens set styles through the style object; libraries and the dev server add style elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...extra([standin])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'https:', ...extra([standin, devServer && 'ws:'])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The placeholder in index.html that the build replaces with the policy. */
export const policyPlaceholder = '%CONTENT_SECURITY_POLICY%';
