/*
 * Checks the shortened counts on both sides of the thousand and million limits, with 1500 giving
 * 1K because remainders are dropped, and the empty box for zero.
 */
import { render, screen } from '@testing-library/react';
import { TicketsCounter, processCount } from './tickets_counter';

describe('TicketsCounter', () => {
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1K'],
    [999_999, '999K'],
    [1_000_000, '1M'],
    [2_500_000, '2M'],
  ])('shows %i as %s', (count, text) => {
    expect(processCount(count)).toBe(text);
  });

  it('shows only an empty box for 0', () => {
    render(<TicketsCounter count={0} color="#E9E9EA" />);
    expect(screen.getByTestId('tickets-counter')).toBeEmptyDOMElement();
  });
});
