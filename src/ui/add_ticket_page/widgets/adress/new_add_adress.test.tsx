import { act, fireEvent, render, screen } from '@testing-library/react';
import { backend } from '../../../../../tests/support/fake_backend';
import { Store } from '../../../../architecture/store';
import { Streets } from '../../../../repository/models/streets_response';
import { TicketSubjects } from '../../../../repository/models/ticket_subjects';
import { AddTicketState } from '../../add_ticket_state';
import { NewAddAddress } from './new_add_adress';

vi.mock('../../../../platform/preferences', async () => (await import('../../../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../../../platform/secure_storage', async () => (await import('../../../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../../../platform/device', async () => (await import('../../../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../../../platform/haptics', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

backend.install();
// The lookup's answers arrive on their own; the test waits for what they show.
beforeEach(() => void ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false));

/**
 * `residence` decides whether a home street is stored, which is what makes the home-address row
 * appear; the suggestions test turns it off. The state is filled in before the store takes it, so
 * the first render already sees the subject and the step.
 */
function addressStep({ residence = true } = {}) {
  const state = new AddTicketState();
  state.subjects = [
    TicketSubjects.fromJson({ id: 1, name: 'Інше', ticket_description_field_type: 'none', ticket_photo_field_type: 'none', ticket_address_field_type: 'nullable', ticket_geocode_field_type: 'none' }),
  ];
  state.subjectIndex = 0;
  state.stepIndex = 1;
  if (residence) state.residenceStreet = new Streets(1, 'вул. Соборна');
  const store = new Store(AddTicketState.reduce, state, [state.getMiddleware() as never]);
  const view = render(<NewAddAddress store={store} bannerShown={false} stepNumber={2} />);
  const content = view.container.querySelector('.new-add-address') as HTMLElement;
  const scrolls: number[] = [];
  content.scrollTo = ((options: ScrollToOptions) => scrolls.push(options.top!)) as typeof content.scrollTo;
  // The recorder is the same array that later `scrollTo` calls push to, so a test may destructure
  // it before the scroll happens.
  return { scrolls };
}

describe('the address step on a tall phone with the keyboard up', () => {
  const window_ = { innerHeight: window.innerHeight };
  // Just these two functions are faked; promises keep running normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(window, 'innerHeight', { value: window_.innerHeight, configurable: true });
    // The test puts its own `height` on the screen object; deleting it uncovers the inherited one
    // again. That works because the override is configurable.
    Reflect.deleteProperty(window.screen, 'height');
  });

  it('takes its scroll offsets from the screen\'s height, not the window\'s', async () => {
    // 844 high, with the keyboard over the lower half.
    Object.defineProperty(window.screen, 'height', { value: 844, configurable: true });
    // The two heights differ on purpose: an offset worked out from 420 instead of 844 would not
    // match the expected one.
    Object.defineProperty(window, 'innerHeight', { value: 420, configurable: true });
    const { scrolls } = addressStep();
    act(() => fireEvent.focus(screen.getByRole('textbox', { name: 'Вулиця' })));
    // The async form also lets promise callbacks run between timers.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(scrolls).toEqual([45]);
  });
});

describe('the street field', () => {
  it('a tap back into it, with a street typed and not chosen, brings the suggestions back', async () => {
    backend.on({ json: { streets: [{ id: 1, name: 'вул. Соборна' }, { id: 2, name: 'вул. Садова' }] } }, { method: 'GET', path: '/api/v2/addresses/street/' });
    addressStep({ residence: false });
    const street = screen.getByRole('textbox', { name: 'Вулиця' }) as HTMLInputElement;
    act(() => street.focus());
    fireEvent.change(street, { target: { value: 'вул.' } });
    await screen.findByRole('button', { name: 'вул. Садова' });
    // The done key closes them; the field is left.
    fireEvent.keyDown(street, { key: 'Enter' });
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'вул. Садова' })).toBeNull());
    act(() => street.blur());
    // A real pause, as this block has no fake timers; the field stays unfocused throughout it.
    await new Promise((resolve) => setTimeout(resolve, 900));

    act(() => street.focus());
    act(() => street.setSelectionRange(2, 2));
    // After the caret move, the mouse release lets React raise `onSelect`, which the field passes
    // to `selectionChanged`.
    fireEvent.mouseUp(street);
    await screen.findByRole('button', { name: 'вул. Садова' });
    // One request comes from typing and one from the return to the field, so the second list was
    // fetched again, not kept from before.
    expect(backend.requests.filter((r) => r.url.pathname.endsWith('/street/'))).toHaveLength(2);
  });
});
