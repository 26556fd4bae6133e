import { useRoute } from '../../services/navigator';
import { NavigationService } from '../../services/navigation_service';
import { ConfirmAlertDialog, closeDialog } from './confirm_alert_dialog';

/** Asked before leaving the ticket wizard; "Так, скасувати" closes the dialog and two pages. */
export function CanselCreatingTicket() {
  const route = useRoute();
  return (
    <ConfirmAlertDialog
      title="Скасувати створення нового звернення?"
      text="Дані звернення не збережуться"
      rightButtonText="Ні, продовжити"
      leftButtonText="Так, скасувати"
      onLeftTap={() => {
        closeDialog(route);
        const navigation = new NavigationService();
        navigation.pop();
        navigation.pop();
      }}
    />
  );
}
