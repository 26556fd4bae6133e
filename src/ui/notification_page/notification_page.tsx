/*
 * Shows the resident's notifications in two groups and opens the tapped one. The lists live in the
 * app-wide holder, and the body re-renders from it, so this page keeps no copy. A tap starts two
 * independent paths: the detail or article opens, and an unread item is marked on the backend,
 * after which the holder reloads and the item can move to the past group. The kind of item, news
 * or ticket, decides the id sent, the route and the look of the card.
 */
import type { ReactNode } from 'react';
import { BaseStatelessWidget } from '../../architecture/base_stateless_widget';
import type { Reducer } from '../../architecture/store';
import { navigatorKey } from '../../services/navigator_key';
import { providers, useProvider } from '../../providers/provider_registry';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { ApiRepository } from '../../repository/api_repository';
import type { AbstractNotification } from '../../repository/models/notification/abstract_notification';
import { News } from '../../repository/models/notification/news';
import { TicketNotification } from '../../repository/models/notification/ticket_notification';
import { settle } from '../../utils/settle';
import { PageTopBar } from '../../widgets/page_top_bar';
import { FallbackPicture } from '../../widgets/fallback_picture';
import { UnbrokenNumbers } from '../../widgets/unbroken_numbers';
import { openRoute } from '../../services/routes';
import { NotificationAction, NotificationState } from './notificaiton_state';
import alarmIcon from '../../assets/icons/ic_alarm.svg';
import './notification_page.css';

/**
 * The U+2028 character marks the line break: the body splits the text on it and puts the character
 * back together with a br element, so removing it here would join the two lines.
 */
const emptyText =
  'Ми ще не надсилали вам сповіщень. \u2028Тільки-но виконавець почне роботу над вашим зверненням чи вирішить вашу проблему, ми сповістимо вам про це 💌 ';

/** A news id is text on the wire; only a whole number can be marked read. */
export function newsIdOf(news: News): number | null {
  // '305' gives 305, while 'abc', '5.0' and an empty id give null. The test runs on the trimmed id
  // but parseInt gets the raw one, which works because parseInt skips leading spaces and stops at
  // trailing ones.
  return /^-?\d+$/.test(news.id.trim()) ? Number.parseInt(news.id, 10) : null;
}

/** Marks an unread item read on the backend, then reloads the lists; failures stay silent. */
export function markRead(item: AbstractNotification): void {
  if (item.isReaded) return;
  // The work is put off to a microtask, so openItem goes on to open the route before the mark
  // request starts.
  queueMicrotask(() => {
    void (async () => {
      const api = ApiRepository.instance;
      if (item instanceof News) {
        const id = newsIdOf(item);
        // Leaving here skips the reload too, as nothing has changed on the backend.
        if (id === null) return;
        await settle('marking the news read', () => api.markNotifications([id]));
      } else if (item instanceof TicketNotification) {
        // Without a ticket id there is nothing to mark, so neither the request nor the reload
        // happens.
        if (item.ticketId === null) return;
        await settle('marking the notification read', () => api.markNotification(item.ticketId!));
      }
      // The reload waits for the mark call to finish, so that the lists are asked for after the
      // backend has had the change.
      await providers.read(NotificationsProvider).loadNotifications();
    })();
  });
}

/**
 * A null ticket id is passed to the detail route as 0. An item of neither kind opens nothing,
 * though markRead still reloads the lists if it is unread.
 */
function openItem(item: AbstractNotification): void {
  markRead(item);
  if (item instanceof News) void openRoute('news', { news: item });
  else if (item instanceof TicketNotification) void openRoute('ticketDetail', { ticketId: item.ticketId ?? 0, openedAfterCreation: false, previewTicket: null });
}

/** The resident's notifications: the new ones, then the past ones, as the app-wide holder keeps them. */
export class NotificationPage extends BaseStatelessWidget<NotificationState> {
  protected createState(): NotificationState {
    return new NotificationState();
  }

