import { Route, type PageContent } from '../../../services/navigator';

/** The gallery's route: the page fades in over 200 ms. */
export class TicketDetailPageRoute<T = unknown> extends Route<T> {
  constructor(page: PageContent) {
    super(page, { transition: { kind: 'fade', duration: 200 } });
  }
}
