/*
 * Shows the error screen stored in the environment, or built-in texts when there is none. The page
 * component works out the texts and the button, and the view below it just draws them, so other
 * callers can give the view their own texts and page name.
 */
import errorImage from '../../assets/icons/app_environment_error.svg';
import { AppEnvironment } from '../../utils/app_environment';
import { openExternal } from '../../platform/url_launcher';
import './app_environment_error_page.css';

export const defaultErrorTitle = 'Сервіс тимчасово недоступний';
export const defaultErrorText = 'Робота сервісу відновиться найближчим часом. Просимо вибачення за тимчасові незручності.';

/** The final page of a run without a usable environment. */
export function AppEnvironmentErrorPage() {
  const screen = AppEnvironment.instance.appErrorScreen;
  // The default stands in for a missing screen, not for a missing title: a screen without one
  // shows an empty heading. The text below follows the same rule.
  const title = screen ? (screen.title ?? '') : defaultErrorTitle;
  const text = screen ? (screen.text ?? '') : defaultErrorText;
  const buttonUrl = screen?.buttonUrl;
  const buttonText = screen?.buttonText;
  // The button needs both its text and its address; with one of them missing, null is passed and
  // the view draws a gap instead.
  return <ServiceErrorView title={title} text={text} buttonText={buttonUrl && buttonText ? buttonText : null} onButton={() => buttonUrl && void openExternal(buttonUrl)} />;
}

export interface ServiceErrorViewProps {
  title: string;
  text: string;
  /** No button without a text. */
  buttonText: string | null;
  onButton: () => void;
  /** The page's name for tests and screenshots. */
  pageName?: string;
}

/** The service-error look: also what a screen that failed to render shows. */
export function ServiceErrorView({ title, text, buttonText, onButton, pageName = 'AppEnvironmentErrorPage' }: ServiceErrorViewProps) {
  return (
    <div className="env-error-page" data-page={pageName}>
      <div className="env-error-band" />
      <img className="env-error-image" src={errorImage} alt="" />
      <h1 className="env-error-title">{title}</h1>
      <p className="env-error-text">{text}</p>
      {buttonText ? (
        <button type="button" className="gradient-button env-error-button" onClick={onButton}>
          {buttonText}
        </button>
      ) : (
        <div className="env-error-gap" />
      )}
    </div>
  );
}
