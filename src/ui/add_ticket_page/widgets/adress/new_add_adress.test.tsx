import { act, fireEvent, render, screen } from '@testing-library/react';
import { Store } from '../../../../architecture/store';
import { Streets } from '../../../../repository/models/streets_response';
import { TicketSubjects } from '../../../../repository/models/ticket_subjects';
import { AddTicketState } from '../../add_ticket_state';
import { NewAddAddress } from './new_add_adress';

vi.mock('../../../../platform/haptics', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

function addressStep() {
  const state = new AddTicketState();
  state.subjects = [
    TicketSubjects.fromJson({ id: 1, name: 'Інше', ticket_description_field_type: 'none', ticket_photo_field_type: 'none', ticket_address_field_type: 'nullable', ticket_geocode_field_type: 'none' }),
  ];
  state.subjectIndex = 0;
  state.stepIndex = 1;
  state.residenceStreet = new Streets(1, 'вул. Соборна');
  const store = new Store(AddTicketState.reduce, state, [state.getMiddleware() as never]);
  const view = render(<NewAddAddress store={store} bannerShown={false} stepNumber={2} />);
  const content = view.container.querySelector('.new-add-address') as HTMLElement;
  const scrolls: number[] = [];
  content.scrollTo = ((options: ScrollToOptions) => scrolls.push(options.top!)) as typeof content.scrollTo;
  return { scrolls };
}

describe('the address step on a tall phone with the keyboard up', () => {
  const window_ = { innerHeight: window.innerHeight };
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(window, 'innerHeight', { value: window_.innerHeight, configurable: true });
    Reflect.deleteProperty(window.screen, 'height');
  });

  it('takes its scroll offsets from the screen\'s height, not the window\'s', async () => {
    // 844 high, with the keyboard over the lower half.
    Object.defineProperty(window.screen, 'height', { value: 844, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 420, configurable: true });
    const { scrolls } = addressStep();
    act(() => fireEvent.focus(screen.getByRole('textbox', { name: 'Вулиця' })));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(scrolls).toEqual([45]);
  });
});
