/*
 * Drives the rating, reject, archive and edit dialogs through the opened detail page, with the
 * platform modules mocked and a fake backend giving the replies. A test registers its replies,
 * opens ticket 7, taps buttons by their names, and then checks the recorded requests, the banners
 * and whether the dialog is gone. The request counters tell a reload from none: [1, 1, 1] means
 * each list was fetched once, [0, 0, 0] that no list was.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, banners, red } from '../../../../tests/support/fake_backend';
import { installListScreens } from '../../../../tests/support/feed_harness';
import { bodyOf, eventJson, openDetail, progressJson, requestsTo, resetDetail, serveTicket } from '../../../../tests/support/detail_harness';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { requestReview } from '../../../platform/in_app_review';
import { emptyDenialText } from './dialog_confirm_no';
import { settings } from '../../../utils/flavors_res/settings';

// Vitest lifts vi.mock above the imports, so the factory imports its module itself instead of
// relying on a top-level import.
vi.mock('../../../platform/preferences', async () => (await import('../../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../../platform/secure_storage', async () => (await import('../../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../../platform/device', async () => (await import('../../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../../platform/network', () => ({ currentConnection: () => Promise.resolve('wifi'), onConnectionChange: () => Promise.resolve() }));
// requestReview is a spy because the tests check whether a rating led to a review request.
vi.mock('../../../platform/in_app_review', () => ({ isReviewAvailable: () => Promise.resolve(true), requestReview: vi.fn(() => Promise.resolve()) }));
/**
 * Paths the mocked gallery hands out, one per pick. The lifted mock factory may name this constant
 * because it is read only when a photo is picked, long after the file has been set up.
 */
const picked: string[] = [];
vi.mock('../../../platform/camera', () => ({
  checkPhotoPermission: () => Promise.resolve({ status: 'granted' }),
  requestPhotoPermission: () => Promise.resolve({ status: 'granted' }),
  pickGalleryPhoto: () => {
    // An empty queue gives undefined, which becomes null below: a pick that brought no photo.
    const path = picked.shift();
    return Promise.resolve(path ? { path, url: `blob:${path}`, size: path.length, read: () => Promise.resolve(new Blob([path], { type: 'image/jpeg' })) } : null);
  },
}));

