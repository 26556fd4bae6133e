/** An absolute web address of printable ASCII without quotes, backslashes or spaces: safe inside url("…") as it is. */
const plainWebAddress = /^https?:\/\/[!#-[\]-~]+$/;

/** An address that may stand inside a CSS url(): parsed and re-serialised, so quotes and breaks are encoded. */
export function cssUrl(src: string): string | null {
  // The common case without a parse, as a list draws one per card; a malformed one of them just fails to load.
  if (plainWebAddress.test(src)) return `url("${src}")`;
  try {
    const url = new URL(src, document.baseURI);
    return ['http:', 'https:', 'data:', 'blob:'].includes(url.protocol) ? `url("${url.href}")` : null;
  } catch {
    return null;
  }
}
