import { BaseState } from '../../architecture/base_state';
import { typedMiddleware, type Middleware } from '../../architecture/store';
import { ApiRepository } from '../../repository/api_repository';
import { ApiTicketRequest } from '../../repository/request_group/api_ticket_request';
import { describeError, logDebug } from '../../platform/platform_log';
import { navigatorKey } from '../../services/navigator_key';
import { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { ArchivedTicketsProvider } from '../../providers/archived_tickets_provider';
import { SearchProvider } from '../../providers/search_provider';
import { rateReasons } from './dialogs/rate_reasons';
import { sharedFor, type TicketDetailShared } from './ticket_detail_shared';

export enum TicketDetailActions {
  GetDetail = 'TicketDetailActions.GetDetail',
  /** Asks for nothing but a rebuild. */
  Update = 'TicketDetailActions.Update',
  ChangeIsPrivate = 'TicketDetailActions.ChangeIsPrivate',
}

const actionValues = new Set<unknown>(Object.values(TicketDetailActions));
const isTicketDetailAction = (action: unknown): action is TicketDetailActions => actionValues.has(action);

type Next = (action: unknown) => void;

/**
 * After a change to a ticket: its remembered search copy (when an id is given) and the three lists,
 * all at once or one after the other. The holders come through the app's navigator key.
 */
export async function reloadAllTickets(ticketId: number | null, order: 'together' | 'inTurn'): Promise<void> {
  const { providers } = navigatorKey.currentContext;
  const reloads = [
    ...(ticketId === null ? [] : [() => providers.read(SearchProvider).reloadLastSearchedTicket(ticketId)]),
    () => providers.read(AwaitedTicketsProvider).loadTickets(),
    () => providers.read(ActiveTicketsProvider).loadTickets(),
    () => providers.read(ArchivedTicketsProvider).loadTickets(),
  ];
  if (order === 'together') {
    await Promise.all(reloads.map((reload) => reload()));
    return;
  }
  for (const reload of reloads) await reload();
}

/** The detail page's store state: the ticket id; what is shown lives in the ticket's shared entry. */
export class TicketDetailState extends BaseState {
  ticketId = 0;

  /** The shown ticket's entry: ticket, timeline and the reject dialog's input. */
  get shared(): TicketDetailShared {
    return sharedFor(this.ticketId);
  }

  static reduce(state: TicketDetailState): TicketDetailState {
    return state;
  }

  getMiddleware(): Middleware<TicketDetailState> {
    return typedMiddleware<TicketDetailState, TicketDetailActions>(isTicketDetailAction, (store, action, next) => {
      const ticketId = store.state.ticketId;
      if (action === TicketDetailActions.GetDetail) {
        // Not within the dispatch: the loading starts on a later turn.
        setTimeout(() => {
          this.showLoader = true;
          const shared = sharedFor(ticketId);
          shared.currentTicketDetail = null;
          shared.currentTicketProgress = null;
          next(TicketDetailActions.Update);
          void this.getDetail(ticketId, next);
          void this.getProgress(ticketId, next);
        });
      } else if (action === TicketDetailActions.ChangeIsPrivate) {
        void this.changeIsPrivate(ticketId, next);
      }
      next(action);
    });
  }

  /** The ticket with its files and rating; the loader goes off however the request ends. */
  async getDetail(ticketId: number, next: Next): Promise<void> {
    try {
      await ApiRepository.instance.getRateReasons(rateReasons);
    } catch (error) {
      // The dictionary is asked for again with the next ticket; the ticket itself still loads.
      logDebug('Loading the rating reasons failed', describeError(error));
    }
    let ticket = null;
    try {
      ticket = (await ApiRepository.instance.getTicketDetail(ticketId))?.ticket ?? null;
    } catch (error) {
      logDebug('Loading the ticket failed', describeError(error));
    }
    sharedFor(ticketId).currentTicketDetail = ticket;
    this.showLoader = false;
    next(TicketDetailActions.Update);
  }

  /** The timeline; a failed request keeps what is shown. */
  async getProgress(ticketId: number, next: Next): Promise<void> {
    try {
      const progress = await ApiRepository.instance.getTicketProgress(ticketId);
      if (progress) sharedFor(ticketId).currentTicketProgress = progress;
    } catch (error) {
      logDebug('Loading the timeline failed', describeError(error));
    }
    this.showLoader = false;
    next(TicketDetailActions.Update);
  }

  /** Flips the private flag at once and takes the backend's value when it answers. */
  async changeIsPrivate(ticketId: number, next: Next): Promise<void> {
    const shared = sharedFor(ticketId);
    const ticket = shared.currentTicketDetail;
    if (!ticket) return;
    const old = ticket.private ?? false;
    ticket.private = !old;
    next(TicketDetailActions.Update);
    let answer: boolean | null = null;
    try {
      answer = (await ApiRepository.instance.changeIsPrivate(ticketId, !old))?.ticket?.private ?? null;
    } catch (error) {
      // The switch must not claim a change the backend never heard of.
      logDebug('Changing the privacy failed', describeError(error));
    }
    const current = shared.currentTicketDetail;
    if (current) current.private = answer ?? old;
    next(TicketDetailActions.Update);
  }

  /** Cancels the ticket; after a success the three lists are reloaded. */
  async canselTicket(): Promise<void> {
    const answer = await new ApiTicketRequest().canselTicket(this.ticketId);
    // The remembered search copy is not reloaded here.
    if (answer?.success === true) await reloadAllTickets(null, 'together');
  }

  moveTicketToArchive(ticketId: number): Promise<boolean> {
    return ApiRepository.instance.moveTicketToArchive(ticketId);
  }
}
