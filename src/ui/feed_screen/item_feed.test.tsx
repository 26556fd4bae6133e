/*
 * Renders single cards with Testing Library and checks the elements, classes and inline styles
 * they produce. Data goes in as backend-shaped JSON: a test names the fields that differ, they are
 * laid over a shared sample, and the parsed ticket is drawn. The closing test follows a tap
 * through the app-wide navigator to the detail page, which is replaced by a small stub. That
 * navigator outlives a test, so its routes are cleared after each one.
 */
import { render, fireEvent, screen } from '@testing-library/react';
import { NavigatorView } from '../../services/navigator';
import { Ticket } from '../../repository/models/ticket';
import { MyApp } from '../../my_app';
import { ItemFeed } from './item_feed';

// Vitest hoists this call above the imports, so the card's route gets the stub too. The stub
// exposes the id as an attribute and the preview's number as text, which the tap test reads back.
vi.mock('../ticket_detail_page/ticket_detail_page', () => ({
  TicketDetailPage: ({ ticketId, previewTicket }: { ticketId: number; previewTicket?: Ticket }) => (
    <div data-page="TicketDetailPage" data-ticket-id={ticketId}>
      <span>{previewTicket?.number}</span>
    </div>
  ),
}));

/**
 * The timestamp is 08:20 UTC, so the day is still 5 March in zones from UTC-8 to UTC+14.
 */
const base = {
  id: 7,
  number: '12-345',
  title: 'Яма на дорозі',
  description: 'Глибока яма біля під’їзду',
  status: 'in_work',
  status_color: '#3B7DDD',
  created_at: '2024-03-05T10:20:00+02:00',
  subject: { id: 1, name: 'Дороги', icon_url: 'https://cdn.example/roads.png' },
};

/**
 * The merge is shallow: an override replaces a whole top-level field, so a changed subject must
 * spread base.subject to keep its name. A null override stays null.
 */
function card(json: Record<string, unknown>, props: Partial<React.ComponentProps<typeof ItemFeed>> = {}) {
  const { container } = render(<ItemFeed ticket={Ticket.fromJson({ ...base, ...json })} {...props} />);
  return container.querySelector('.item-feed') as HTMLElement;
}

afterEach(() => MyApp.navigatorKey.currentState.reset());

