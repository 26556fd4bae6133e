import { MyApp } from '../../../my_app';
import { DialogRoute, type PageContent } from '../../../services/navigator';
import './detail_dialog.css';

/** Shows one of the detail page's dialogs over the whole screen; a tap on the dimmed edges closes it without an answer. */
export function openDetailDialog(dialog: PageContent): Promise<boolean | undefined> {
  return MyApp.navigatorKey.currentState.push(new DialogRoute<boolean>(dialog));
}
