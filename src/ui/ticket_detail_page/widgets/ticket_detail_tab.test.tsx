/*
 * Checks the detail tab through the running app and the image viewer mostly on its own. The tab
 * tests serve ticket 7 from the fake backend, open its page and switch to the details tab, then
 * read the rendered rows or tap tiles and look at the navigator's top route or the mocked browser.
 * The viewer tests render the dialog directly, and the date, map point and marker helpers are
 * called as plain functions.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../../../tests/support/fake_backend';
import { installListScreens } from '../../../../tests/support/feed_harness';
import { openDetail, resetDetail, serveTicket, type Json } from '../../../../tests/support/detail_harness';
import { MyApp } from '../../../my_app';
import { openInBrowser } from '../../../platform/browser';
import { setStatusBar, setStatusBarOverDark } from '../../../platform/system_ui';
import { TicketFile } from '../../../repository/models/ticket_file';
import { ImageModel } from '../../../providers/image_model';
import { detailDate } from './ticket_detail_tab';
import { galleryAddresses, TicketDetailImageDialog, type TicketDetailImageDialogProps } from './ticket_detail_image_dialog';
import { normalisedPoint } from './ticket_detail_map';
import { markerWidthPx } from './point_map';

// Vitest hoists these mocks above the imports, so a factory cannot use a normally imported
// binding; the support module is imported inside it instead.
vi.mock('../../../platform/preferences', async () => (await import('../../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../../platform/secure_storage', async () => (await import('../../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../../platform/device', async () => (await import('../../../../tests/support/memory_platform')).fixedDevice);
// Resolving to true matters: `openDocument` throws when the browser reports false.
vi.mock('../../../platform/browser', () => ({ openInBrowser: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../../platform/system_ui', () => ({ setStatusBar: vi.fn(() => Promise.resolve()), setStatusBarOverDark: vi.fn(() => Promise.resolve()) }));

installListScreens();
beforeEach(() => {
  // The browser mock is shared by the whole file, so its calls are cleared for each test; the
  // report test compares the complete call list.
  resetDetail();
  vi.mocked(openInBrowser).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const file = (url: string) => ({ url });

/**
 * The ticket has to be served before the page opens, since opening is what requests it. `extra`
 * carries the ticket fields that a test cares about.
 */
async function openDetails(extra: Json) {
  serveTicket(7, extra);
  await openDetail(7);
  fireEvent.click(screen.getByRole('tab', { name: 'Деталі' }));
  return document.querySelector('.detail-tab') as HTMLElement;
}

const labels = (tab: HTMLElement) => [...tab.querySelectorAll('.detail-field-label')].map((label) => label.textContent);

