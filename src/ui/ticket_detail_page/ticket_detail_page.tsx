import { useEffect, useRef, useState } from 'react';
import { BaseStatelessWidget } from '../../architecture/base_stateless_widget';
import type { Ticket } from '../../repository/models/ticket';
import { navigatorKey } from '../../services/navigator_key';
import { useBackAction, useRoute, type NavigatorState, type Route } from '../../services/navigator';
import { openRoute } from '../../services/routes';
import { TicketDetailActions, TicketDetailState } from './ticket_detail_state';
import { openDetailFor, ticketDetailModule } from './ticket_detail_shared';
import { TicketDetailTitle } from './widgets/ticket_detail_title';
import { TicketDetailTabBar } from './widgets/ticket_detail_tab_bar';
import './ticket_detail_page.css';

export interface TicketDetailPageProps {
  ticketId: number;
  openedAfterCreation: boolean;
  /** A ticket already at hand (the card's), shown in the header until the full ticket arrives. */
  previewTicket?: Ticket | null;
}

/** A ticket's detail: the header, then the progress and detail tabs. Callers give a fresh key per opening. */
export function TicketDetailPage(props: TicketDetailPageProps) {
  const [page] = useState(() => new TicketDetailChild(props));
  return page.render();
}

/** The page body on its own store; what it shows lives in the ticket's shared entry. */
export class TicketDetailChild extends BaseStatelessWidget<TicketDetailState> {
  readonly ticketId: number;
  readonly openedAfterCreation: boolean;
  readonly previewTicket: Ticket | null;

  constructor({ ticketId, openedAfterCreation, previewTicket }: TicketDetailPageProps) {
    super();
    this.ticketId = ticketId;
    this.openedAfterCreation = openedAfterCreation;
    this.previewTicket = previewTicket ?? null;
    ticketDetailModule.suppressDetailReload = false;
    openDetailFor(ticketId);
  }

  protected createState(): TicketDetailState {
    const state = new TicketDetailState();
    state.showLoader = false;
    return state;
  }

  protected createReducer() {
    return TicketDetailState.reduce;
  }

  protected onWidgetCreated(): void {
    this.store.state.ticketId = this.ticketId;
  }

  protected buildChild() {
    return <TicketDetailBody page={this} />;
  }

  override getStatusBarColor(): string {
    return '#FFFFFF';
  }

  /** The close control and the system back: back to the page below with the ticket, or to a new feed. */
  close(): void {
    const navigator = navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop([this.store.state.shared.currentTicketDetail, this.openedAfterCreation]);
    else void openRoute('feed', undefined, { mode: 'replace', transition: 'fade' });
  }
}

/** The last page route of the stack: the one on screen, dialogs aside. */
function shownPage(navigator: NavigatorState): Route<unknown> | undefined {
  return [...navigator.routes].reverse().find((route) => !route.options.modal);
}

function TicketDetailBody({ page }: { page: TicketDetailChild }) {
  const route = useRoute();
  const loaded = useRef(false);
  const store = page.store;
  useBackAction(() => page.close());

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    if (!ticketDetailModule.suppressDetailReload) store.dispatch(TicketDetailActions.GetDetail);
  }, [store]);

  // Coming back into view (a page above closed) reloads, unless a viewer of this page was open.
  useEffect(() => {
    if (!route) return;
    const navigator = navigatorKey.currentState;
    let covered = shownPage(navigator) !== route;
    const stop = navigator.subscribe(() => {
      if (!navigator.routes.includes(route)) return;
      const nowCovered = shownPage(navigator) !== route;
      if (covered && !nowCovered) {
        ticketDetailModule.lastShownTicketId = page.ticketId;
        if (!ticketDetailModule.suppressDetailReload) store.dispatch(TicketDetailActions.GetDetail);
      }
      covered = nowCovered;
    });
    return () => void stop();
  }, [route, store, page]);

  return (
    <div className="ticket-detail-page" data-page="TicketDetailPage" data-ticket-id={page.ticketId}>
      <TicketDetailTitle store={store} previewTicket={page.previewTicket} onClose={() => page.close()} />
      <TicketDetailTabBar store={store} />
    </div>
  );
}
