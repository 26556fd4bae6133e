/*
 * Checks how a single timeline event is drawn and when its sub text counts as too long. Events are
 * built from JSON with a few fields replaced, then rendered without a ticket. The table compares
 * the action buttons, the additional text and the stars, so an unwanted element fails a case just
 * as a missing one does.
 */
import { render, screen } from '@testing-library/react';
import { ProgressEvent } from '../../../repository/models/progress';
import { eventJson } from '../../../../tests/support/detail_harness';
import { TicketDetailChild } from '../ticket_detail_page';
import { ProgressEventView, subTextOverflows } from './ticket_progress_tab';

/**
 * Makes a new store at each call, so no state passes from one case to the next.
 */
const store = () => new TicketDetailChild({ ticketId: 7, openedAfterCreation: false }).store;
const actions = ['Підтвердити виконання', 'Спростувати виконання', 'Оцінити', 'Редагувати звернення'];

// In not_done, null means no answer yet and brings both answer buttons, while true and false bring
// neither. A rating without a value is asked for, unless otherReason says it was auto-closed.
describe('a timeline event', () => {
  // type, current, not_done, rate, additional_text → the action buttons, how often the additional text shows, the stars
  it.each([
    ['DONE awaiting an answer', { type: 'DONE', not_done: null }, ['Підтвердити виконання', 'Спростувати виконання'], 1, null],
    ['DONE denied', { type: 'DONE', not_done: true }, [], 1, null],
    ['DONE confirmed', { type: 'DONE', not_done: false }, [], 1, null],
    ['DONE confirmed without text', { type: 'DONE', not_done: false, additional_text: '' }, [], 0, null],
    ['DONE with a rating', { type: 'DONE', rate: { rate: 5 } }, [], 1, 'Оцінка 5 з 5'],
    ['DONE asking for a rating', { type: 'DONE', rate: { rate: null } }, ['Оцінити'], 1, null],
    ['a rating request', { type: 'RATE', rate: { rate: null, otherReason: null } }, ['Оцінити'], 1, null],
    ['an auto-closed rating', { type: 'RATE', rate: { rate: null, otherReason: 'auto_closed' } }, [], 1, null],
    ['a given rating', { type: 'RATE', rate: { rate: 4, otherReason: null } }, [], 1, 'Оцінка 4 з 5'],
    ['the current rework', { type: 'REWORK', current: 1 }, ['Редагувати звернення'], 1, null],
    ['a past rework', { type: 'REWORK', current: 0 }, [], 1, null],
    ['another event without text', { type: 'IN_WORK', additional_text: null }, [], 0, null],
  ])('%s', (_name, extra, buttons, textShown, stars) => {
    // The default text comes before the case's fields, so a case can blank it with "" or null.
    const event = ProgressEvent.fromJson(eventJson({ additional_text: 'Додатковий текст', ...extra }));
    render(<ProgressEventView event={event} store={store()} ticket={null} />);
    // Filtering the full list of names also proves that the other buttons are absent. The result
    // follows the order of that list, not the order on screen.
    expect(actions.filter((name) => screen.queryByRole('button', { name }))).toEqual(buttons);
    // Counts the matches, so a text drawn twice fails too.
    expect(screen.queryAllByText('Додатковий текст')).toHaveLength(textShown);
    if (stars) expect(screen.getByRole('img', { name: stars })).toBeInTheDocument();
    else expect(screen.queryByRole('img', { name: /^Оцінка/ })).toBeNull();
  });

  it('offers "читати далі" only for a sub text beyond three lines, its own line breaks counted', () => {
    // With 7 px a character, 298 px holds 42 characters. Seven of the five-letter words with their
    // spaces take 41, so forty words need six lines and ten need two.
    const measure = (text: string) => text.length * 7;
    // These words are short, so the line breaks alone decide: four lines pass the limit and three
    // just meet it.
    expect(subTextOverflows('один\nдва\nтри\nчотири', 298, measure)).toBe(true);
    expect(subTextOverflows('один\nдва\nтри', 298, measure)).toBe(false);
    expect(subTextOverflows('', 298, measure)).toBe(false);
    expect(subTextOverflows('слово '.repeat(40), 298, measure)).toBe(true);
    expect(subTextOverflows('слово '.repeat(10), 298, measure)).toBe(false);

    const event = ProgressEvent.fromJson(eventJson({ sub_text: 'один\nдва\nтри\nчотири' }));
    render(<ProgressEventView event={event} store={store()} ticket={null} />);
    // getByText collapses white space by default, so line breaks in the text match as spaces.
    expect(screen.getByText('один два три чотири')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'читати далі' })).toBeInTheDocument();
  });
});
