import { useEffect } from 'react';
import { MyApp } from '../../my_app';
import { tryToShowUpdateDialog } from '../alert_dialogs/update_dialog';

export interface AuthPageConfig {
  title: string;
  header: string;
  hint: string;
  showBackButton: boolean;
  isEmailMode: boolean;
  isPhoneChange: boolean;
  isEmailChange: boolean;
}

export const signInConfig: AuthPageConfig = Object.freeze({
  title: 'Вхід',
  header: 'Ваш телефон',
  hint: 'Введіть номер телефону, щоб отримати код входу',
  showBackButton: false,
  isEmailMode: false,
  isPhoneChange: false,
  isEmailChange: false,
});

/** The sign-in page in its sign-in configuration. */
export function signInAuthPage() {
  return <AuthPage config={signInConfig} />;
}

export function AuthPage({ config }: { config: AuthPageConfig }) {
  useEffect(() => {
    const timer = setTimeout(() => void tryToShowUpdateDialog(MyApp.navigatorKey.currentState));
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="page" data-page="AuthPage">
      <h1 className="page-title">{config.title}</h1>
      <h2>{config.header}</h2>
      <p>{config.hint}</p>
    </div>
  );
}