  protected createReducer(): Reducer<NotificationState> {
    return NotificationState.reducer;
  }

  protected onWidgetCreated(): void {
    // The state's middleware only hands this action on, so dispatching it loads no lists; what is
    // shown comes from the holder alone.
    setTimeout(() => this.store.dispatch(NotificationAction.GetNotification), 100);
  }

  protected buildChild(): ReactNode {
    return <NotificationBody />;
  }
}

function close(): void {
  // The false becomes the result of the push that opened this page.
  navigatorKey.currentState.pop(false);
}

function NotificationBody() {
  const holder = useProvider(NotificationsProvider);
  // A list the holder has as null counts as empty, so with both null the page shows the empty
  // text.
  const fresh = holder.newNotifications ?? [];
  const past = holder.oldNotifications ?? [];
  // Once either list has items, both heading places are filled, by a heading or by a spacer: with
  // past items only, the order is spacer, "Минулі", cards.
  return (
    <div className="notification-page" data-page="NotificationPage">
      <PageTopBar title="Сповіщення" onBack={close} />
      {fresh.length === 0 && past.length === 0 ? (
        <p className="notification-empty">{emptyText.split('\u2028').flatMap((line, i) => (i === 0 ? [line] : ['\u2028', <br key={i} />, line]))}</p>
      ) : (
        <div className="notification-list">
          {fresh.length > 0 ? <h2 className="notification-header notification-header-new">Нові</h2> : <div className="notification-spacer" />}
          {fresh.map((item, index) => (
            <NotificationCard key={`new-${index}`} item={item} isNew />
          ))}
          {past.length > 0 ? <h2 className="notification-header notification-header-past">Минулі</h2> : <div className="notification-spacer" />}
          {past.map((item, index) => (
            <NotificationCard key={`old-${index}`} item={item} isNew={false} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Both kinds are brought to the same three texts, and a missing one is shown as an empty string.
 * The dot follows isNew, that is, the list the card stands in, while marking on tap follows the
 * item's own isReaded.
 */
function NotificationCard({ item, isNew }: { item: AbstractNotification; isNew: boolean }) {
  const isNews = item instanceof News;
  const ticket = item instanceof TicketNotification ? item : null;
  const news = isNews ? (item as News) : null;
  const first = ticket ? ticket.text : (news?.title ?? null);
  const third = ticket ? ticket.subText : (news?.description ?? null);
  const date = ticket ? ticket.date : (news?.date ?? null);
  // For a past card data-unread is undefined and not false, because React leaves out an undefined
  // attribute but would write "false" for a data attribute, and a selector on its presence would
  // then match.
  return (
    <button type="button" className={`notification-card ${isNews ? 'notification-card-news' : ''}`} onClick={() => openItem(item)} data-unread={isNew || undefined}>
      {isNews ? (
        <FallbackPicture className="notification-icon" src={news?.icon} width={32} height={32} fallback={<span className="notification-icon" />} />
      ) : (
        <img className="notification-icon" src={alarmIcon} width={24} height={24} alt="" />
      )}
      <span className="notification-column">
        {/* A news title is HTML on the wire; the card shows only its text. */}
        <span className="notification-first">
          <UnbrokenNumbers text={isNews ? plainText(first) : (first ?? '')} />
        </span>
        <span className="notification-date">{date ?? ''}</span>
        <span className="notification-third">
          <UnbrokenNumbers text={third ?? ''} />
        </span>
      </span>
      {isNew ? <span className="notification-dot" aria-label="Непрочитане" /> : null}
    </button>
  );
}

/** The text of an HTML fragment, without running or loading anything in it. */
function plainText(html: string | null): string {
  if (!html) return '';
  // A parsed document is separate from the page, and textContent drops the tags but keeps their
  // text and decodes entities, so a title with one bold word reads as plain words.
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
