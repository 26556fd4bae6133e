import { lazy, Suspense } from 'react';
import { MyApp } from '../../my_app';
import { AnimatedPageRoute, AnimationDirection } from '../../services/animated_page_route';
import type { TicketDetailPageProps } from './ticket_detail_page';

// The detail page, its tabs and dialogs load when a ticket is first opened.
const LazyTicketDetailPage = lazy(() => import('./ticket_detail_page').then((module) => ({ default: module.TicketDetailPage })));

/** A fresh key for every opening, so reopening a ticket builds a new detail page. */
export function detailKey(): string {
  return String(Math.floor(Math.random() * 99999));
}

/** The detail page as route content: its code arrives with the first opening. */
export function ticketDetailPage(props: TicketDetailPageProps) {
  return (
    <Suspense fallback={<div className="ticket-detail-loading" />}>
      <LazyTicketDetailPage key={detailKey()} {...props} />
    </Suspense>
  );
}

/** Opens a ticket's detail sliding up from the bottom. */
export function openTicketDetail(props: TicketDetailPageProps): void {
  void MyApp.navigatorKey.currentState.push(new AnimatedPageRoute(AnimationDirection.vertical, ticketDetailPage(props)));
}
