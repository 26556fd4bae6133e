/** An item of the notification lists: a ticket notification or a news item. */
export abstract class AbstractNotification {
  /** Set by the list the item came from: false in "new", true in "old". */
  abstract isReaded: boolean;

  /** For diagnostic printing only. */
  abstract toJson(): Record<string, unknown>;
}
