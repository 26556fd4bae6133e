import { useEffect } from 'react';
import { setStatusBar } from '../../platform/system_ui';
import { navigatorKey } from '../../services/navigator_key';
import { openRoute } from '../../services/routes';
import { backToFeedBeneath } from '../feed_screen/feed_page';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import successIcon from '../../assets/icons/success.svg';
import './success_added_page.css';

/** The feed beneath when there is one (the wizard came from it), else a new feed in this page's place. */
function goHome(): void {
  if (!backToFeedBeneath(navigatorKey.currentState)) void openRoute('feed', undefined, { mode: 'replace' });
}

/** Tells the resident that the ticket was created; opens it or goes home. */
export function SuccessAddedPage({ ticketId }: { ticketId: number }) {
  useEffect(() => void setStatusBar(), []);
  return (
    <div className="success-added-page" data-page="SuccessAddedPage">
      <img className="success-added-icon" src={successIcon} width={110} height={110} alt="" />
      <h1 className="success-added-title">
        Ви успішно створили
        <br />
        звернення
      </h1>
      <div className="success-added-actions">
        <CustomGradientButton
          text="ПЕРЕГЛЯНУТИ ЗВЕРНЕННЯ"
          onTap={() => void openRoute('ticketDetail', { ticketId, openedAfterCreation: true, previewTicket: null }, { mode: 'clear' })}
        />
        <button type="button" className="success-added-home" onClick={goHome}>
          На головну
        </button>
      </div>
    </div>
  );
}
