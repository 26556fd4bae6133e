// Screen-test kit for the ticket lists: tickets served over HTTP by the fake backend, the app-wide
// holders fresh for every test, the root navigator on screen, and list tails revealed on demand.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import type { ReactNode } from 'react';
import { backend, startSession, type SeenRequest } from './fake_backend';
import { MyApp } from '../../src/my_app';
import { NavigatorView, NoTransitionRoute } from '../../src/services/navigator';
import { providers } from '../../src/providers/provider_registry';
import { registerAppProviders } from '../../src/providers/app_providers';
import { statusLabels } from '../../src/repository/models/status_labels';
import { InternetConnectionService } from '../../src/utils/internet_connection_service';

export function ticketJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, number: `8068-00${id}`, title: `Звернення ${id}`, status: 'in_work', status_color: '#8E82BD', created_at: '2025-11-12T07:41:00Z', ...extra };
}

/** `count` tickets with ids from `from` on. */
export function ticketsJson(from: number, count: number, extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ticketJson(from + i, extra));
}

/** One page of a list answer. */
export function pageJson(tickets: Record<string, unknown>[], currentPage: number, totalPages: number, total = tickets.length) {
  return { data: tickets, meta: { pagination: { total, count: tickets.length, per_page: 20, current_page: currentPage, total_pages: totalPages } } };
}

export interface ListFixture {
  active?: Record<string, unknown>[];
  awaited?: Record<string, unknown>[];
  archived?: Record<string, unknown>[];
}

const listPaths = { active: '/api/tickets', awaited: '/api/tickets/await', archived: '/api/tickets/archive' } as const;

/** Serves the three lists in pages of 20 as the backend does. */
export function serveLists(fixture: ListFixture): void {
  for (const kind of ['active', 'awaited', 'archived'] as const) {
    const tickets = fixture[kind] ?? [];
    backend.on(
      (request) => {
        const page = Number(request.url.searchParams.get('page') ?? '1');
        const totalPages = Math.max(1, Math.ceil(tickets.length / 20));
        return { json: pageJson(tickets.slice((page - 1) * 20, page * 20), page, totalPages, tickets.length) };
      },
      { method: 'GET', path: listPaths[kind] },
    );
  }
}

export const statusesJson = {
  ticket_statuses: [
    { status: 'in_work', label: 'В роботі', in_archive_screen: false },
    { status: 'done', label: 'Виконано' },
    { status: 'moderation', label: 'На модерації', in_main_screen: false },
    { status: 'closed', label: 'Закрито' },
  ],
};

const subjectsJson = {
  ticket_subjects: [11, 21, 31].map((id, i) => ({
    id,
    name: ['Дороги', 'Вода', 'Транспорт'][i],
    ticket_description_field_type: 'required',
    ticket_photo_field_type: 'nullable',
    ticket_address_field_type: 'required',
    ticket_geocode_field_type: 'none',
  })),
};

/** The dictionaries and an empty account, so a feed can start. */
export function serveDictionaries(): void {
  backend.on({ json: statusesJson }, { method: 'GET', path: '/api/dictionaries/ticket-statuses' });
  backend.on({ json: subjectsJson }, { method: 'GET', path: '/api/dictionaries/ticket-subjects/tree' });
  backend.on({ json: { notifications: { new_count: 0, new_feed_count: 0, new: [], old: [] } } }, { method: 'GET', path: '/api/notifications' });
  backend.on({ json: { id: 1, first_name: 'Олена' } }, { method: 'GET', path: '/api/user/profile' });
}

export const listRequests = (kind: keyof typeof listPaths): SeenRequest[] => backend.requests.filter((r) => r.method === 'GET' && r.url.pathname === listPaths[kind]);

/** IntersectionObserver for jsdom: nothing is in view until a test reveals it. */
class FakeIntersectionObserver {
  static all = new Set<FakeIntersectionObserver>();
  readonly elements = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.add(this);
  }
  observe(element: Element): void {
    this.elements.add(element);
  }
  unobserve(element: Element): void {
    this.elements.delete(element);
  }
  disconnect(): void {
    this.elements.clear();
    FakeIntersectionObserver.all.delete(this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  fire(element: Element): void {
    this.callback([{ isIntersecting: true, target: element } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/** Scrolls the element into view, as far as its observers can tell. */
export function reveal(element: Element): void {
  act(() => {
    for (const observer of [...FakeIntersectionObserver.all]) if (observer.elements.has(element)) observer.fire(element);
  });
}

/** Every test starts signed in, with fresh holders and an empty navigator. */
export function installListScreens(): void {
  backend.install();
  prepareListScreens(() => ({ base: 'https://backend.test/api' }));
}

/** Fresh holders, an empty navigator and the session `session` gives before every test; no fake backend. */
export function prepareListScreens(session: () => Parameters<typeof startSession>[0]): void {
  beforeEach(async () => {
    // The screens run their real asynchronous work; tests wait for what it shows.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    await startSession(session());
    providers.disposeAll();
    registerAppProviders();
    statusLabels.clear();
    InternetConnectionService.reset();
  });
  afterEach(() => {
    MyApp.navigatorKey.currentState.reset();
    providers.disposeAll();
  });
}

/** The app's navigator on screen with the given page as its only route. */
export function showPage(page: ReactNode) {
  const navigator = MyApp.navigatorKey.currentState;
  act(() => void navigator.push(new NoTransitionRoute(page)));
  return render(<NavigatorView navigator={navigator} />);
}
