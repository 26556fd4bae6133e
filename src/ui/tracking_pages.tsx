// The ticket pages the feed opens, as lazy chunks: their code loads when a page first opens, or
// when the browser is idle after the first screen (`prefetchTrackingPages`).
import type { ReactNode } from 'react';
import { lazyPage } from '../widgets/lazy_page';
import type { FilterPageProps } from './filter_page/filter_page';

const loadArchive = () => import('./archive_page/archive_page');
const loadSearch = () => import('./search_page/search_page');
const loadFilter = () => import('./filter_page/filter_page');

export const archivePage = (): ReactNode =>
  lazyPage(async () => {
    const { ArchivePage } = await loadArchive();
    return <ArchivePage />;
  });

/** The search page once its code is in: its field, bell and avatar fly from the feed's, so it is pushed drawn. */
export const searchPage = async (): Promise<ReactNode> => {
  const { SearchPage } = await loadSearch();
  return <SearchPage />;
};

export const filterPage = (props: FilterPageProps): ReactNode =>
  lazyPage(async () => {
    const { FilterPage } = await loadFilter();
    return <FilterPage {...props} />;
  });

/** The code of the pages a signed-in resident opens first, fetched ahead of the first tap. */
export const trackingPageLoaders: readonly (() => Promise<unknown>)[] = [
  () => import('./ticket_detail_page/ticket_detail_page'),
  loadSearch,
  loadFilter,
  loadArchive,
];
