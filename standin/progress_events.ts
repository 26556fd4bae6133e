/** The steps of a ticket's timeline, shared by the fixture and by the actions that add to it. */
import type { EventRate, EventType, ProgressEventRecord } from './records';

/**
 * The id is left out because appendEvent draws it from nextId when the step joins a list, so a
 * draft can be built without touching any counter.
 */
export type EventDraft = Omit<ProgressEventRecord, 'id'>;

// Colour ids index the progress tab's palette: 1 yellow, 2 and 5 accent, 3 faded text, 4 red, 6 grey, 7 text.
function step(type: EventType, at: string, colorId: number, mainText: string, rest: Partial<EventDraft> = {}): EventDraft {
  // The defaults come first and rest last, so whatever a factory passes wins: done replaces the
  // empty images, archived adds hideTime. current starts at 0, so a step becomes the current one
  // only if the caller sets it to 1 on the draft.
  return { type, at, colorId, mainText, subText: null, subTextTitle: '', additionalText: null, current: 0, images: [], ...rest };
}

/**
 * Each factory returns a fresh draft and leaves the ticket alone. The time is passed in, never
 * read from a clock, so a fixture can place steps in the past.
 */
export const events = {
  created: (at: string, description: string, images: string[]) =>
    step('CREATED', at, 2, 'Звернення зареєстровано', { subText: description, subTextTitle: 'Опис звернення', images }),
  moderation: (at: string) =>
    step('MODERATION', at, 3, 'Звернення на модерації', { additionalText: 'Модератор перевіряє звернення та шукає виконавця' }),
  rework: (at: string, comment: string) =>
    step('REWORK', at, 4, 'Звернення повернуто на доопрацювання', { subText: comment, subTextTitle: 'Коментар модератора' }),
  edited: (at: string, description: string) =>
    step('EDITED', at, 2, 'Ви відредагували звернення', { subText: description, subTextTitle: 'Новий опис звернення' }),
  inWork: (at: string, executor: string) =>
    step('IN_WORK', at, 5, 'Звернення взято в роботу', { additionalText: `Виконавець: ${executor}` }),
  done: (at: string, report: string, images: string[]) =>
    step('DONE', at, 1, 'Виконавець повідомив про виконання', {
      subText: report,
      subTextTitle: 'Звіт виконавця',
      images,
      additionalText: 'Підтвердіть виконання або спростуйте його протягом 5 днів',
    }),
  notDone: (at: string, comment: string, images: string[]) =>
    step('NOT_DONE', at, 4, 'Ви спростували виконання', { subText: comment, subTextTitle: 'Ваш коментар', images }),
  // Shares the type IN_WORK and colour 5 with inWork, so only the texts tell a return from a first
  // take-over.
  returned: (at: string) =>
    step('IN_WORK', at, 5, 'Звернення повернуто виконавцю', { additionalText: 'Виконавець повторно перевірить проблему' }),
  // The rate object is kept by reference, not copied. The text is chosen once, here: changing
  // otherReason on the rate later does not change additionalText.
  rateRequest: (at: string, rate: EventRate) =>
    step('RATE', at, 1, 'Оцініть роботу виконавця', {
      rate,
      additionalText: rate.otherReason === 'auto_closed' ? 'Звернення закрито автоматично: ви не оцінили виконання вчасно' : 'Ваша оцінка допоможе покращити роботу служб міста',
    }),
  closed: (at: string) => step('CLOSED', at, 6, 'Звернення закрито'),
  cancelled: (at: string) =>
    step('CANCELLED', at, 7, 'Звернення скасовано', { additionalText: 'Ви скасували звернення, виконавець припинив роботу' }),
  archived: (at: string) => step('ARCHIVED', at, 6, 'Звернення переміщено до архіву', { hideTime: true }),
};

/** Appends a step; a current step takes over from the previous current one. */
export function appendEvent(list: ProgressEventRecord[], draft: EventDraft, nextId: () => number): ProgressEventRecord {
  // Must run before the push, or the new step would be cleared too. With current values [0, 1] and
  // a draft of 1 the list ends as [0, 0, 1]; a draft of 0 leaves the others as they were.
  if (draft.current === 1) for (const e of list) e.current = 0;
  const event = { ...draft, id: nextId() };
  // The list holds the same object that is returned, so a caller's later change to it shows in the
  // timeline.
  list.push(event);
  return event;
}

export const confirmedText = 'Ви підтвердили виконання';
export const deniedText = 'Ви спростували виконання, звернення повернуто в роботу';