describe('ItemFeed', () => {
  it('shows the number, title, status with its date and the subject', () => {
    const element = card({});
    expect(element).toHaveTextContent('12-345');
    expect(element).toHaveTextContent('Яма на дорозі');
    expect(element).toHaveTextContent('in_work');
    expect(element).toHaveTextContent('05.03.2024');
    expect(element).toHaveTextContent('Дороги');
    expect((element.querySelector('.item-feed-subject-icon') as HTMLElement).style.backgroundImage).toBe('url("https://cdn.example/roads.png")');
  });

  it.each([
    ['an empty number: no number row and no rating badge', { number: '', rate: { rate: 4 } }, (e: HTMLElement) => {
      // The rating of 4 is there on purpose: the badge goes with the row even when a rating
      // exists.
      expect(e.querySelector('.item-feed-top')).toBeNull();
      expect(e.firstElementChild).toHaveClass('item-feed-title');
    }],
    ['no status colour: neither status nor date', { status_color: null }, (e: HTMLElement) => {
      expect(e.querySelector('.item-feed-status-row')).toBeNull();
      expect(e).not.toHaveTextContent('05.03.2024');
    }],
    ['an empty title stays empty over a description', { title: '' }, (e: HTMLElement) => {
      // Empty and null differ: '' is kept as the title, while null falls back to the description.
      // A plain truthiness test would merge the two.
      expect(e.querySelector('.item-feed-title')).toBeEmptyDOMElement();
    }],
    ['no title at all shows the description', { title: null }, (e: HTMLElement) => {
      expect(e.querySelector('.item-feed-title')).toHaveTextContent('Глибока яма біля під’їзду');
    }],
    ['a rating of 0 shows "0"', { rate: { rate: 0 } }, (e: HTMLElement) => {
      // Zero is falsy, so the badge must depend on the rating being present, not on its truth.
      expect(e.querySelector('.item-feed-rate')).toHaveTextContent('0');
    }],
    ['no rating leaves only the gap', { rate: { id: 3 } }, (e: HTMLElement) => {
      expect(e.querySelector('.item-feed-rate')).toBeNull();
      expect(e.querySelector('.item-feed-rate-gap')).not.toBeNull();
    }],
    ['an unreadable date leaves the date chip empty', { created_at: 'вчора' }, (e: HTMLElement) => {
      // The matcher needs an element, so the chip must still be drawn, just without text.
      expect(e.querySelector('.item-feed-date')).toBeEmptyDOMElement();
    }],
    ['an icon address that is not a web one draws no icon', { subject: { ...base.subject, icon_url: 'javascript:alert(1)' } }, (e: HTMLElement) => {
      expect(e.querySelector('.item-feed-subject-icon')).toBeNull();
      expect(e.querySelector('.item-feed-subject-name')).toHaveTextContent('Дороги');
    }],
    ['no subject: no icon, no name', { subject: null }, (e: HTMLElement) => {
      expect(e.querySelector('.item-feed-subject-icon')).toBeNull();
      expect(e.querySelector('.item-feed-subject-name')).toBeEmptyDOMElement();
    }],
  ])('%s', (_name, json, check) => {
    check(card(json));
  });

  it('a compact card of a rated ticket shows no rating badge', () => {
    const element = card({ rate: { rate: 5 } }, { isCompact: true, isHighlighted: true });
    expect(element).toHaveClass('item-feed-compact', 'item-feed-highlighted');
    expect(element.querySelector('.item-feed-rate')).toBeNull();
  });

  it.each([
    ['Закрито', true],
    ['Виконано', false],
  ])('status "%s" greys the number icon: %s', (status, grey) => {
    const element = card({ status });
    expect(element.querySelector('.item-feed-number .tinted-icon') !== null).toBe(grey);
  });

  it.each(['red;background:url(https://evil.example/x)', '#12345', '#GGGGGG', 'rgb(1,2,3)'])('a status colour "%s" never reaches the style', (color) => {
    const chip = card({ status_color: color }).querySelector('.item-feed-status') as HTMLElement;
    expect(chip.getAttribute('style')).not.toContain('evil');
    // A malformed colour falls back to this one and the chip stays, whereas a null colour removes
    // the whole row.
    expect(chip.style.color).toBe('rgb(142, 130, 189)');
  });

  it('reads a checked colour and lays it at 12 % under the label', () => {
    const chip = card({ status_color: '#3b7ddd' }).querySelector('.item-feed-status') as HTMLElement;
    // Hex pairs to decimal: 3b is 59, 7d is 125, dd is 221.
    expect(chip.style.color).toBe('rgb(59, 125, 221)');
    expect(chip.style.backgroundColor).toBe('rgba(59, 125, 221, 0.12)');
  });

  it('a tap runs onTap, then slides up a new detail page with the card as preview', async () => {
    const navigator = MyApp.navigatorKey.currentState;
    const routesAtTap: number[] = [];
    const element = card({}, { onTap: () => routesAtTap.push(navigator.routes.length) });
    fireEvent.click(element);
    fireEvent.click(element);
    // The stack length is noted inside onTap: 0, then 1. Pushing before the callback would give 1,
    // then 2.
    expect(routesAtTap).toEqual([0, 1]);
    expect(navigator.routes[0]).not.toBe(navigator.routes[1]);
    expect(navigator.routes[0].options.transition).toMatchObject({ kind: 'slide', from: 'bottom', duration: 200 });
    render(<NavigatorView navigator={navigator} />);
    // The card itself also shows this number, so the selector counts matches inside detail pages
    // alone.
    const pages = await screen.findAllByText('12-345', { selector: '[data-page="TicketDetailPage"] *' });
    expect(pages).toHaveLength(2);
    expect(pages[0].closest('[data-page]')).toHaveAttribute('data-ticket-id', '7');
  });
});
