import type { Ticket } from '../../repository/models/ticket';
import { NavigationService } from '../../services/navigation_service';

export interface TicketDetailPageProps {
  ticketId: number;
  openedAfterCreation: boolean;
  /** A ticket already at hand, shown until the full ticket arrives. */
  previewTicket?: Ticket | null;
}

/** A ticket's detail: for now its number and title from the preview. */
export function TicketDetailPage({ ticketId, previewTicket }: TicketDetailPageProps) {
  return (
    <div className="page" data-page="TicketDetailPage" data-ticket-id={ticketId}>
      <button type="button" className="ticket-detail-close" aria-label="Закрити" onClick={() => new NavigationService().pop()}>
        ✕
      </button>
      <h1 className="page-title">{previewTicket?.number ?? ''}</h1>
      <p>{previewTicket?.title ?? ''}</p>
    </div>
  );
}
