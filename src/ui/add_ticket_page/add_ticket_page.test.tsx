/*
 * Drives the ticket wizard and its neighbours through rendered pages, with a fake backend
 * answering the requests. A typical test registers the answers, puts an opener page and the wizard
 * on the shared navigator, acts through buttons or store actions, and then reads the screen, the
 * route stack and the recorded requests. The review is built directly from a ticket and a prepared
 * state, and the map picker's verdict is called as a plain function. Answers must be registered
 * before the page is shown, since the wizard loads its subjects by itself.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, serveDictionaries, serveLists } from '../../../tests/support/feed_harness';
import { Store } from '../../architecture/store';
import { MyApp } from '../../my_app';
import { NavigatorView, NoTransitionRoute } from '../../services/navigator';
import { Ticket } from '../../repository/models/ticket';
import { ImageModel } from '../../providers/image_model';
import { Subject } from '../../repository/models/subject';
import { TicketSubjects } from '../../repository/models/ticket_subjects';
import { defaultMapCentre } from '../../utils/velmor_polygon';
import { DetailForConfirmPage } from '../ticket_detail_page/detail_for_confirm_tiket/detail_for_confirm_page';
import { AddTicketPage } from './add_ticket_page';
import { AddTicketState, AddTicketsActions } from './add_ticket_state';
import { useStorePart } from './store_part';
import { refusalOf, outsideBoundaryText } from './widgets/adress/new_map_page';

// Vitest moves these calls above the imports, so the factories import their helpers dynamically
// instead of using a binding from the top of the module.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();

/**
 * Subject 5 sits at index 0 and is private only; subject 6 sits at index 1 and demands nothing.
 * Neither has a photo step, so the steps are subject, description and address.
 */
const tree = {
  ticket_subjects: [
    { id: 5, name: 'Благоустрій', ticket_description_field_type: 'required', ticket_photo_field_type: 'none', ticket_address_field_type: 'nullable', ticket_geocode_field_type: 'none', only_private: true },
    { id: 6, name: 'Інше', ticket_description_field_type: 'nullable', ticket_photo_field_type: 'none', ticket_address_field_type: 'nullable', ticket_geocode_field_type: 'nullable' },
  ],
};

/**
 * The delay holds back only the tree, which lets a test make the saved addresses arrive first.
 * Some tests register another tree answer after this call and rely on the later one being used.
 */
function serveWizard({ treeDelayMs = 0 } = {}) {
  serveDictionaries();
  serveLists({});
  backend.on(() => new Promise((resolve) => setTimeout(() => resolve({ json: tree }), treeDelayMs)), { method: 'GET', path: '/api/dictionaries/ticket-subjects/tree' });
  backend.on({ json: { addresses: [] } }, { method: 'GET', path: '/api/user/addresses' });
  backend.on({ status: 201, json: { ticket: { id: 777 } } }, { method: 'POST', path: '/api/tickets' });
}

