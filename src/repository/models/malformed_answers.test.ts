/*
 * Feeds broken and random answers to the model readers and checks that they fail in one agreed
 * way. A fromJson reader may build a record or throw JsonParseError, and no other error may
 * escape. A fromResponse reader must not throw at all and has to carry the failure as a message.
 * Two tables list the readers; fixed bad values run through them first, then generated ones,
 * partly built from keys the readers look for so that nested records are reached too.
 */
import fc from 'fast-check';
import { JsonParseError } from '../json_reader';
import type { HttpResponse } from '../network_utils/custom_http_client';
import { Addresses } from './addresses';
import { AddressesList } from './addresses_list';
import { Buildings, BuildingsResponse } from './buildings_response';
import { CheckSmsCodeResponse } from './check_sms_code_response';
import { ChangeNotificationSettingsResponse } from './notification/change_notification_settings_response';
import { News, NewsElement } from './notification/news';
import { NotificationResponse } from './notification/notification_response';
import { NotificationSettingsResponse } from './notification/notification_settings_response';
import { TicketNotification } from './notification/ticket_notification';
import { Progress, ProgressDay, ProgressEvent, ProgressEventColor, ProgressEventRate, ProgressTime } from './progress';
import { Rate } from './rate';
import { RateReason, RateReasons } from './rate_reason';
import { SmsCodeResponse } from './sms_code_response';
import { Streets, StreetsResponse } from './streets_response';
import { Subject } from './subject';
import { SubjectListModel } from './subject_list_model';
import { Ticket } from './ticket';
import { TicketDetailModel } from './ticket_detail_model';
import { TicketFile } from './ticket_file';
import { TicketRate } from './ticket_rate';
import { Meta, Pagination, TicketResponse } from './ticket_response';
import { TicketStatusResponse, TicketStatuses } from './ticket_status_response';
import { Callback, CallbackInfo, Fields, Private, SubjectBlock, TicketSubjects } from './ticket_subjects';
import { Accounts, Emails, Phones, UserModel } from './user_model';

/**
 * The table is kept by hand, so a new model is covered only once it has a row here. ProgressDay
 * and ProgressTime take a second argument, which the wrappers fill with a fixed value; the others
 * can be passed as they are.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['Ticket', Ticket.fromJson],
  ['TicketFile', TicketFile.fromJson],
  ['Subject', Subject.fromJson],
  ['Rate', Rate.fromJson],
  ['TicketRate', TicketRate.fromJson],
  ['TicketResponse', TicketResponse.fromJson],
  ['Meta', Meta.fromJson],
  ['Pagination', Pagination.fromJson],
  ['TicketDetailModel', TicketDetailModel.fromJson],
  ['Progress', Progress.fromJson],
  ['ProgressDay', (json) => ProgressDay.fromJson(json, 'day')],
  ['ProgressTime', (json) => ProgressTime.fromJson(json, '10:00')],
  ['ProgressEvent', ProgressEvent.fromJson],
  ['ProgressEventColor', ProgressEventColor.fromJson],
  ['ProgressEventRate', ProgressEventRate.fromJson],
  ['SubjectListModel', SubjectListModel.fromJson],
  ['TicketSubjects', TicketSubjects.fromJson],
  ['SubjectBlock', SubjectBlock.fromJson],
  ['Private', Private.fromJson],
  ['Callback', Callback.fromJson],
  ['CallbackInfo', CallbackInfo.fromJson],
  ['Fields', Fields.fromJson],
  ['UserModel', UserModel.fromJson],
  ['Phones', Phones.fromJson],
  ['Emails', Emails.fromJson],
  ['Accounts', Accounts.fromJson],
  ['SmsCodeResponse', SmsCodeResponse.fromJson],
  ['CheckSmsCodeResponse', CheckSmsCodeResponse.fromJson],
  ['Addresses', Addresses.fromJson],
  ['AddressesList', AddressesList.fromJson],
  ['StreetsResponse', StreetsResponse.fromJson],
  ['Streets', Streets.fromJson],
  ['BuildingsResponse', BuildingsResponse.fromJson],
  ['Buildings', Buildings.fromJson],
  ['NotificationResponse', NotificationResponse.fromJson],
  ['TicketNotification', TicketNotification.fromJson],
  ['News', News.fromJson],
  ['NewsElement', NewsElement.fromJson],
  ['NotificationSettingsResponse', NotificationSettingsResponse.fromJson],
  ['ChangeNotificationSettingsResponse', ChangeNotificationSettingsResponse.fromJson],
  ['TicketStatusResponse', TicketStatusResponse.fromJson],
  ['TicketStatuses', TicketStatuses.fromJson],
  ['RateReason', RateReason.fromJson],
  ['RateReasons', RateReasons.fromJson],
];

/**
 * The readers return different classes, so the table's type names just the property the tests look
 * at, the message.
 */
