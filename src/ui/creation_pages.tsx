// The ticket creation wizard as a lazy chunk: its code, the map and the review load when it first opens.
import type { ReactNode } from 'react';
import { lazyPage } from '../widgets/lazy_page';
import type { AddTicketPageArguments } from './add_ticket_page/add_ticket_page';

export const addTicketPage = (args: AddTicketPageArguments = {}): ReactNode => lazyPage(async () => new (await import('./add_ticket_page/add_ticket_page')).AddTicketPage(args));
