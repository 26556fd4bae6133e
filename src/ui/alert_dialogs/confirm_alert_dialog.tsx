import closeIcon from '../../assets/icons/ic_close.svg';
import { navigatorKey } from '../../services/navigator_key';
import { DialogRoute, useRoute, type Route } from '../../services/navigator';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import type { ConfirmQuestion } from '../../services/app_dialogs';
import './confirm_alert_dialog.css';

/** The right (gradient) button closes with true by default, the left (grey) one with false. */
export type ConfirmAlertDialogProps = ConfirmQuestion;

const greyGradient = ['#DDDDDD', '#DDDDDD'] as const;

/** Closes the dialog the caller stands in with the given answer. */
function closeDialog(route: Route<unknown> | null, answer?: boolean): void {
  if (route) navigatorKey.currentState.removeRoute(route, answer);
}

/**
 * The two-button question. The answers follow the buttons, not their labels: right is true,
 * left is false, the close icon gives no value.
 */
export function ConfirmAlertDialog({ title, text, rightButtonText, leftButtonText, onRightTap, onLeftTap }: ConfirmAlertDialogProps) {
  const route = useRoute();
  const close = (answer?: boolean) => closeDialog(route, answer);
  return (
    <div className="confirm-alert-dialog" role="alertdialog" aria-labelledby="confirm-alert-title">
      <div className="confirm-alert-title-row">
        <h2 id="confirm-alert-title">{title}</h2>
        <button type="button" className="confirm-alert-close" aria-label="Закрити" onClick={() => close()}>
          <img src={closeIcon} alt="" />
        </button>
      </div>
      <p className="confirm-alert-text">{text}</p>
      <div className="confirm-alert-buttons">
        <CustomGradientButton height={44} colors={greyGradient} textColor="#484846" text={leftButtonText} onTap={() => (onLeftTap ? onLeftTap(close) : close(false))} />
        <CustomGradientButton height={44} text={rightButtonText} onTap={() => (onRightTap ? onRightTap(close) : close(true))} />
      </div>
    </div>
  );
}

/** Shows the question over the current screen; a tap outside closes it with no value like the close icon. */
export function showConfirmAlertDialog(props: ConfirmAlertDialogProps): Promise<boolean | undefined> {
  return navigatorKey.currentState.push(new DialogRoute<boolean>(<ConfirmAlertDialog {...props} />));
}
