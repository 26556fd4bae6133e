/*
 * Checks the reading of a ticket's timeline, nested as day, then time, then a list of events. The
 * first cases cover order, empty answers and event defaults; the two tables at the end show that a
 * fault at any of these levels throws instead of shortening the timeline.
 */
import { JsonParseError } from '../json_reader';
import { Progress } from './progress';

/**
 * Overrides are spread last, so they replace the defaults. Passing undefined leaves the key
 * present without a value, which the reader treats as missing.
 */
function event(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    ticket_id: 5012,
    type: 'CREATED',
    main_text: 'Звернення створено',
    sub_text_title: 'Опис',
    current: 0,
    color: { color_id: 2, color_text_id: 1 },
    day: '01.03',
    filled: true,
    ...overrides,
  };
}

describe('Progress.fromJson', () => {
  // Nothing is sorted: day 12 stays ahead of day 1 and 14:05 ahead of 09:30, because the answer
  // puts them so. "placeholders" is filtered by name before its value is read as a day.
  it('groups the timeline by day and time in the answer order, skipping "placeholders"', () => {
    const progress = Progress.fromJson({
      show_buttons: true,
      ticket_progress: {
        '12 березня': { '14:05': [event({ type: 'DONE', current: 1 })], '09:30': [event(), event({ type: 'REWORK' })] },
        placeholders: { x: [] },
        '1 березня': { '10:00': [event()] },
      },
    });
    expect(progress.days.map((d) => [d.day, d.times.map((t) => [t.time, t.events.map((e) => e.type)])])).toEqual([
      [
        '12 березня',
        [
          ['14:05', ['DONE']],
          ['09:30', ['CREATED', 'REWORK']],
        ],
      ],
      ['1 березня', [['10:00', ['CREATED']]]],
    ]);
  });

  it('gives an empty timeline without "ticket_progress" or with only placeholders', () => {
    expect(Progress.fromJson({}).days).toEqual([]);
    expect(Progress.fromJson({ ticket_progress: { placeholders: [] } }).days).toEqual([]);
  });

  it('reads an event with its defaults and its optional parts', () => {
    // An event without the optional keys gets null for most of them, but an empty list for images
    // and false for hideTime.
    const [bare] = Progress.fromJson({ ticket_progress: { d: { t: [event()] } } }).days[0].times[0].events;
    expect(bare).toMatchObject({ ticketId: 5012, subText: null, additionalText: null, images: [], rate: null, notDone: null, hideTime: false });
    expect(bare.color.colorId).toBe(2);

    const [full] = Progress.fromJson({
      ticket_progress: {
        d: {
          t: [
            event({
              sub_text: 'довгий текст',
              additional_text: 'ще рядок',
              not_done: true,
              hide_time: true,
              rate: { id: 4, rate: null, otherReason: 'auto_closed', rate_reasons: [{ id: 1, name: 'x' }] },
              images: ['https://x/a.JPG', 'https://x/b.webp', 'https://x/c.PDF', 'no-dot'],
            }),
          ],
        },
      },
    }).days[0].times[0].events;
    expect(full).toMatchObject({ subText: 'довгий текст', additionalText: 'ще рядок', notDone: true, hideTime: true });
    // Only two parts of the rating are kept; its id and reasons are dropped. The key here is
    // "otherReason", not the "other_reason" that a ticket's own rating uses.
    expect(full.rate).toEqual({ rate: null, otherReason: 'auto_closed' });
    // The suffix is compared in lower case, so ".JPG" counts as an image and ".PDF" as a PDF. A
    // webp address and one without a suffix are not in the known list and are marked as other.
    expect(full.images.map((f) => [f.url, f.isPdf, f.isOther])).toEqual([
      ['https://x/a.JPG', false, false],
      ['https://x/b.webp', false, true],
      ['https://x/c.PDF', true, false],
      ['no-dot', false, true],
    ]);
  });

  it.each([
    ['a missing ticket_id', { ticket_id: undefined }],
    ['a null type', { type: null }],
    ['a missing main_text', { main_text: undefined }],
    ['a missing sub_text_title', { sub_text_title: undefined }],
    ['current as numeric text', { current: '1' }],
    ['a missing color', { color: undefined }],
    ['a color without color_id', { color: {} }],
    ['an image that is no text', { images: [{ url: 'x' }] }],
    ['images as a text', { images: 'https://x/a.png' }],
    ['a rate that is no object', { rate: 5 }],
    ['a rate with text stars', { rate: { rate: 'five' } }],
    ['hide_time as a text', { hide_time: 'true' }],
  ])('fails the whole timeline on an event with %s', (_, overrides) => {
    // A readable event comes first, which shows that the broken one is not just skipped.
    const json = { ticket_progress: { d: { t: [event(), event(overrides)] } } };
    expect(() => Progress.fromJson(json)).toThrow(JsonParseError);
  });

  // A null day or time fails as well, since each key found must have a value of the right shape.
  it.each([
    ['ticket_progress as a list', { ticket_progress: [] }],
    ['a day that is no object', { ticket_progress: { d: [] } }],
    ['a null day', { ticket_progress: { d: null } }],
    ['a time that is no list', { ticket_progress: { d: { t: {} } } }],
    ['a null time', { ticket_progress: { d: { t: null } } }],
    ['an event that is no object', { ticket_progress: { d: { t: ['x'] } } }],
  ])('fails on %s', (_, json) => {
    expect(() => Progress.fromJson(json)).toThrow(JsonParseError);
  });
});
