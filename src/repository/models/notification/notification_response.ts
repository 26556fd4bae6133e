import { ValueNotifier } from '../../../utils/value_notifier';
import { asAny, JsonReader } from '../../json_reader';
import type { AbstractNotification } from './abstract_notification';
import { News } from './news';
import { TicketNotification } from './ticket_notification';

/** The notification list: unread and read items with the two unread counters. */
export class NotificationResponse {
  constructor(
    /** Unread items of both kinds. */
    public newCount: ValueNotifier<number>,
    /** Unread news. */
    public newFeedCount: ValueNotifier<number>,
    public newNotifications: AbstractNotification[],
    public oldNotifications: AbstractNotification[],
  ) {}

  static fromJson(json: unknown): NotificationResponse {
    const n = JsonReader.of(json).object('notifications') ?? JsonReader.of({});
    const newCount = n.int('new_count') ?? 0;
    const newFeedCount = n.int('new_feed_count') ?? 0;
    return new NotificationResponse(
      new ValueNotifier(newCount + newFeedCount),
      new ValueNotifier(newFeedCount),
      n.required.list('new', (item) => readItem(item, false)).filter((item) => item !== null),
      n.required.list('old', (item) => readItem(item, true)).filter((item) => item !== null),
    );
  }

  toJson(): Record<string, unknown> {
    const write = (items: AbstractNotification[]) => items.map((item) => item.toJson());
    return { new_count: this.newCount.value, new: write(this.newNotifications), old: write(this.oldNotifications) };
  }
}

/** An item of a known type, marked with the list's read flag; any other type is passed over. */
function readItem(json: unknown, isReaded: boolean): AbstractNotification | null {
  const type = JsonReader.of(json).value('type', asAny);
  const item =
    type === 'ticket_notification' ? TicketNotification.fromJson(json) : type === 'feed_notification' ? News.fromJson(json) : null;
  if (item) item.isReaded = isReaded;
  return item;
}