installListScreens();
beforeEach(() => {
  resetDetail();
  // The spy lives as long as the file, so calls left from an earlier test would upset the exact
  // call counts.
  vi.mocked(requestReview).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A completion still waiting for the resident's answer: it is current and not_done is null,
 * neither true nor false.
 */
const done = eventJson({ type: 'DONE', current: 1, not_done: null, additional_text: 'Підтвердіть виконання' });
/**
 * Opening the page already loads the ticket, so tests note this count before an action and compare
 * it afterwards.
 */
const detailLoads = () => requestsTo('GET', '/api/tickets/7').length;
const listLoads = () => ['/api/tickets', '/api/tickets/await', '/api/tickets/archive'].map((path) => requestsTo('GET', path).length);
/**
 * getByRole throws unless exactly one button has the name, so each tap also checks that the button
 * is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives null when no dialog is shown, where getByRole would throw, so it can be used to check for
 * closing.
 */
const dialog = () => screen.queryByRole('dialog');

/**
 * Waiting for the heading makes sure the dialog is up before a test taps its stars.
 */
async function openRating() {
  serveTicket(7, {}, [done]);
  await openDetail(7);
  tap('Підтвердити виконання');
  await screen.findByText('Оцініть результат роботи');
}

describe('the rating dialog', () => {
  it('sends nothing while no star is chosen', async () => {
    await openRating();
    tap('ОЦІНИТИ');
    // A request that must not happen gives nothing to wait for, so a stray one gets 50 ms to turn
    // up before the count.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(requestsTo('POST', '/api/ticket-rate')).toHaveLength(0);
    expect(dialog()).not.toBeNull();
  });

  it('with four stars sends the reasons and remark chosen at one star, asks for a review, reloads and thanks', async () => {
    await openRating();
    backend.on({ json: { ticket_rate: { id: 1, rate: '4' } } }, { method: 'POST', path: '/api/ticket-rate' });
    // The reason and the remark are entered at one star; raising the rating to four afterwards
    // must not drop them, as the body checked below shows.
    tap('Оцінка 1');
    tap('Роботу виконано неякісно');
    fireEvent.change(screen.getByRole('textbox', { name: 'Інше зауваження' }), { target: { value: 'Погано' } });
    tap('Оцінка 4');
    // Taken just before sending, so the one extra load expected at the end can come only from the
    // rating.
    const loads = detailLoads();
    tap('ОЦІНИТИ');
    await waitFor(() => expect(dialog()).toBeNull());
    // The ticket id and the rate travel as strings, the reason ids as numbers.
    expect(bodyOf(requestsTo('POST', '/api/ticket-rate')[0])).toEqual({ ticket_id: '7', rate: '4', rate_reason_ids: [1], other_reason: 'Погано' });
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(listLoads()).toEqual([1, 1, 1]);
    expect(banners()).toEqual([{ text: 'Дякуємо за оцінку! Вона вплине на рейтинг виконавця.', red: false }]);
    // The detail reload may still be on its way when the dialog has gone, hence the wait.
    await waitFor(() => expect(detailLoads()).toBe(loads + 1));
  });

  it('with two stars sends the reasons still on and the remark, and asks for no review', async () => {
    await openRating();
    backend.on({ json: { ticket_rate: { id: 1, rate: 2 } } }, { method: 'POST', path: '/api/ticket-rate' });
    tap('Оцінка 2');
    tap('Роботу виконано неякісно');
    tap('Затягнуто терміни виконання');
    // The second tap on this reason switches it off again, so only the other one, id 2, is left to
    // send.
    tap('Роботу виконано неякісно');
    // 250 characters are cut to 200, so the counter shows 0 and the request carries 200.
    fireEvent.change(screen.getByRole('textbox', { name: 'Інше зауваження' }), { target: { value: 'x'.repeat(250) } });
    expect(screen.getByText('0')).toBeInTheDocument();
    tap('ОЦІНИТИ');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(bodyOf(requestsTo('POST', '/api/ticket-rate')[0])).toEqual({ ticket_id: '7', rate: '2', rate_reason_ids: [2], other_reason: 'x'.repeat(200) });
    expect(requestReview).not.toHaveBeenCalled();
  });

  it('reports a transport failure and stays open; a refusal closes without thanks', async () => {
    await openRating();
    // A transport failure leaves the outcome unknown to the user, so the dialog stays for another
    // try and no list is reloaded.
    backend.on('network-error', { method: 'POST', path: '/api/ticket-rate' });
    tap('Оцінка 5');
    tap('ОЦІНИТИ');
    await waitFor(() => expect(banners()).toEqual(red(generalErrorText)));
    expect(dialog()).not.toBeNull();
    expect(listLoads()).toEqual([0, 0, 0]);

    // From here on the same request is answered with a refusal. Unlike the lost connection, it
    // closes the dialog and reloads the lists, but without the thanks.
    backend.on({ status: 422, json: { message: 'Це звернення вже оцінено' } }, { method: 'POST', path: '/api/ticket-rate' });
    tap('ОЦІНИТИ');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(banners().map((b) => b.text)).not.toContain('Дякуємо за оцінку! Вона вплине на рейтинг виконавця.');
    expect(listLoads()).toEqual([1, 1, 1]);
  });
});

describe('the reject dialog', () => {
  async function openDenial() {
    serveTicket(7, {}, [done]);
    await openDetail(7);
    tap('Спростувати виконання');
    await screen.findByText('Уточніть, що саме не виконано');
  }
  const field = () => screen.getByRole('textbox', { name: 'Напишіть нам, що не так' });

  it('asks for a text before sending anything', async () => {
    await openDenial();
    tap('НАДІСЛАТИ');
    expect(banners()).toEqual(red(emptyDenialText));
    await new Promise((wait) => setTimeout(wait, 50));
    expect(requestsTo('POST', '/api/tickets/not-done/7')).toHaveLength(0);
  });

  it('sends the text with the second tile photo once, thanks, and keeps both for the next time', async () => {
    await openDenial();
    backend.on({ json: {} }, { method: 'POST', path: '/api/tickets/not-done/7' });
    // Two blanks count as a text: this dialog refuses only an empty one, and the blanks are sent
    // as typed.
    fireEvent.change(field(), { target: { value: '  ' } });
    // The path has to be queued before the tile is tapped, since the tap takes it from the queue.
    picked.push('/gallery/second.jpg');
    tap('Додати фото 2');
    await screen.findByRole('button', { name: 'Прибрати фото 2' });
    tap('НАДІСЛАТИ');
    // Tapped while the first sending is still running; it must not produce a second request.
    tap('НАДІСЛАТИ');
    await waitFor(() => expect(dialog()).toBeNull());
    const sent = requestsTo('POST', '/api/tickets/not-done/7');
    expect(sent).toHaveLength(1);
    expect(sent[0].form?.get('description')).toBe('  ');
    // The photo sits in the second tile with the first one empty, and the empty tile must add no
    // entry.
    expect(sent[0].form?.getAll('images[]')).toHaveLength(1);
    expect(listLoads()).toEqual([1, 1, 1]);
    expect(banners()).toEqual([{ text: 'Дякуємо за небайдужість! Ваше звернення повернули в роботу.', red: false }]);

    // The dialog is opened again only once the loader has left the page.
    await waitFor(() => expect(screen.queryByTestId('fullscreen-loader')).toBeNull());
    tap('Спростувати виконання');
    await screen.findByText('Уточніть, що саме не виконано');
    // The draft outlives the dialog even after a successful sending.
    expect(field()).toHaveValue('  ');
    expect(screen.getByRole('button', { name: 'Прибрати фото 2' })).toBeInTheDocument();
  });

  it('keeps the text and photos after a refusal and when closed by its cross', async () => {
    await openDenial();
    backend.on({ status: 422, json: { message: 'Ні' } }, { method: 'POST', path: '/api/tickets/not-done/7' });
    fireEvent.change(field(), { target: { value: 'Яма лишилася' } });
    picked.push('/gallery/first.jpg');
    tap('Додати фото 1');
    await screen.findByRole('button', { name: 'Прибрати фото 1' });
    tap('НАДІСЛАТИ');
    await waitFor(() => expect(requestsTo('POST', '/api/tickets/not-done/7')).toHaveLength(1));
    // queryAllByTestId accepts several loaders at once, where queryByTestId would throw.
    await waitFor(() => expect(screen.queryAllByTestId('fullscreen-loader')).toHaveLength(0));
    expect(dialog()).not.toBeNull();
    // The search is limited to the dialog because the page below has a close control with the same
    // name.
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(dialog()).toBeNull());
    tap('Спростувати виконання');
    await screen.findByText('Уточніть, що саме не виконано');
    expect(field()).toHaveValue('Яма лишилася');
    expect(screen.getByRole('button', { name: 'Прибрати фото 1' })).toBeInTheDocument();
  });
});

describe('a denial whose answer never came', () => {
  // The two settled forms of a completion: denied has not_done true and is no longer current,
  // confirmed has not_done false.
  const denied = eventJson({ type: 'DONE', current: 0, not_done: true });
  const confirmed = eventJson({ type: 'DONE', current: 1, not_done: false });
  const thanks = 'Дякуємо за небайдужість! Ваше звернення повернули в роботу.';
  let deadline: number;
  // The deadline is a field of a shared settings object, so it is saved here and put back after
  // each test.
  beforeEach(() => {
    deadline = settings.requestTimeoutMs;
    // The looks after a lost answer spread over one request deadline.
    settings.requestTimeoutMs = 300;
  });
  afterEach(() => {
    settings.requestTimeoutMs = deadline;
  });

  // Each row gives the timeline seen after the lost answer, the expected banners and the expected
  // list loads. Only a timeline ending in a denial counts as taken: in [denied, done] the denial
  // belongs to an earlier round and the latest completion is still open, so the failure is
  // reported.
  it.each([
    ['was taken, goes on as after an answer', [done, denied], [{ text: thanks, red: false }], [1, 1, 1]],
    ['still awaits the answer, tells of the failure and keeps the dialog', [done], red(generalErrorText), [0, 0, 0]],
    ['denied only in an earlier round, tells of the failure', [denied, done], red(generalErrorText), [0, 0, 0]],
    ['denied in an earlier round and the latest completion settled otherwise, tells of the failure', [denied, confirmed], red(generalErrorText), [0, 0, 0]],
    ['could not be checked, tells of the failure', 'network-error', red(generalErrorText), [0, 0, 0]],
  ] as const)('when the ticket shows it %s', async (_name, timelineAfter, banner, reloads) => {
    serveTicket(7, {}, [done]);
    await openDetail(7);
    backend.on('network-error', { method: 'POST', path: '/api/tickets/not-done/7' });
    // Registered after the page has opened, so the opening sees the waiting completion and only
    // later looks get the row's timeline.
    backend.on(() => (timelineAfter === 'network-error' ? timelineAfter : { json: progressJson([...timelineAfter]) }), { method: 'GET', path: '/api/ticket-progress/7' });
    tap('Спростувати виконання');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Напишіть нам, що не так' }), { target: { value: 'Яма лишилася' } });
    const loads = requestsTo('GET', '/api/ticket-progress/7').length;
    tap('НАДІСЛАТИ');
    await waitFor(() => expect(banners()).toEqual(banner));
    // More progress requests than before the tap show that the ticket was looked at again after
    // the failure.
    expect(requestsTo('GET', '/api/ticket-progress/7').length).toBeGreaterThan(loads);
    await waitFor(() => expect(listLoads()).toEqual(reloads));
    // The first list count doubles as the sign of success: 1 means the dialog closes, 0 that it
    // stays.
    if (reloads[0] === 1) await waitFor(() => expect(dialog()).toBeNull());
    else expect(dialog()).not.toBeNull();
    // The lost answer is settled by looking at the ticket, never by posting the denial again.
    expect(requestsTo('POST', '/api/tickets/not-done/7')).toHaveLength(1);
  });
});

describe('the archive and edit dialogs', () => {
  it('tells the resident when the move to the archive was refused, and still reloads', async () => {
    serveTicket(7, { can_be_archived: true });
    // The refusal carries its own message, yet the banner expected below is the general one,
    // because the move passes on only yes or no.
    backend.on({ status: 422, json: { message: 'Це звернення не можна перемістити до архіву' } }, { method: 'POST', path: '/api/tickets/move-to-archive/7' });
    await openDetail(7);
    tap('Скасувати звернення');
    await screen.findByText('Скасувати це звернення?');
    tap('Так, скасувати');
    // The archive dialog closes after a refusal too, unlike the edit dialog, which keeps the
    // draft.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(banners()).toEqual(red(generalErrorText));
    expect(listLoads()).toEqual([1, 1, 1]);
  });

  it('closing by the cross or "Ні, залишити" reloads nothing', async () => {
    serveTicket(7, { can_be_archived: true });
    await openDetail(7);
    const loads = detailLoads();
    // Both ways out run on the same page, so the single count taken above covers them together.
    for (const close of ['Закрити', 'Ні, залишити']) {
      tap('Скасувати звернення');
      await screen.findByText('Скасувати це звернення?');
      fireEvent.click(within(dialog()!).getByRole('button', { name: close }));
      await waitFor(() => expect(dialog()).toBeNull());
    }
    await new Promise((wait) => setTimeout(wait, 50));
    expect(detailLoads()).toBe(loads);
    expect(requestsTo('POST', '/api/tickets/move-to-archive/7')).toHaveLength(0);
  });

  // "  Опис  " trims to the original "Опис" and is stopped as unchanged; the empty text has length
  // 0 and is stopped one check earlier.
  it.each([
    ['only blanks around it changed', '  Опис  ', 'Будь ласка, відредагуйте звернення.'],
    ['the whole text deleted', '', 'Будь ласка, додайте опис проблеми чи питання.'],
  ])('refuses an edit with %s', async (_name, text, message) => {
    serveTicket(7, { description: 'Опис' }, [eventJson({ type: 'REWORK', current: 1, color: { color_id: 4 } })]);
    await openDetail(7);
    tap('Редагувати звернення');
    const editor = await screen.findByRole('textbox', { name: 'Опис звернення' });
    expect(editor).toHaveValue('Опис');
    fireEvent.change(editor, { target: { value: text } });
    tap('НАДІСЛАТИ');
    await waitFor(() => expect(banners()).toEqual(red(message)));
    expect(requestsTo('PUT', '/api/tickets/7')).toHaveLength(0);
  });

  it.each([
    ['a refusal with its message', { status: 422, json: { message: 'Опис містить заборонені слова' } }, 'Опис містить заборонені слова'],
    ['a server failure', { status: 500, json: { message: 'Internal Server Error' } }, generalErrorText],
  ])('keeps the dialog and the rewrite after %s, and sends it again', async (_name, refusal, message) => {
    serveTicket(7, { description: 'Опис' }, [eventJson({ type: 'REWORK', current: 1 })]);
    let refused = false;
    // The first call sets the flag and returns the refusal through the comma expression; later
    // calls find the flag set and succeed.
    backend.on(() => (refused ? { status: 200, json: {} } : ((refused = true), refusal)), { method: 'PUT', path: '/api/tickets/7' });
    await openDetail(7);
    tap('Редагувати звернення');
    const editor = await screen.findByRole('textbox', { name: 'Опис звернення' });
    fireEvent.change(editor, { target: { value: 'Переписаний опис' } });
    tap('НАДІСЛАТИ');
    await waitFor(() => expect(banners()).toEqual(red(message)));
    // Leaves time for a late close, so the dialog is known to stay and not merely to be slow.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('textbox', { name: 'Опис звернення' })).toHaveValue('Переписаний опис');
    expect(listLoads()).toEqual([0, 0, 0]);

    tap('НАДІСЛАТИ');
    await waitFor(() => expect(dialog()).toBeNull());
    // The body is a URL-encoded form; both attempts must carry the same rewrite, which shows the
    // draft survived the refusal.
    expect(requestsTo('PUT', '/api/tickets/7').map((request) => new URLSearchParams(request.body).get('description'))).toEqual(['Переписаний опис', 'Переписаний опис']);
    expect(listLoads()).toEqual([1, 1, 1]);
  });

  it('sends a changed description as a form, reloads everything and closes', async () => {
    serveTicket(7, { description: 'Опис' }, [eventJson({ type: 'REWORK', current: 1 })]);
    await openDetail(7);
    tap('Редагувати звернення');
    const editor = await screen.findByRole('textbox', { name: 'Опис звернення' });
    fireEvent.change(editor, { target: { value: 'Новий опис ' } });
    // The trailing blank counts: the text has 11 characters, so the counter shows 2989.
    expect(screen.getByText(String(3000 - 'Новий опис '.length))).toBeInTheDocument();
    const loads = detailLoads();
    tap('НАДІСЛАТИ');
    await waitFor(() => expect(dialog()).toBeNull());
    // The blank at the end reaches the server, since trimming is used only for the comparison.
    expect(new URLSearchParams(requestsTo('PUT', '/api/tickets/7')[0].body).get('description')).toBe('Новий опис ');
    expect(listLoads()).toEqual([1, 1, 1]);
    await waitFor(() => expect(detailLoads()).toBeGreaterThan(loads));
  });
});
