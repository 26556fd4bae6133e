/** An address that may stand inside a CSS url(): parsed and re-serialised, so quotes and breaks are encoded. */
export function cssUrl(src: string): string | null {
  try {
    const url = new URL(src, document.baseURI);
    return ['http:', 'https:', 'data:', 'blob:'].includes(url.protocol) ? `url("${url.href}")` : null;
  } catch {
    return null;
  }
}
