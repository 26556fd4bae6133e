/**
 * The return address of the external identity flow (BankID). Whoever opens the flow registers the
 * address it will come back to; only a link to that address (same origin and path) counts as the
 * flow's return, so an unrelated link cannot push a form forward.
 */
let expected: URL | null = null;

export function expectIdentityReturn(address: string | null): void {
  try {
    expected = address === null ? null : new URL(address);
  } catch {
    expected = null;
  }
}

export function isIdentityReturn(link: string): boolean {
  if (expected === null) return false;
  try {
    const url = new URL(link);
    return url.origin === expected.origin && url.pathname.replace(/\/+$/, '') === expected.pathname.replace(/\/+$/, '');
  } catch {
    return false;
  }
}