describe('the detail tab', () => {
  it('puts documents first and opens the gallery of the images at the tapped one', async () => {
    // The files are served as jpg, pdf, png, docx, and the tiles are expected as PDF, the two
    // images, then the other document, with the images keeping their order.
    const tab = await openDetails({ files: [file('https://f.test/a.jpg'), file('https://f.test/b.pdf'), file('https://f.test/c.png'), file('https://f.test/d.docx')] });
    const tiles = within(tab).getAllByRole('button', { name: /^(Фото|Документ)/ });
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Документ PDF', 'Фото', 'Фото', 'Документ']);
    expect(tiles.map((tile) => tile.querySelector('img')!.getAttribute('src'))).toContain('https://f.test/c.png');

    // Tile 2 is c.png. The gallery receives the two images without the documents, so its start
    // index is 1 and not the tile's 2.
    fireEvent.click(tiles[2]);
    const gallery = MyApp.navigatorKey.currentState.top!;
    const props = (gallery.content as ReactElement<TicketDetailImageDialogProps>).props;
    expect(props.networkFiles!.map((f) => f.url)).toEqual(['https://f.test/a.jpg', 'https://f.test/c.png']);
    expect(props.initialIndex).toBe(1);
    expect(gallery.options.transition).toEqual({ kind: 'fade', duration: 200 });
    // Closing the gallery updates React state, hence `act`; the last tile is then tapped with the
    // detail page on top again.
    act(() => MyApp.navigatorKey.currentState.pop());

    fireEvent.click(tiles[3]);
    await waitFor(() => expect(openInBrowser).toHaveBeenCalledWith('https://f.test/d.docx'));
  });

  it('an image that cannot be loaded leaves the bare tile, which still opens the gallery', async () => {
    const tab = await openDetails({ files: [file('https://f.test/gone.jpg')] });
    const tile = within(tab).getByRole('button', { name: 'Фото' });
    // The load failure is fired by hand. The picture goes, but the click handler sits on the
    // button around it, so the tile still responds.
    fireEvent.error(tile.querySelector('img')!);
    expect(tile.querySelector('img')).toBeNull();
    fireEvent.click(tile);
    const props = (MyApp.navigatorKey.currentState.top!.content as ReactElement<TicketDetailImageDialogProps>).props;
    expect(props.networkFiles!.map((f) => f.url)).toEqual(['https://f.test/gone.jpg']);
  });

  // Each case gives a name, the ticket fields, the expected labels in order and whether the map
  // button appears. An address or coordinates alone is enough for the address row, but the button
  // needs coordinates.
  it.each([
    ['everything', { approx_done_date: '2025-11-26T10:00:00Z', work_taken_by: 'КП «Світло»', address: 'вул. Садова, 1', location_lat: 49.2, location_lng: 30.9 }, ['статус', 'дата подання', 'планове виконання', 'публічність', 'тема', 'виконавець', 'адреса', 'опис'], true],
    ['no executor, no date to come, no place', { approx_done_date: null, work_taken_by: null, address: null, location_lat: null }, ['статус', 'дата подання', 'публічність', 'тема', 'опис'], false],
    ['an address without coordinates', { address: 'вул. Садова, 1', location_lat: null }, ['статус', 'дата подання', 'планове виконання', 'публічність', 'тема', 'адреса', 'опис'], false],
    ['coordinates without an address', { address: null, location_lat: 49.2, location_lng: 30.9 }, ['статус', 'дата подання', 'планове виконання', 'публічність', 'тема', 'адреса', 'опис'], true],
  ])('shows the rows of a ticket with %s', async (_name, extra, rows, mapButton) => {
    // `extra` is spread last, so a case can replace the default planned date with null and lose
    // that row.
    const tab = await openDetails({ approx_done_date: '2025-11-26T10:00:00Z', ...extra });
    expect(labels(tab)).toEqual(rows);
    expect(tab.querySelector('.detail-attachments')).toBeNull();
    expect(within(tab).queryAllByRole('button', { name: 'Показати на мапі' })).toHaveLength(mapButton ? 1 : 0);
    // Applies to the case with coordinates and no address, where a fixed text stands in the
    // address row.
    if (extra.address === null && mapButton) expect(within(tab).getByText('Точка на мапі')).toBeInTheDocument();
  });

  it.each([
    ['https://docs.test/r.pdf', true],
    ['javascript:alert(1)', false],
    ['http://docs.test/r.pdf', false],
  ])('opens the report at %s only when it is an https address', async (address, opened) => {
    // The report's address comes from the backend's answer, so each case serves its own. The
    // `javascript:` and plain http ones must not reach the browser.
    backend.on({ json: { pdf: address } }, { method: 'GET', path: '/api/tickets/report/7' });
    const tab = await openDetails({});
    fireEvent.click(within(tab).getByRole('button', { name: 'Завантажити звернення в .pdf' }));
    await waitFor(() => expect(backend.requests.some((r) => r.url.pathname === '/api/tickets/report/7')).toBe(true));
    // A refused address leaves nothing to wait for. The short pause after the request gives a
    // wrong call time to happen before the list is compared with an empty one.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(vi.mocked(openInBrowser).mock.calls).toEqual(opened ? [[address]] : []);
  });

  // A time with an offset can change the day: 01:30 at +03:00 is 22:30 UTC on the day before,
  // hence 11.11.2025. Null, empty and unparsable texts all give an empty string.
  it.each([
    ['2025-11-12T07:41:00Z', '12.11.2025'],
    ['2025-11-12T01:30:00+03:00', '11.11.2025'],
    ['2025-11-12 23:30:00', '12.11.2025'],
    ['2025-11-12', '12.11.2025'],
    ['', ''],
    [null, ''],
    ['завтра', ''],
  ])('shows the date %s as "%s"', (text, shown) => {
    expect(detailDate(text)).toBe(shown);
  });
});

describe('the viewers', () => {
  it('shows only the local photos when given, and counts from the initial one', async () => {
    // The two sources are never merged: with a local list present, the network file is left out.
    const local = [new ImageModel({ path: '/a.jpg', url: 'blob:a', size: 0, read: () => Promise.resolve(new Blob()) })];
    const network = [new TicketFile('https://f.test/x.png', false, false)];
    expect(galleryAddresses({ localImages: local, networkFiles: network })).toEqual(['blob:a']);
    expect(galleryAddresses({ networkFiles: network })).toEqual(['https://f.test/x.png']);
    const five = ['1', '2', '3', '4', '5'].map((n) => new TicketFile(`https://f.test/${n}.png`, false, false));
    // Start index 2 must read "3/5". The gallery's code loads lazily, so the counter is awaited
    // with `findByText`.
    render(<TicketDetailImageDialog networkFiles={five} initialIndex={2} />);
    expect(await screen.findByText('3/5')).toBeInTheDocument();
  });

  it('gives the status bar light icons over its black while the gallery is open, and dark ones again when it closes', () => {
    // An earlier gallery restores the bar when it unmounts, and that call would otherwise break
    // the `not.toHaveBeenCalled` check below.
    vi.mocked(setStatusBar).mockClear();
    const gallery = render(<TicketDetailImageDialog networkFiles={[new TicketFile('https://f.test/1.png', false, false)]} initialIndex={0} />);
    expect(setStatusBarOverDark).toHaveBeenCalled();
    expect(setStatusBar).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which is what restores the status bar.
    gallery.unmount();
    expect(setStatusBar).toHaveBeenCalled();
  });

  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180:
  // 190 - 360 = -170, and 180 becomes -180.
  it.each([
    [95, 30, 90, 30],
    [50, 190, 50, -170],
    [50, 180, 50, -180],
    [-91, -180, -90, -180],
  ])('puts the map point %s, %s at %s, %s', (lat, lng, shownLat, shownLng) => {
    expect(normalisedPoint(lat, lng)).toEqual({ lat: shownLat, lng: shownLng });
  });

  // The two widths sit on either side of the limit: 320 still counts as a small screen, 321 does
  // not.
  it('makes the marker 70 px wide on a screen of 320 and 90 px above', () => {
    expect([markerWidthPx(320), markerWidthPx(321)]).toEqual([70, 90]);
  });
});
