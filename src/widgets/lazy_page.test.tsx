/*
 * Drives a lazily loaded page through a navigator whose only route is refused its code twice and
 * then gets it. The failure travels from the loader through PendingPage to the error view, whose
 * button starts the load again, while counters on the loader and the builder show how often each
 * one ran.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState, NavigatorView, NoTransitionRoute } from '../services/navigator';
import type { RouteErrorViewProps } from '../services/route_error_boundary';
import { chunkLoader } from '../utils/chunk_loader';
import { lazyPage } from './lazy_page';

const refusal = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/archive_page-a1.js');

function ErrorView({ onBack, canClose }: RouteErrorViewProps) {
  return (
    <button type="button" onClick={onBack}>
      {canClose ? 'Назад' : 'Спробувати ще раз'}
    </button>
  );
}

describe('a page whose code is a chunk of its own', () => {
  it('as the only page, a refused load is loaded again by each retry, and the page is built once it arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fetches = 0;
    // The counter rises before the comparison, so calls 1 and 2 reject and call 3 resolves, which
    // matches the opening load plus two clicks.
    const load = vi.fn(() => (++fetches <= 2 ? Promise.reject(refusal()) : Promise.resolve({ Archive: () => <p>Архів звернень</p> })));
    const build = vi.fn(({ Archive }: { Archive: () => ReactNode }) => <Archive />);
    const onError = vi.fn();
    const navigator = new NavigatorState();
    navigator.push(new NoTransitionRoute(lazyPage(chunkLoader(load), build)));
    render(<NavigatorView navigator={navigator} errorView={ErrorView} onRouteError={onError} />);

    await userEvent.click(await screen.findByRole('button', { name: 'Спробувати ще раз' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Спробувати ще раз' }));
    expect(await screen.findByText('Архів звернень')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    // The builder is chained on the loader's success, so the two refused loads never reach it and
    // three loads give one build.
    expect(build).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    // What is recorded is the refusal itself.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('Failed to fetch') }));
    act(() => navigator.reset());
  });
});
