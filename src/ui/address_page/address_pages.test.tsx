/*
 * Runs the add and the edit address page against a fake backend and checks that repeated taps on
 * the save button send one request and raise one banner. Each case supplies how to open its form,
 * the route its save must hit and the banner text. The backend's answer to that route waits on a
 * promise the test resolves itself, so the later taps surely land while the first save is pending.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { backend, banners } from '../../../tests/support/fake_backend';
import { AddAddressPage } from './add_address_page/add_address_page';
import { EditAddressPage } from './edit_address_page/edit_address_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

backend.install();
// With this flag off, React does not warn about the state updates that the timed waits cause
// outside act.
beforeEach(() => void ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false));

/**
 * Fires focus and blur around the input, so the form's focus handling runs as it does for a person
 * typing.
 */
function typeInto(name: string, text: string): void {
  const field = screen.getByRole('textbox', { name });
  fireEvent.focus(field);
  fireEvent.input(field, { target: { value: text } });
  fireEvent.blur(field);
}

/**
 * Counts writes by method, which leaves the forms' GET lookups out of the total.
 */
const saves = () => backend.requests.filter((r) => r.method === 'POST' || r.method === 'PUT');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the address forms\' save', () => {
  it.each([
    {
      form: 'add',
      open: () => {
        render(<AddAddressPage />);
        // Another city: typed freely, no directory in the way.
        fireEvent.pointerDown(screen.getByRole('textbox', { name: 'Інше місто' }));
        typeInto('Інше місто', 'Київ');
        typeInto('Вулиця', 'Хрещатик');
        typeInto('Будинок', '1');
      },
      save: { method: 'POST', path: '/api/v2/user/addresses' },
      banner: 'Ви додали адресу.',
    },
    {
      form: 'edit',
      open: () => {
        backend.on({ json: { id: 5, type: 'manual', city: 'Київ', street: 'Хрещатик', building: '1', flat: '' } }, { method: 'GET', path: '/api/v2/user/addresses/5' });
        render(<EditAddressPage id={5} city="Київ" street="Хрещатик" building="1" flat="" />);
      },
      save: { method: 'PUT', path: '/api/v2/user/addresses/5' },
      banner: 'Ви змінили адресу.',
    },
  ])('of the $form form runs once, however often "ЗБЕРЕГТИ" is tapped while it is on its way', async ({ open, save: route, banner }) => {
    backend.on({ json: { streets: [] } }, { method: 'GET', path: '/api/v2/addresses/street/' });
    // The promise executor runs synchronously, so the resolver is assigned before answer() is
    // called below.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.on(async () => {
      await held;
      return { status: 201, json: {} };
    }, route);
    open();
    await pause(50);
    const save = screen.getByRole('button', { name: 'ЗБЕРЕГТИ' });
    fireEvent.click(save);
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    fireEvent.click(save);
    await pause(50);
    fireEvent.click(save);
    answer();
    await vi.waitFor(() => expect(banners()).toEqual([{ text: banner, red: false }]));
    // Leaves time for a late duplicate to arrive; without it the final counts could pass too
    // early.
    await pause(50);
    expect(saves()).toHaveLength(1);
    expect(banners()).toHaveLength(1);
  });
});
