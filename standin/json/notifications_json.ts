/** The notification list: unread and read items of both kinds, newest first, with the two counters. */
import type { UrlOf } from '../http/origin';
import type { NewsRecord, TicketNotificationRecord } from '../records';

function ticketItem(n: TicketNotificationRecord) {
  return { id: n.id, type: 'ticket_notification', ticket_id: n.ticketId, text: n.text, sub_text: n.subText, date: n.date };
}

/**
 * Picture paths in the body are made absolute on a copy of the element, so the stored record keeps
 * its own path.
 */
function newsItem(n: NewsRecord, url: UrlOf) {
  return {
    id: n.id,
    type: 'feed_notification',
    title: n.title,
    description: n.description,
    icon: url(n.icon),
    date: n.date,
    body: n.body.map((e) => (e.type === 'IMAGE' && e.url ? { ...e, url: url(e.url) } : e)),
  };
}

// "dd.MM.yyyy HH:mm" compared as a moment
const moment = (date: string) => date.replace(/^(\d\d)\.(\d\d)\.(\d{4}) (.*)$/, '$3-$2-$1 $4');

export function notificationsJson(tickets: TicketNotificationRecord[], news: NewsRecord[], url: UrlOf) {
  // The read flag and date travel beside the JSON because the sent items carry no read flag. Dates
  // are compared rearranged, "05.03.2024 09:10" as "2024-03-05 09:10", so that text order is time
  // order; on equal dates the stable sort leaves ticket items before news.
  const items = [
    ...tickets.map((n) => ({ read: n.read, date: n.date, json: ticketItem(n) })),
    ...news.map((n) => ({ read: n.read, date: n.date, json: newsItem(n, url) })),
  ].sort((a, b) => moment(b.date).localeCompare(moment(a.date)));
  // Both lists are filtered from the sorted items, so each stays newest first.
  return {
    notifications: {
      new_count: tickets.filter((n) => !n.read).length,
      new_feed_count: news.filter((n) => !n.read).length,
      new: items.filter((i) => !i.read).map((i) => i.json),
      old: items.filter((i) => i.read).map((i) => i.json),
    },
  };
}
