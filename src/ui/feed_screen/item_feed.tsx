import { memo, type KeyboardEvent } from 'react';
import type { Ticket } from '../../repository/models/ticket';
import { openRoute } from '../../services/routes';
import { DataUtils } from '../../utils/data_utils';
import { cssUrl } from '../../utils/css_url';
import { DateUtils } from '../../utils/date_utils';
import './item_feed.css';

export interface ItemFeedProps {
  ticket: Ticket;
  /** The narrow variant of the feed's strip. */
  isCompact?: boolean;
  /** The strip's marked variant. */
  isHighlighted?: boolean;
  /** Runs before the detail page opens (search remembers the ticket here). */
  onTap?: () => void;
}


/**
 * The card of one ticket in every ticket list; memoised, so appending a page leaves the other cards
 * alone. Its parts are plain functions, not components: a page of cards builds no extra fibers for them.
 */
export const ItemFeed = memo(function ItemFeed({ ticket, isCompact = false, isHighlighted = false, onTap }: ItemFeedProps) {
  const open = () => {
    onTap?.();
    void openRoute('ticketDetail', { ticketId: ticket.id ?? 0, openedAfterCreation: false, previewTicket: ticket });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };
  const className = ['item-feed', isCompact && 'item-feed-compact', isHighlighted && 'item-feed-highlighted'].filter(Boolean).join(' ');
  return (
    <div className={className} role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown} data-ticket-id={ticket.id ?? undefined}>
      {ticket.number ? (
        <div className="item-feed-top">
          {ticketNumber(ticket)}
          {ticketRate(ticket, isCompact)}
        </div>
      ) : null}
      <div className="item-feed-title">{ticket.title ?? ticket.description ?? ''}</div>
      {ticketStatus(ticket)}
      {ticketSubject(ticket)}
    </div>
  );
});

// The fixed icons are drawn by the style sheet, not as images: a page of cards then starts no image
// loads and adds no listeners for them.
function ticketNumber(ticket: Ticket) {
  return (
    <span className="item-feed-number">
      <span className={ticket.status === 'Закрито' ? 'item-feed-number-icon tinted-icon' : 'item-feed-number-icon'} />
      <span>{ticket.number}</span>
    </span>
  );
}

function ticketRate(ticket: Ticket, isCompact: boolean) {
  const rate = ticket.rate?.rate;
  if (isCompact || rate === null || rate === undefined) return <span className="item-feed-rate-gap" />;
  return (
    <span className="item-feed-rate" aria-label={`Оцінка ${rate}`}>
      <span>{rate}</span>
    </span>
  );
}

function ticketStatus(ticket: Ticket) {
  if (!ticket.statusColor) return null;
  // Only a checked "#RRGGBB" reaches the style; anything else is shown in the fallback colour.
  const color = DataUtils.resolveColorStatus(ticket.statusColor);
  return (
    <div className="item-feed-status-row">
      <span className="item-feed-status" style={{ color, backgroundColor: `${color}1F` }}>
        <span className="item-feed-status-label">{ticket.status ?? ''}</span>
      </span>
      <span className="item-feed-date">{DateUtils.formatDate(ticket.createdAt)}</span>
    </div>
  );
}

function ticketSubject(ticket: Ticket) {
  const subject = ticket.subject;
  // A background rather than an image: it is fetched when the card is first drawn, as a lazy image would be.
  const icon = subject?.iconUrl ? cssUrl(subject.iconUrl) : null;
  return (
    <div className="item-feed-subject">
      {icon ? <span className="item-feed-subject-icon" style={{ backgroundImage: icon }} /> : null}
      <span className="item-feed-subject-name">{subject?.name ?? ''}</span>
    </div>
  );
}
