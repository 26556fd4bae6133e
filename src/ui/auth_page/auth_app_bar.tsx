import arrowBack from '../../assets/icons/arrow_back.svg';
import { navigatorKey } from '../../services/navigator_key';
import { useRoute } from '../../services/navigator';

/** The white title bar of the sign-in and code pages; without a back arrow an empty space keeps the title centred. */
export function AuthAppBar({ title, showBackButton }: { title: string; showBackButton: boolean }) {
  const route = useRoute();
  const close = () => {
    const navigator = navigatorKey.currentState;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <header className="auth-app-bar">
      {showBackButton ? (
        <button type="button" className="auth-app-bar-side" aria-label="Назад" onClick={close}>
          <img src={arrowBack} alt="" />
        </button>
      ) : (
        <div className="auth-app-bar-side" />
      )}
      <h1 className="auth-app-bar-title">{title}</h1>
      <div className="auth-app-bar-side" />
    </header>
  );
}
