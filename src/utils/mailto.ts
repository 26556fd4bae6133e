/**
 * A "mailto:" address built with the URL API. The recipient is one address (it cannot add
 * recipients or headers of its own); subject and body are percent-encoded, blanks as "%20".
 */
export function mailtoUrl(to: string, fields: { subject?: string | null; body?: string | null } = {}): string {
  const url = new URL(`mailto:${encodeURIComponent(to.trim()).replaceAll('%40', '@')}`);
  const query = (['subject', 'body'] as const).flatMap((key) => (fields[key] ? [`${key}=${encodeURIComponent(fields[key])}`] : []));
  url.search = query.length > 0 ? `?${query.join('&')}` : '';
  return url.href;
}