/** The navigator with an opener page under the wizard. */
function showWizard(page: AddTicketPage) {
  // Both routes are pushed before the first render, so a wizard test starts with two routes, and
  // the counts below build on that number.
  const navigator = MyApp.navigatorKey.currentState;
  act(() => {
    void navigator.push(new NoTransitionRoute(<div data-page="Opener" />));
    void navigator.push(new NoTransitionRoute(page));
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('the wizard page', () => {
  it('applies an app link once the tree is there, even when the saved addresses come first', async () => {
    // The addresses are answered without this delay, so they arrive before the link's subject can
    // be looked up in the tree.
    serveWizard({ treeDelayMs: 50 });
    const page = new AddTicketPage({ subjectId: 5, description: 'Зламана лавка' });
    showWizard(page);
    await screen.findByRole('textbox', { name: 'Опис звернення' });
    const state = page.store.state;
    // Id 5 became index 0, the wizard moved on to the description step, and the subject's
    // only_private made the ticket private.
    expect([state.subjectIndex, state.stepIndex, state.description, state.isPrivate]).toEqual([0, 1, 'Зламана лавка', true]);
    // The page gives up the link's values once they are applied, so a later change of the wizard
    // cannot apply them a second time.
    expect([page.subjectId, page.description]).toEqual([null, null]);
  });

  it('keeps a link\'s description to the first 3000 characters, as typing would', async () => {
    serveWizard();
    // The emoji takes two UTF-16 units, at positions 3000 and 3001, so a plain cut at 3000 would
    // leave half of it. Dropping it whole leaves 2999 characters and a counter of 1.
    const page = new AddTicketPage({ subjectId: 5, description: 'я'.repeat(2999) + '😀' + 'я'.repeat(2000) });
    showWizard(page);
    const field = await screen.findByRole('textbox', { name: 'Опис звернення' });
    // The emoji that would stand across the limit is left out whole.
    expect(page.store.state.description).toBe('я'.repeat(2999));
    expect((field as HTMLTextAreaElement).value).toBe('я'.repeat(2999));
    expect(screen.getByLabelText('Залишилось символів')).toHaveTextContent(/^1$/);
  });

  it('after a send the success page stands where the wizard and its review stood', async () => {
    serveWizard();
    const page = new AddTicketPage();
    const navigator = showWizard(page);
    await screen.findByRole('button', { name: 'Інше' });
    const state = page.store.state;
    // The state is set directly, without a dispatch: subject 6 at index 2 of its steps, which is
    // the address, its last one.
    state.subjectIndex = 1;
    state.stepIndex = 2;
    act(() => void navigator.push(new NoTransitionRoute(<div data-page="Review" />)));
    act(() => page.store.dispatch(AddTicketsActions.Confirm));
    await screen.findByRole('heading', { name: /Ви успішно створили/ });
    // Opener, wizard and review made three routes; the success page takes the place of the upper
    // two, leaving two.
    expect(navigator.routes).toHaveLength(2);
    expect((navigator.routes[0].content as { props: Record<string, string> }).props['data-page']).toBe('Opener');
    // The flag is a one-time signal: the page lowers it again after reacting to it.
    expect(state.isCreated).toBe(false);
  });
});

describe('the subject tree', () => {
  const treeRequests = () => backend.requests.filter((r) => r.url.pathname === '/api/dictionaries/ticket-subjects/tree');

  it.each([
    { name: 'an empty tree', reply: { json: { ticket_subjects: [] } } },
    { name: 'a failed load', reply: { status: 500, json: {} } },
    { name: 'a dropped connection', reply: 'network-error' as const },
  ])('after $name it is asked for once, says so, and again only when the resident asks', async ({ reply }) => {
    // The load failures are logged, and the silenced console keeps them out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serveWizard();
    backend.on(reply, { method: 'GET', path: '/api/dictionaries/ticket-subjects/tree' });
    const page = new AddTicketPage();
    showWizard(page);
    const retry = await screen.findByRole('button', { name: 'Спробувати ще раз' });
    expect(screen.getByText('Виник збій, але маємо виправити його. Спробуйте ще раз пізніше.')).toBeInTheDocument();
    // With the spinner gone, the page has settled on the failure and is not still loading behind
    // the message.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Other changes of the wizard ask nothing more.
    act(() => page.store.dispatch(AddTicketsActions.Update));
    // The wait is real time, so a request wrongly set off by the dispatch would be recorded before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(treeRequests()).toHaveLength(1);

    backend.on({ json: tree }, { method: 'GET', path: '/api/dictionaries/ticket-subjects/tree' });
    // The tap alone accounts for the second request; the good answer registered just before it
    // changes nothing by itself.
    fireEvent.click(retry);
    await screen.findByRole('button', { name: 'Інше' });
    expect(treeRequests()).toHaveLength(2);
  });
});

describe('the subject list', () => {
  it('owns only its subjects, as list items; the header stands outside it', async () => {
    serveWizard();
    showWizard(new AddTicketPage());
    await screen.findByRole('button', { name: 'Інше' });
    const list = screen.getByRole('list', { name: 'Теми звернень' });
    // Comparing the list's direct children in full shows that no heading or wrapper without the
    // listitem role stands among them.
    expect([...list.children].map((child) => [child.getAttribute('role'), child.textContent])).toEqual([
      ['listitem', 'Благоустрій'],
      ['listitem', 'Інше'],
    ]);
    expect(within(list).queryByRole('heading')).toBeNull();
    expect(screen.getByRole('heading', { name: '1. Тема звернення' })).toBeInTheDocument();
  });
});

describe('a tap on a child subject', () => {
  it('scrolls the child row, not its parent\'s group, to the middle', async () => {
    serveWizard();
    // Each child copies subject 6 and changes the id and name, so it is a complete subject of its
    // own.
    const child = (id: number, name: string) => ({ ...tree.ticket_subjects[1], id, name });
    backend.on({ json: { ticket_subjects: [{ ...tree.ticket_subjects[0], nested: [child(51, 'Лавки'), child(52, 'Урни'), child(53, 'Клумби')] }] } }, { method: 'GET', path: '/api/dictionaries/ticket-subjects/tree' });
    showWizard(new AddTicketPage());
    const parent = await screen.findByRole('button', { name: 'Благоустрій' });
    const list = parent.closest('.them-list') as HTMLElement;
    const row = screen.getByRole('button', { name: 'Урни' });
    // The test DOM does no layout, so the sizes and offsets that the scrolling reads are defined
    // by hand on the elements.
    const place = (element: Element, props: Record<string, number>) => {
      for (const [key, value] of Object.entries(props)) Object.defineProperty(element, key, { value, configurable: true });
    };
    // The list scrolled far below the rows, so the chosen row must come back into view.
    place(list, { scrollTop: 500, clientHeight: 400, scrollHeight: 2000, offsetTop: 0 });
    place(parent.closest('.them-item')!, { offsetTop: 800, offsetHeight: 230 });
    place(row, { offsetTop: 900, offsetHeight: 50 });
    const scrolls: number[] = [];
    // The replacement moves nothing and records only the requested top, in the order of the taps.
    list.scrollTo = ((options: ScrollToOptions) => scrolls.push(options.top!)) as typeof list.scrollTo;
    fireEvent.click(parent);
    fireEvent.click(row);
    // The parent's tap gives 800 - 0.1 × 170 = 783. Centring the parent's group at the second tap
    // would give 800 - 0.5 × 170 = 715, so 725 can only come from the child row.
    await vi.waitFor(() => expect(scrolls).toHaveLength(2));
    // The parent at 0.1 of the view; the child centred: 900 - 0.5 × (400 - 50).
    expect(scrolls).toEqual([800 - 0.1 * (400 - 230), 725]);
  });
});

describe('the close icon', () => {
  it('asks first; "Ні, продовжити" stays, "Так, скасувати" leaves the wizard for the page under it', async () => {
    serveWizard();
    const navigator = showWizard(new AddTicketPage());
    fireEvent.click(await screen.findByRole('button', { name: 'Закрити' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ні, продовжити' }));
    // The question is a route of its own, so a return to two routes means that it has closed and
    // the wizard is still there.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: 'Закрити' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Так, скасувати' }));
    // Here both the question and the wizard have to go, which leaves the opener alone.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect((navigator.routes[0].content as { props: Record<string, string> }).props['data-page']).toBe('Opener');
  });
});

describe('the forward button at the last step', () => {
  it('opens the review, which the back gesture cannot close', async () => {
    serveWizard();
    const page = new AddTicketPage();
    const navigator = showWizard(page);
    // Subject 6 has three steps, so the first two taps on the forward button change the step and
    // the third opens the review.
    fireEvent.click(await screen.findByRole('button', { name: 'Інше' }));
    fireEvent.click(screen.getByRole('button', { name: 'Далі' }));
    await screen.findByRole('textbox', { name: 'Опис звернення' });
    fireEvent.click(screen.getByRole('button', { name: 'Далі' }));
    await screen.findByRole('textbox', { name: 'Вулиця' });
    fireEvent.click(screen.getByRole('button', { name: 'Далі' }));
    await screen.findByText('Перевірте деталі звернення');
    // A refused pop returns false, and the count shows that opener, wizard and review are all
    // still in place.
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('a part bound to the store', () => {
  it('rebuilds at every change except those its skip test turns away', async () => {
    const state = new AddTicketState();
    const store = new Store(AddTicketState.reduce, state, [state.getMiddleware() as never]);
    let builds = 0;
    function Part() {
      useStorePart(store, (s) => s.ignoreChange);
      builds++;
      return null;
    }
    render(<Part />);
    // The count is taken after mounting, so the test does not depend on how many renders the mount
    // itself needs.
    const before = builds;
    // The async act lets the store's deferred delivery finish before the count is read.
    await act(async () => store.dispatch(AddTicketsActions.EditText));
    await act(async () => store.dispatch(AddTicketsActions.PrivateToggle));
    expect(builds).toBe(before);
    await act(async () => store.dispatch(AddTicketsActions.Update));
    expect(builds).toBe(before + 1);
  });
});

describe('the review', () => {
  // The ticket supplies the rows, while the store's subject supplies the call-back texts. The
  // returned queries are limited to the review page, so the route under it cannot match.
  function review(ticket: Ticket, setup: (state: AddTicketState) => void = () => {}) {
    const state = new AddTicketState();
    state.subjects = [
      TicketSubjects.fromJson({
        id: 6,
        name: 'Інше',
        ticket_description_field_type: 'nullable',
        ticket_photo_field_type: 'none',
        ticket_address_field_type: 'nullable',
        ticket_geocode_field_type: 'nullable',
        blocks: { callback: { switch_exists: true }, callback_info: { title_switch_off: 'Дзвінок не потрібен', description_switch_off: 'Слідкуйте за сповіщеннями', background_color: '#EFEAF8' } },
      }),
    ];
    state.subjectIndex = 0;
    // The setup runs before the store and the page exist, so its changes are already part of the
    // first build.
    setup(state);
    const store = new Store(AddTicketState.reduce, state, [state.getMiddleware() as never]);
    const navigator = MyApp.navigatorKey.currentState;
    act(() => void navigator.push(new NoTransitionRoute(<div />)));
    act(() => void navigator.push(new NoTransitionRoute(<DetailForConfirmPage ticket={ticket} store={store} onSubmit={() => {}} onEdit={() => {}} onBack={() => {}} />)));
    const view = render(<NavigatorView navigator={navigator} />);
    return within(view.container.querySelector('[data-page="DetailForConfirmPage"]') as HTMLElement);
  }

  // The address ", " is what an empty street and building join to, and with a point it is shown as
  // a point on the map. A private value of null reads as private.
  it.each([
    { name: 'a bare point', ticket: { address: ', ', locationLat: 49.2, locationLng: 30.9, private: null }, rows: ['Приватне звернення', 'Точка на мапі'] },
    { name: 'an address with its point', ticket: { address: 'вул. Соборна, 3А', locationLat: 49.2, locationLng: 30.9, private: false }, rows: ['Публічне звернення', 'вул. Соборна, 3А'] },
    { name: 'no point', ticket: { address: 'вул. Соборна, 3А', private: true }, rows: ['Приватне звернення'] },
  ])('$name', ({ ticket, rows }) => {
    const page = review(new Ticket({ subject: new Subject(6, 'Інше'), description: 'Опис', ...ticket }));
    for (const text of rows) expect(page.getByText(text)).toBeInTheDocument();
    // The address section depends on the point: the last case has an address but no point, lists
    // one row, and must not show the section.
    expect(page.queryByText('адреса') !== null).toBe(rows.length === 2);
  });

  it('a photo that cannot be shown keeps its card, which still opens the gallery at it', () => {
    const photo = (name: string) => new ImageModel({ path: `/p/${name}`, url: `blob:${name}`, size: 1, read: async () => new Blob() });
    const page = review(new Ticket({ subject: new Subject(6, 'Інше'), images: [photo('a'), photo('gone')] }));
    const tile = page.getByRole('button', { name: 'Фото 2' });
    // The image error is fired by hand on the second tile. The picture goes and the card stays, so
    // the tile can still be tapped.
    fireEvent.error(tile.querySelector('img')!);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('.image-preview-card')).not.toBeNull();
    fireEvent.click(tile);
    // The gallery's props are read from the top route's element; "Фото 2" is counted from one, the
    // index from zero.
    const gallery = MyApp.navigatorKey.currentState.top!.page as ReactElement<{ initialIndex: number }>;
    expect(gallery.props.initialIndex).toBe(1);
  });

  it('shows the call-back note for the switch as it stands, only where a title exists', () => {
    const off = review(new Ticket({ subject: new Subject(6, 'Інше') }));
    expect(off.getByText('Дзвінок не потрібен')).toBeInTheDocument();
    // The route stack and the document are emptied so that the second review does not stand on top
    // of the first.
    MyApp.navigatorKey.currentState.reset();
    document.body.innerHTML = '';
    // The subject has a title only for the switched-off state, so with the switch on there is
    // nothing to show.
    const on = review(new Ticket({ subject: new Subject(6, 'Інше') }), (state) => (state.needCallback = true));
    expect(on.queryByText('Дзвінок не потрібен')).toBeNull();
  });
});

describe('the map picker\'s confirm', () => {
  // A null banner means the point is accepted. A point in the excluded area gets a different text
  // from one beyond the outer boundary.
  it.each([
    { name: 'the city', point: defaultMapCentre, banner: null },
    { name: 'outside the boundary', point: { lat: 49.215, lng: 31.2 }, banner: outsideBoundaryText },
    { name: 'inside the excluded area', point: { lat: 49.24, lng: 30.95 }, banner: 'Це місце не в Вельморі. Створити звернення можна лише в столиці.' },
  ])('$name', ({ point, banner }) => {
    expect(refusalOf(point)).toBe(banner);
  });
});