const answerReaders: [string, (response: HttpResponse) => { message: string | null }][] = [
  ['SmsCodeResponse', SmsCodeResponse.fromResponse],
  ['CheckSmsCodeResponse', CheckSmsCodeResponse.fromResponse],
  ['NotificationSettingsResponse', NotificationSettingsResponse.fromResponse],
  ['ChangeNotificationSettingsResponse', ChangeNotificationSettingsResponse.fromResponse],
];

// ProgressTime reads a list of events; every other reader wants an object.
const notARecord: [string, unknown][] = [
  ['an empty body', null],
  ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['a number', 42],
  ['a numeric text', '42'],
  ['a word', 'forty-two'],
  ['a truth value', true],
  ['a list', [{ id: 1 }]],
];

describe.each(readers)('%s.fromJson on an answer that is no record', (name, read) => {
  it.each(notARecord)('fails on %s', (kind, json) => {
    // A list is proper input for ProgressTime, so this one pairing is left out; it still shows up
    // as a passed case.
    if (name === 'ProgressTime' && kind === 'a list') return;
    // These values stand for JSON that is already decoded, so '42' is a string here and must not
    // be taken for the number or parsed again.
    expect(() => read(json)).toThrow(JsonParseError);
  });
});

describe.each(answerReaders)('%s.fromResponse on a body that is no record', (_, read) => {
  it.each([
    ['an empty body', ''],
    ['an HTML error page', '<!DOCTYPE html><html><body>Service Unavailable</body></html>'],
    ['the JSON null', 'null'],
    ['a number', '42'],
    ['a list', '[]'],
  ])('gives a message for %s on status 422', (_kind, body) => {
    // Keeps whatever the readers log about these bodies out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The body '42' decodes without trouble and fails only when a record is wanted. In
    // CheckSmsCodeResponse that error is caught and its description becomes the message, so the
    // result is text and not null.
    expect(read({ status: 422, body }).message).toEqual(expect.any(String));
  });
});

// Keys the readers look for, so generated objects reach the nested records.
const keyPool = [
  'id', 'number', 'status', 'title', 'location_lat', 'location_lng', 'private', 'subject', 'rate', 'files', 'url', 'is_pdf',
  'data', 'meta', 'pagination', 'total', 'current_page', 'ticket', 'ticket_rate', 'rate_reasons', 'ticket_progress',
  'placeholders', 'ticket_id', 'type', 'main_text', 'sub_text_title', 'current', 'color', 'color_id', 'images', 'hide_time',
  'otherReason', 'ticket_subjects', 'nested', 'blocks', 'callback', 'switch_exists', 'fields', 'ticket_description_field_type',
  'ticket_photo_field_type', 'ticket_address_field_type', 'ticket_geocode_field_type', 'emails', 'phones', 'accounts',
  'timeCount', 'access_token', 'message', 'addresses', 'streets', 'buildings', 'name', 'notifications', 'new', 'old',
  'new_count', 'new_feed_count', 'body', 'text', 'elements', 'settings', 'push', 'email', 'tickets_progress', 'news',
  'ticket_statuses', 'label', 'constructor', '__proto__', 'toString',
];

/**
 * Builds nested values that look like answers: tie('value') refers back to this same generator, so
 * a dictionary may hold lists of further dictionaries. The small depth size, at most six keys and
 * at most four items keep the values from growing without end. Keys come from the pool, which also
 * holds names that plain objects inherit, such as toString, so a reader that mistakes an inherited
 * member for data is found out.
 */
const { value: answerShaped } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom('ticket_notification', 'feed_notification', 'required', '50.45', ''),
    fc.dictionary(fc.constantFrom(...keyPool), tie('value'), { maxKeys: 6 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
}));

/**
 * Gives true both when the read succeeds and when it throws JsonParseError, as either outcome is
 * allowed. Any other error, for example a TypeError from reading a property of null, is thrown on,
 * so the property fails and fast-check reports the input that caused it.
 */
function onlyParseErrors(read: () => unknown): boolean {
  try {
    read();
  } catch (error) {
    if (!(error instanceof JsonParseError)) throw error;
  }
  return true;
}

describe('every reader on arbitrary JSON', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // Inputs come from two sources. Plain random JSON seldom contains a key the readers know, so by
  // itself it would hardly get past the outermost object; the answer-shaped values go deeper.
  it.each(readers)('%s either reads a record or throws JsonParseError', (_, read) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), answerShaped), (json) => onlyParseErrors(() => read(json))),
      { numRuns: 300 },
    );
  });

  // The bodies are random JSON text, answer-shaped JSON text and arbitrary strings, many of which
  // do not parse at all. The statuses mix 200 with failures because a reader may take another path
  // for each: CheckSmsCodeResponse reads all its fields on 200 but only the message otherwise. A
  // throw on either path fails the property.
  it.each(answerReaders)('%s.fromResponse never raises and always builds a record', (_, read) => {
    fc.assert(
      fc.property(
        fc.constantFrom(200, 401, 422, 500),
        fc.oneof(fc.json(), answerShaped.map((json) => JSON.stringify(json) ?? ''), fc.string()),
        (status, body) => typeof read({ status, body }) === 'object',
      ),
      { numRuns: 300 },
    );
  });
});
