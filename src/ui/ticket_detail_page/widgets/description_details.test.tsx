/*
 * Drives the event text page through its buttons and links, and calls its two pure helpers
 * directly for exact values. Platform modules are mocked, so copying and opening a link end in
 * spies, while the document request goes to the fake backend and is counted there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend, banners } from '../../../../tests/support/fake_backend';
import { installListScreens, showPage } from '../../../../tests/support/feed_harness';
import { copyText } from '../../../platform/clipboard';
import { openExternal } from '../../../platform/url_launcher';
import { DescriptionDetails, nextDividers, normaliseEventText } from './description_details';

// Vitest hoists these calls above the imports, so each factory loads its helper itself instead of
// using a top-level binding.
vi.mock('../../../platform/preferences', async () => (await import('../../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../../platform/secure_storage', async () => (await import('../../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../../platform/device', async () => (await import('../../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../../platform/clipboard', () => ({ copyText: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../../platform/url_launcher', () => ({ openExternal: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../../platform/browser', () => ({ openInBrowser: vi.fn(() => Promise.resolve(true)) }));

installListScreens();
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * The defaults give a page without the download button: neither the status nor the title asks for
 * it. The props are spread last, so a case overrides just what it is about.
 */
const show = (props: Partial<Parameters<typeof DescriptionDetails>[0]> = {}) =>
  showPage(<DescriptionDetails ticketId={7} text="Текст" title="Коментар модератора" status="В роботі" {...props} />);

describe('the event text page', () => {
  // The rows cover brackets glued to words, runs of spaces next to brackets, and line breaks with
  // a tab, which must come through unchanged.
  it.each([
    ['Ремонт(див. акт)тут', 'Ремонт( див. акт )тут'],
    ['два  пробіли (і  дужки)', 'два пробіли ( і дужки )'],
    ['рядок\nдругий\tтаб', 'рядок\nдругий\tтаб'],
  ])('shows and copies %j as %j', async (text, shown) => {
    expect(normaliseEventText(text)).toBe(shown);
    show({ text, title: 'Коментар виконавця' });
    fireEvent.click(screen.getByRole('button', { name: 'Скопіювати' }));
    // The banner appears after the awaited copy, hence the wait; its text holds the title in lower
    // case.
    await waitFor(() => expect(banners()).toEqual([{ text: 'Ви скопіювали коментар виконавця.', red: false }]));
    expect(copyText).toHaveBeenLastCalledWith(shown);
  });

  // Either the status or the title is enough for the button; the last row has neither.
  it.each([
    ['Виконано', 'Коментар модератора', true],
    ['В роботі', 'Коментар виконавця', true],
    ['В роботі', 'Опис звернення', false],
  ])('status %s with the title %s: download button %s', (status, title, download) => {
    show({ status, title });
    expect(screen.getByRole('button', { name: 'Скопіювати' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Завантажити' })).toHaveLength(download ? 1 : 0);
  });

  it('asks for the document once however often "Завантажити" is tapped', async () => {
    backend.on({ json: { pdf: 'https://docs.test/7.pdf' } }, { method: 'GET', path: '/api/tickets/pdf/7' });
    show({ status: 'Виконано' });
    const button = screen.getByRole('button', { name: 'Завантажити' });
    // The button is not disabled while busy, so the second click does reach the handler and has to
    // be turned away there.
    fireEvent.click(button);
    fireEvent.click(button);
    // The first click sets aria-busy to true before its request is awaited, so false here means
    // that the request has ended.
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    expect(backend.requests.filter((r) => r.url.pathname === '/api/tickets/pdf/7')).toHaveLength(1);
  });

  it('makes links of web and e-mail addresses only, opened outside the app', async () => {
    show({ text: 'Див. https://velmor.ua/akt, пишіть на info@velmor.ua або ftp://files.velmor.ua' });
    const links = screen.getAllByRole('link');
    // The ftp address stays in the text without becoming a link, and the bare e-mail address gains
    // its mailto scheme.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://velmor.ua/akt', 'mailto:info@velmor.ua']);
    fireEvent.click(links[1]);
    await waitFor(() => expect(openExternal).toHaveBeenCalledWith('mailto:info@velmor.ua'));
  });

  it('shows the top divider from 8 px of scrolling and hides the bottom one in the last 8 px, one flag at a time', () => {
    const hidden = { top: false, bottom: false };
    // With nothing to scroll the bottom limit is 0 - 8 = -8, so offset 0 already counts as the
    // end.
    expect(nextDividers(0, 0, hidden)).toEqual(hidden);
    expect(nextDividers(0, 100, hidden)).toEqual({ top: false, bottom: true });
    expect(nextDividers(8, 100, { top: false, bottom: true })).toEqual({ top: true, bottom: true });
    // The limit is 100 - 8 = 92, and it belongs to the hidden side.
    expect(nextDividers(92, 100, { top: true, bottom: true })).toEqual({ top: true, bottom: false });
    // Offset 3 calls for both changes, but the top flag goes first and the bottom one waits for
    // another call.
    expect(nextDividers(3, 100, { top: true, bottom: false })).toEqual({ top: false, bottom: false });
  });
});
