/*
 * Draws the header of the ticket page from two sources: the ticket in the store and, field by
 * field, the preview while the store has no value. It redraws when the store changes, and the
 * close action comes from the caller.
 */
import type { Store } from '../../../architecture/store';
import { useStoreState } from '../../../architecture/store';
import type { Ticket } from '../../../repository/models/ticket';
import type { TicketDetailState } from '../ticket_detail_state';
import { DetailCloseButton } from './detail_close_button';
import numberIcon from '../../../assets/icons/ic_number.svg';
import './ticket_detail_title.css';

/** The header: the number and the close control, then the title; the preview's until the ticket arrives. */
export function TicketDetailTitle({ store, previewTicket, onClose }: { store: Store<TicketDetailState>; previewTicket: Ticket | null; onClose: () => void }) {
  const ticket = useStoreState(store).shared.currentTicketDetail;
  // Only null or undefined falls back to the preview; an empty number in the loaded ticket stays
  // empty, which hides the heading as well.
  const number = ticket?.number ?? previewTicket?.number ?? '';
  const title = ticket?.title ?? previewTicket?.title ?? '';
  return (
    <header className="ticket-detail-title">
      <div className="ticket-detail-title-row">
        {number ? (
          <span className="ticket-detail-number">
            <img src={numberIcon} width={16} height={16} alt="" />
            <span>{number}</span>
          </span>
        ) : (
          <span />
        )}
        <DetailCloseButton onClose={onClose} />
      </div>
      {title && number ? <h1 className="ticket-detail-heading">{title}</h1> : null}
    </header>
  );
}
