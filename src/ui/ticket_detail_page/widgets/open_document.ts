import { openInBrowser } from '../../../platform/browser';
import { settings } from '../../../utils/flavors_res/settings';

/**
 * Documents and reports come as addresses in the backend's answers; only https ones leave the app
 * (plain http too in a development build that talks to an http stand-in).
 */
export function isDocumentAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || (settings.allowHttpBackend && protocol === 'http:');
  } catch {
    return false;
  }
}

/** Opens the document outside the app; a refused address fails with "Could not launch " and the address. */
export async function openDocument(url: string): Promise<void> {
  if (!isDocumentAddress(url) || !(await openInBrowser(url))) throw new Error(`Could not launch ${url}`);
}
