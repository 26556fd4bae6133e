import { NavigationService } from '../../services/navigation_service';
import { ConfirmAlertDialog } from './confirm_alert_dialog';

/** Asked before leaving the ticket wizard; "Так, скасувати" closes the dialog and two pages. */
export function CanselCreatingTicket() {
  return (
    <ConfirmAlertDialog
      title="Скасувати створення нового звернення?"
      text="Дані звернення не збережуться"
      rightButtonText="Ні, продовжити"
      leftButtonText="Так, скасувати"
      onLeftTap={(close) => {
        close();
        const navigation = new NavigationService();
        navigation.pop();
        navigation.pop();
      }}
    />
  );
}
