/*
 * Tests the banners through the real service and overlay together: a call on the service must
 * appear in the rendered layer, and a swipe there must reach the service. Both tests share the
 * singleton, so it is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import checkMark from '../assets/icons/check_mark.svg';
import closeIcon from '../assets/icons/close.svg';
import { FlushbarService, slideMs } from './flushbar_service';
import { FlushbarOverlay } from './flushbar_overlay';

afterEach(() => {
  act(() => FlushbarService.instance.clear());
  vi.useRealTimers();
});

function swipe(element: HTMLElement, dx: number): void {
  fireEvent.pointerDown(element, { clientX: 100 });
  fireEvent.pointerMove(element, { clientX: 100 + dx });
  fireEvent.pointerUp(element, { clientX: 100 + dx });
}

describe('the banner', () => {
  it.each([
    ['success', () => FlushbarService.showMessage('Збережено'), 'status', 'flushbar-success', checkMark],
    ['error', () => FlushbarService.showError('Помилка'), 'alert', 'flushbar-error', closeIcon],
  ])('of a %s has its colour and icon', (_kind, show, role, colourClass, icon) => {
    render(<FlushbarOverlay />);
    act(show);
    const banner = screen.getByRole(role);
    expect(banner).toHaveClass(colourClass);
    expect(banner.querySelector('img')!.getAttribute('src')).toBe(icon);
  });

  it('goes away when swiped sideways and snaps back after a short drag', async () => {
    // Faked before the banner is shown, so that the timers the service starts are under the test's
    // control.
    vi.useFakeTimers();
    render(<FlushbarOverlay />);
    act(() => FlushbarService.showError('Помилка'));
    const banner = screen.getByRole('alert');
    swipe(banner, 30);
    expect(banner).not.toHaveClass('flushbar-leaving');
    expect(banner.style.translate).toBe('');
    swipe(banner, -120);
    expect(banner).toHaveClass('flushbar-leaving');
    // The swipe's removal is due after `slideMs` (500 ms). The banner's own timeout would come
    // only at 500 + 1500 = 2000 ms, so its disappearance here is the swipe's doing.
    await act(() => vi.advanceTimersByTimeAsync(slideMs));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
