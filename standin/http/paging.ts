/** One page of a list, with the pagination block the app pages by. */
import { intParam } from './query';

const defaultPageSize = 20;

export function pageOf<T>(items: T[], query: URLSearchParams, toJson: (item: T) => unknown) {
  const perPage = intParam(query, 'per_page', defaultPageSize, 1, 100);
  const page = intParam(query, 'page', 1);
  const data = items.slice((page - 1) * perPage, page * perPage).map(toJson);
  // an empty list still has one (empty) page, so the app's last-page test ends it
  const totalPages = Math.max(1, Math.ceil(items.length / perPage));
  return {
    data,
    meta: { pagination: { total: items.length, count: data.length, per_page: perPage, current_page: page, total_pages: totalPages, links: {} } },
  };
}
