/*
 * Checks the chunk loader by itself and then LazyPart on top of it. The first group calls a loader
 * directly through a refusal and later successes; the second renders the part beside a text field,
 * so a failed load and its retry can be seen to leave the field alone. Each test makes its own
 * loader, because a loaded module stays with its loader.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chunkLoader } from '../utils/chunk_loader';
import { LazyPart } from './lazy_part';
import { generalErrorText } from '../repository/network_utils/api_request';

/** A chunk whose first fetch is refused; every later one answers with a fresh module object, as a second copy would. */
function flakyChunk() {
  let fetches = 0;
  const load = vi.fn(() => {
    fetches += 1;
    // Each success is a new object, so two separate fetches could not pass the toBe identity
    // checks below.
    return fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/part-a1.js')) : Promise.resolve({ Part: () => <p>Частина сторінки</p>, copy: fetches });
  });
  return { load, loader: chunkLoader(load) };
}

describe('chunk loader', () => {
  it('asks again after a refusal, and every caller then shares the one module', async () => {
    const { load, loader } = flakyChunk();
    await expect(loader()).rejects.toThrow('Failed to fetch');
    const [first, second] = await Promise.all([loader(), loader()]);
    expect(first).toBe(second);
    expect(await loader()).toBe(first);
    expect(loader.loaded).toBe(first);
    // One refused fetch and one shared by the two parallel calls make 2; the later await and the
    // read of loaded add none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a lazy part of a page', () => {
  function Page({ loader }: { loader: ReturnType<typeof flakyChunk>['loader'] }) {
    const [draft, setDraft] = useState('');
    return (
      <>
        <input aria-label="Опис" value={draft} onChange={(event) => setDraft(event.target.value)} />
        <LazyPart load={loader}>{({ Part }) => <Part />}</LazyPart>
      </>
    );
  }

  it('shows the general error with a retry in its place, keeps the rest of the page, and loads on the retry', async () => {
    const { loader } = flakyChunk();
    render(<Page loader={loader} />);
    // The draft lives in Page's own state, so it would be lost if the failure replaced the whole
    // page instead of the part.
    await userEvent.type(screen.getByLabelText('Опис'), 'Яма на дорозі');
    expect(await screen.findByRole('alert')).toHaveTextContent(generalErrorText);
    await userEvent.click(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    expect(await screen.findByText('Частина сторінки')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Опис')).toHaveValue('Яма на дорозі');
  });

  it('shows code that is already there at once', () => {
    const loader = chunkLoader(() => Promise.resolve({ Part: () => <p>Частина сторінки</p> }));
    return loader().then(() => {
      render(<LazyPart load={loader}>{({ Part }) => <Part />}</LazyPart>);
      // getByText does not wait, so the first render must already hold the module, which LazyPart
      // takes from load.loaded as its initial state.
      expect(screen.getByText('Частина сторінки')).toBeInTheDocument();
    });
  });
});
