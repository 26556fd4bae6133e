/*
 * Pins how the two dictionaries, ticket statuses and rating reasons, are read. Both keep the order
 * of the answer and give null when their list is absent, and a missing field inside an entry stays
 * null instead of failing. A value of the wrong type raises JsonParseError.
 */
import { JsonParseError } from '../json_reader';
import { RateReason } from './rate_reason';
import { TicketStatusResponse } from './ticket_status_response';

describe('TicketStatusResponse.fromJson', () => {
  it('reads the statuses in order with absent screen flags left absent', () => {
    const response = TicketStatusResponse.fromJson({
      ticket_statuses: [
        { status: 'in_work', label: 'В роботі', public_status: true, filterable: true },
        { status: 'done', label: 'Виконано', in_main_screen: false, in_archive_screen: true },
      ],
    });
    expect(response.ticketStatuses?.map((s) => [s.status, s.label, s.inMainScreen, s.inArchiveScreen])).toEqual([
      ['in_work', 'В роботі', null, null],
      ['done', 'Виконано', false, true],
    ]);
    // The screen flags were read but are not written back. The other two keys appear although this
    // entry's answer had neither.
    expect(Object.keys(response.ticketStatuses![1].toJson())).toEqual(['status', 'label', 'public_status', 'filterable']);
  });

  it('tells an empty list from no list', () => {
    expect(TicketStatusResponse.fromJson({ ticket_statuses: [] }).ticketStatuses).toEqual([]);
    expect(TicketStatusResponse.fromJson({}).ticketStatuses).toBeNull();
    // Without a list the key itself is left out, not written as null.
    expect(TicketStatusResponse.fromJson({}).toJson()).toEqual({});
  });

  it.each([
    ['a status that is no object', { ticket_statuses: ['done'] }],
    ['a flag as a text', { ticket_statuses: [{ filterable: 'true' }] }],
    ['a label as a number', { ticket_statuses: [{ label: 1 }] }],
    ['the list as an object', { ticket_statuses: {} }],
  ])('fails on %s', (_, json) => {
    // Nothing is converted here: the text "true" is no flag and the number 1 is no label.
    expect(() => TicketStatusResponse.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('RateReason.fromJson', () => {
  it('reads the reasons, a reason without a name keeping an absent name', () => {
    const reasons = RateReason.fromJson({ rate_reasons: [{ id: 1, name: 'Швидко' }, { id: 2 }] }).rateReasons;
    expect(reasons?.map((r) => [r.id, r.name])).toEqual([
      [1, 'Швидко'],
      [2, null],
    ]);
    expect(RateReason.fromJson({}).rateReasons).toBeNull();
  });

  it.each([
    ['an id as text', { rate_reasons: [{ id: '1' }] }],
    ['a reason that is no object', { rate_reasons: [1] }],
  ])('fails on %s', (_, json) => {
    // The name may be missing, but an id that is present has to be a number, so "1" fails.
    expect(() => RateReason.fromJson(json)).toThrow(JsonParseError);
  });
});
