/*
 * Renders each text of a table and compares both the full visible text and the list of no-wrap
 * spans with the expected ones.
 */
import { render } from '@testing-library/react';
import { UnbrokenNumbers } from './unbroken_numbers';

const kept = (text: string) => {
  const { container } = render(<p><UnbrokenNumbers text={text} /></p>);
  // textContent joins the pieces again, so a piece lost or doubled by the split would show here.
  return { text: container.textContent, whole: Array.from(container.querySelectorAll('.no-wrap'), (span) => span.textContent) };
};

describe('numbers that never break at a hyphen', () => {
  it.each([
    ['Звернення №8068-005113 виконано', ['8068-005113']],
    ['8068-005113', ['8068-005113']],
    ['Телефон 044-123-45-67, звернення 8068-000001.', ['044-123-45-67', '8068-000001']],
    ['Зранку 10 - 12 години, тролейбус №7', []],
    ['Північ-південь, 2025-', []],
    ['', []],
  ])('%j keeps %j whole and its text as it was', (text, whole) => {
    expect(kept(text)).toEqual({ text, whole });
  });
});
