import { useEffect } from 'react';
import { MyApp } from '../../my_app';
import { tryToShowUpdateDialog } from '../alert_dialogs/update_dialog';
import { InternetConnectionService } from '../../utils/internet_connection_service';

/** The home screen. */
export function FeedPage() {
  useEffect(() => {
    const timer = setTimeout(() => void tryToShowUpdateDialog(MyApp.navigatorKey.currentState));
    InternetConnectionService.addListeners(() => undefined);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="page" data-page="FeedPage">
      <h1 className="page-title">Мої звернення</h1>
    </div>
  );
}
