import { useEffect } from 'react';
import { setStatusBar } from '../../platform/system_ui';
import { openRoute } from '../../services/routes';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import successIcon from '../../assets/icons/success.svg';
import './success_added_page.css';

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
        <button type="button" className="success-added-home" onClick={() => void openRoute('feed', undefined, { mode: 'replace' })}>
          На головну
        </button>
      </div>
    </div>
  );
}
