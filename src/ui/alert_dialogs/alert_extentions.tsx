import { navigatorKey } from '../../services/navigator_key';
import { DialogRoute } from '../../services/navigator';
import { CanselCreatingTicket } from './cansel_creating_ticket';

export const AlertExtentions = {
  /** The cancel-creation question over the current screen; completes with its answer. */
  openDialog<T = boolean>(): Promise<T | undefined> {
    return navigatorKey.currentState.push(new DialogRoute<T>(<CanselCreatingTicket />));
  },
};
