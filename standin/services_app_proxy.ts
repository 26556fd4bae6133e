/**
 * A services-app login link opens the app at its own address (the page, GET) and posts its code
 * there too, as the app-link domain forwards it to the backend: the app's server passes the POST on.
 */
export function servicesAppProxy(standinUrl: string) {
  return {
    '/app-action/velmor-pelorin': { target: standinUrl, bypass: (request: { method?: string }) => (request.method === 'GET' ? '/index.html' : undefined) },
  };
}
