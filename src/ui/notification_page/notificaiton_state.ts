import { BaseState } from '../../architecture/base_state';
import { identityReducer, isInstanceOf, typedMiddleware, type Middleware, type Reducer } from '../../architecture/store';

export class NotificationAction {
  constructor(readonly name: string) {}
  static readonly GetNotification = new NotificationAction('GetNotification');
}

/** The notifications list keeps nothing of its own: it shows the app-wide holder's lists. */
export class NotificationState extends BaseState {
  static readonly reducer: Reducer<NotificationState> = identityReducer;

  getMiddleware(): Middleware<NotificationState> {
    return typedMiddleware<NotificationState, NotificationAction>(isInstanceOf(NotificationAction), (_store, action, next) => next(action));
  }
}
