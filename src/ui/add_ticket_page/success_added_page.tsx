import { useEffect } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { setStatusBar } from '../../platform/system_ui';
import { AnimatedPageRoute, AnimationDirection } from '../../services/animated_page_route';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import { FeedPage } from '../feed_screen/feed_page';
import { TicketDetailPage } from '../ticket_detail_page/ticket_detail_page';
import successIcon from '../../assets/icons/success.svg';
import './success_added_page.css';

/** Tells the resident that the ticket was created; opens it or goes home. */
export function SuccessAddedPage({ ticketId }: { ticketId: number }) {
  useEffect(() => void setStatusBar('#F6F7F9'), []);
  const navigator = navigatorKey.currentState;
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
          onTap={() =>
            void navigator.pushAndRemoveUntil(
              new AnimatedPageRoute(AnimationDirection.vertical, <TicketDetailPage key={String(Math.floor(Math.random() * 99999))} ticketId={ticketId} openedAfterCreation previewTicket={null} />),
            )
          }
        />
        <button type="button" className="success-added-home" onClick={() => void navigator.replace(new AnimatedPageRoute(AnimationDirection.vertical, <FeedPage />))}>
          На головну
        </button>
      </div>
    </div>
  );
}
