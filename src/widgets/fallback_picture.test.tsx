/*
 * Renders the picture with missing, failing and replaced addresses and compares the whole markup,
 * so a leftover image element would fail the test as surely as an absent fallback.
 */
import { fireEvent, render } from '@testing-library/react';
import { FallbackPicture } from './fallback_picture';

const fallback = <i data-testid="fallback" />;

describe('a picture that may not load', () => {
  it.each([null, undefined, ''])('with no address (%s) shows the fallback', (src) => {
    const { container } = render(<FallbackPicture src={src} fallback={fallback} />);
    expect(container.innerHTML).toBe('<i data-testid="fallback"></i>');
  });

  it('shows the fallback once its address fails, and tries a new address afresh', () => {
    const { container, rerender } = render(<FallbackPicture src="https://f.test/gone.png" fallback={fallback} />);
    // The error event is fired by hand, so the test needs no network.
    fireEvent.error(container.querySelector('img')!);
    expect(container.innerHTML).toBe('<i data-testid="fallback"></i>');
    // The same component instance stays mounted and still remembers the failed address; the new
    // one shows because it differs from that.
    rerender(<FallbackPicture src="https://f.test/new.png" fallback={fallback} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://f.test/new.png');
  });

  it('without a fallback leaves nothing in its place', () => {
    const { container } = render(<FallbackPicture className="photo" src="https://f.test/gone.png" />);
    expect(container.querySelector('img.photo')).toHaveAttribute('alt', '');
    fireEvent.error(container.querySelector('img')!);
    // The default fallback is null, which React renders as no markup at all.
    expect(container.innerHTML).toBe('');
  });
});
