import { navigatorKey } from '../../../services/navigator_key';
import { DialogRoute, type PageContent } from '../../../services/navigator';
import './detail_dialog.css';

/** Shows one of the detail page's dialogs over the whole screen; a tap on the dimmed edges closes it without an answer. */
export function openDetailDialog(dialog: PageContent): Promise<boolean | undefined> {
  return navigatorKey.currentState.push(new DialogRoute<boolean>(dialog));
}
