/*
 * Checks how notification answers become objects: the list with its counters, news articles, and
 * the two settings answers. The list and news cases call fromJson, where a value of the wrong kind
 * throws JsonParseError. The two settings classes are entered through fromResponse, which turns
 * the same kind of failure into a message instead. The ticket and news samples are spread into
 * broken variants, so each failing case differs from a readable answer in one place.
 */
import { JsonParseError } from '../../json_reader';
import { ChangeNotificationSettingsResponse } from './change_notification_settings_response';
import { News, NewsElement } from './news';
import { NotificationResponse } from './notification_response';
import { NotificationSettingsResponse } from './notification_settings_response';
import { TicketNotification } from './ticket_notification';

const ticketItem = { type: 'ticket_notification', id: 11, ticket_id: 5012, text: 'Статус змінено', sub_text: 'В роботі', date: '01.03.2024' };
const newsItem = {
  type: 'feed_notification',
  id: 15,
  title: '<b>Новини</b>',
  description: 'Коротко',
  icon: 'https://x/i.png',
  date: '02.03.2024',
  body: [
    { type: 'TITLE', text: 'Заголовок' },
    { type: 'LIST_ORDERED', elements: ['один', 'два'] },
  ],
};

describe('NotificationResponse.fromJson', () => {
  // The main counter is a sum: new_count 2 plus new_feed_count 3 gives 5, while the news counter
  // keeps its own 3. The "survey" item and the empty object have no known type, so they are
  // dropped without failing the list.
  it('reads both lists with their read flags and the two counters', () => {
    const response = NotificationResponse.fromJson({
      notifications: { new_count: 2, new_feed_count: 3, new: [ticketItem, { type: 'survey', id: 1 }, newsItem], old: [newsItem, {}] },
    });
    expect(response.newCount.value).toBe(5);
    expect(response.newFeedCount.value).toBe(3);
    expect(response.newNotifications.map((n) => [n.constructor.name, n.isReaded])).toEqual([
      ['TicketNotification', false],
      ['News', false],
    ]);
    // The same news item sits in both lists and comes out unread from one and read from the other,
    // so the flag depends on the list and not on the item's JSON.
    expect(response.oldNotifications.map((n) => [n.constructor.name, n.isReaded])).toEqual([['News', true]]);
    // Equality covers isReaded too: the expected ticket is built with the default false, which
    // matches an item from "new".
    expect(response.newNotifications[0]).toEqual(new TicketNotification(11, 5012, 'Статус змінено', 'В роботі', '01.03.2024'));
    const news = response.newNotifications[1] as News;
    expect(news.id).toBe('15');
    expect(news.body.map((e) => [e.type, e.elements])).toEqual([
      ['TITLE', []],
      ['LIST_ORDERED', ['один', 'два']],
    ]);
  });

  it('counts 0 without the count keys, and tells listeners of a counter change', () => {
    const response = NotificationResponse.fromJson({ notifications: { new: [], old: [] } });
    expect([response.newCount.value, response.newFeedCount.value]).toEqual([0, 0]);
    const listener = vi.fn();
    response.newCount.subscribe(listener);
    // Assigning the value already held must not notify. Only the step from 0 to 4 does, hence one
    // call in total; subscribing makes no call of its own either.
    response.newCount.value = 0;
    response.newCount.value = 4;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Both lists are required, so an absent or null one fails, and a missing "notifications" fails
  // the same way because it is read as an empty object. The counters may be absent, but a present
  // one must be a number. One malformed item, however deep, fails the whole answer, unlike an item
  // of unknown type.
  it.each([
    ['no "notifications"', {}],
    ['no "new"', { notifications: { old: [] } }],
    ['a null "old"', { notifications: { new: [], old: null } }],
    ['notifications as a list', { notifications: [] }],
    ['new_count as text', { notifications: { new_count: '2', new: [], old: [] } }],
    ['an item that is no object', { notifications: { new: ['x'], old: [] } }],
    ['a ticket id as text', { notifications: { new: [{ ...ticketItem, ticket_id: '5012' }], old: [] } }],
    ['a news body that is no list', { notifications: { new: [], old: [{ ...newsItem, body: {} }] } }],
    ['a news element without a type', { notifications: { new: [{ ...newsItem, body: [{ text: 'x' }] }], old: [] } }],
    ['a list entry that is no text', { notifications: { new: [{ ...newsItem, body: [{ type: 'TEXT', elements: [1] }] }], old: [] } }],
  ])('fails on %s', (_, json) => {
    expect(() => NotificationResponse.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('News', () => {
  // The id is kept as text whatever its JSON kind, and a missing one becomes the four-letter text
  // "null", not a null value.
  it.each([
    [{}, 'null'],
    [{ id: 15 }, '15'],
    [{ id: 'n-15' }, 'n-15'],
  ])('reads the id of %j as %j', (json, id) => {
    expect(News.fromJson(json).id).toBe(id);
  });

  // The match is on the literal four characters, so other spellings of the tag and other markup
  // stay in the text.
  it('removes only the exact lower-case "<br>"', () => {
    const text = NewsElement.fromJson({ type: 'TEXT', text: 'a<br>b<BR>c<br >d<br/>e<br><b>f</b>' }).text;
    expect(text).toBe('ab<BR>c<br >d<br/>e<b>f</b>');
    expect(NewsElement.fromJson({ type: 'IMAGE', url: 'https://x/p.png' })).toEqual(new NewsElement('IMAGE', null, 'https://x/p.png', []));
  });

  // The written keys differ from the read ones: "date" goes out as "createdAt" and "body" as
  // "elements".
  it('writes the article keys', () => {
    const json = News.fromJson(newsItem).toJson();
    expect(json).toMatchObject({ id: '15', createdAt: '02.03.2024', isReaded: false });
    expect(json.elements).toHaveLength(2);
  });
});

describe('NotificationSettingsResponse.fromResponse', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  // The null switch must stay null after a success, so that "not given" remains distinct from the
  // false that a failure sets.
  const settings = { settings: { push: { tickets_progress: true, news: false }, email: { tickets_progress: null } } };

  it('reads the three switches of a success', () => {
    expect(NotificationSettingsResponse.fromResponse({ status: 200, body: JSON.stringify(settings) })).toEqual(
      new NotificationSettingsResponse(true, false, null, null),
    );
  });

  // A missing "settings" is reported as a missing "push", since an absent object is read as empty
  // and "push" is the first key required from it. The body is decoded whatever the status, so an
  // HTML page gives the decoding message, not one about the 502.
  it.each([
    ['a refusal with a message', 403, '{"message":"Немає доступу"}', 'Немає доступу'],
    ['a refusal without a message', 500, '{}', null],
    ['a success without "email"', 200, '{"settings":{"push":{}}}', 'email: required, missing'],
    ['a success without "settings"', 200, '{}', 'push: required, missing'],
    ['a switch as a text', 200, '{"settings":{"push":{"news":"on"},"email":{}}}', 'news: expected a truth value, got a text'],
    ['an HTML page', 502, '<html></html>', 'the answer is not JSON'],
    ['an empty body', 200, '', 'the answer is empty'],
  ])('gives every switch off and a message for %s', (_, status, body, message) => {
    expect(NotificationSettingsResponse.fromResponse({ status, body })).toEqual(new NotificationSettingsResponse(false, false, false, message));
  });
});

describe('ChangeNotificationSettingsResponse.fromResponse', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // The success body is deliberately not JSON: status 200 returns before the body is decoded, so
  // its content cannot matter.
  it.each([
    ['a success', 200, 'anything', null],
    ['a refusal with a message', 422, '{"message":"Помилка"}', 'Помилка'],
    ['a refusal without a message', 422, '{}', null],
    ['a refusal with an HTML page', 500, '<html>', 'the answer is not JSON'],
    ['a refusal whose message is no text', 400, '{"message":5}', 'message: expected a text, got an integer'],
  ])('%s', (_, status, body, message) => {
    expect(ChangeNotificationSettingsResponse.fromResponse({ status, body }).message).toBe(message);
  });
});
