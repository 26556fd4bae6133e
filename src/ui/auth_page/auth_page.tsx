import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { Observable } from '../../utils/simple_store';
import { FlushbarService } from '../../utils/flushbar_service';
import { settings } from '../../utils/flavors_res/settings';
import { afterPaint } from '../../utils/after_paint';
import { chunkLoader } from '../../utils/chunk_loader';
import { generalErrorText, hostUrl, serverMessageText, type KinderWords } from '../../repository/network_utils/api_request';
import { openRoute } from '../../services/routes';
import { PageRoute, type NavigatorState } from '../../services/navigator';
import { useProvider } from '../../providers/provider_registry';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { CustomLoader } from '../../widgets/custom_loader';
import { describeError, logDebug } from '../../platform/platform_log';
import { tryToShowUpdateDialog } from '../alert_dialogs/update_dialog';
import { AuthAppBar } from './auth_app_bar';
import { displayedPhone, isCompletePhone, phonePrefix } from './phone_number';
import { isSignIn, requestCode, type IdentityFlow } from './identity_flow';
import './auth_page.css';

/** What the page asks for and how it is labelled; only the four configurations below exist. */
export interface AuthPageConfig extends IdentityFlow {
  title: string;
  header: string;
  hint: string;
  showBackButton: boolean;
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

export const phoneChangeConfig: AuthPageConfig = Object.freeze({
  title: 'Змінити телефон',
  header: 'Новий телефон',
  hint: 'Введіть новий номер телефону, щоб отримати код підтвердження',
  showBackButton: true,
  isEmailMode: false,
  isPhoneChange: true,
  isEmailChange: false,
});

/** Adding the first e-mail, or changing the one the resident has. */
export function emailConfig(hasEmail: boolean): AuthPageConfig {
  return Object.freeze({
    title: hasEmail ? 'Змінити пошту' : 'Додати пошту',
    header: hasEmail ? 'Нова пошта' : 'Ваша пошта',
    hint: hasEmail ? 'Вкажіть нову пошту, щоб отримати код для її підтвердження.' : 'Вкажіть пошту, щоб отримати код для її підтвердження.',
    showBackButton: true,
    isEmailMode: true,
    isPhoneChange: false,
    isEmailChange: hasEmail,
  });
}

/** The sign-in page in its sign-in configuration. */
export function signInAuthPage() {
  return <AuthPage config={signInConfig} />;
}

/** Opens a change flow over the current page; true once the new telephone or e-mail was confirmed. */
export async function openChangeFlow(config: AuthPageConfig, navigator: NavigatorState = navigatorKey.currentState): Promise<boolean> {
  return (await navigator.push(new PageRoute<boolean>(<AuthPage config={config} />))) === true;
}

// The page's own chunks: each comes when first needed, and again after a failed load.
const phoneMask = chunkLoader(() => import('./phone_mask'));
const emailCheck = chunkLoader(() => import('validator/es/lib/isEmail'));

export const invalidEmailText = 'Будь ласка, виправте пошту, щоб отримати код.';

// Server texts the resident gets in kinder words.
const requestMessages: KinderWords = new Map([['Невірний формат телефону', 'Здається, такого номеру не існує.']]);

export function AuthPage({ config }: { config: AuthPageConfig }) {
  const [state] = useState(() => new AuthPageState(config));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const signInLoader = useProvider(ActiveTicketsProvider).showSignInLoader;

  useEffect(() => {
    let cancelled = false;
    // Once the page is drawn: the first screen's effects run before its first frame.
    afterPaint(() => {
      if (!cancelled) void tryToShowUpdateDialog(navigatorKey.currentState);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const showTerms = isSignIn(config);
  return (
    <div className="auth-page" data-page="AuthPage">
      <AuthAppBar title={config.title} showBackButton={config.showBackButton} />
      <div className="auth-body">
        <h2 className="auth-header">{config.header}</h2>
        <div className="auth-gap auth-gap-8 auth-grow-1" />
        <p className="auth-hint">{config.hint}</p>
        <div className="auth-gap auth-gap-16 auth-grow-2" />
        {config.isEmailMode ? <EmailInput state={state} /> : <PhoneInput state={state} />}
        <div className="auth-gap auth-gap-8 auth-grow-1" />
        {showTerms && <TermsLine />}
        <div className={`auth-gap auth-grow-1 ${showTerms ? 'auth-gap-32' : 'auth-gap-72'}`} />
        {state.canSubmit ? (
          <button type="button" className="auth-submit" onClick={() => void state.submit()}>
            ОТРИМАТИ КОД
          </button>
        ) : (
          <div className="auth-submit-space" />
        )}
      </div>
      {(state.loading || signInLoader) && <CustomLoader />}
    </div>
  );
}

/** Sets the text of whichever input the page shows, with the cursor at its end. */
interface InputHandle {
  setValue(text: string): void;
}

class AuthPageState extends Observable {
  text = '';
  loading = false;
  private input: InputHandle | null = null;

  constructor(
    readonly config: AuthPageConfig,
    private readonly navigator: NavigatorState = navigatorKey.currentState,
  ) {
    super();
  }

  get canSubmit(): boolean {
    return this.config.isEmailMode ? this.text !== '' : isCompletePhone(this.text);
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  attachInput(handle: InputHandle | null): void {
    this.input = handle;
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    const { isEmailMode, isPhoneChange, isEmailChange } = this.config;
    // The address is checked exactly as typed; a stray blank is the resident's to fix.
    if (isEmailMode) {
      // The checker loads with the e-mail flows, not with the sign-in page; a second tap meanwhile does
      // nothing, and the tap after a failed load tries it again.
      this.loading = true;
      let isEmail: (text: string) => boolean;
      try {
        ({ default: isEmail } = await emailCheck());
      } catch (error) {
        logDebug('The e-mail check could not be loaded', describeError(error));
        FlushbarService.showError(generalErrorText);
        return;
      } finally {
        this.loading = false;
      }
      if (!isEmail(this.text)) {
        FlushbarService.showError(invalidEmailText);
        return;
      }
    }
    const text = this.text;
    const phone = isEmailMode ? undefined : displayedPhone(text);
    this.loading = true;
    this.notify();
    const response = await requestCode(this.config, phone ?? text);
    this.loading = false;
    this.notify();
    if (response === null) {
      FlushbarService.showError(generalErrorText);
      return;
    }
    if (response.message !== null && response.message !== undefined) {
      FlushbarService.showError(serverMessageText(response.message, requestMessages));
      return;
    }
    await openRoute(
      'sms',
      {
        phone,
        email: isEmailMode ? text : undefined,
        timeCount: response.timeCount ?? 1,
        title: this.config.title,
        header: isEmailMode || isPhoneChange ? 'Код підтвердження' : 'Код входу',
        isEmailMode,
        isPhoneChange,
        isEmailChange,
      },
      { navigator: this.navigator, transition: 'horizontal' },
    );
    this.input?.setValue(this.text);
  }
}

/**
 * The input takes the focus when the page opens: once the page is drawn, since focusing lays the
 * page out on the spot and would hold back its first frame.
 */
function useFocusOnOpen(ref: React.RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    let open = true;
    afterPaint(() => {
      if (open) ref.current?.focus({ preventScroll: true });
    });
    return () => {
      open = false;
    };
  }, [ref]);
}

function InputBox({ children, onTap }: { children: React.ReactNode; onTap: () => void }) {
  return (
    <div className="auth-input-box" onClick={onTap}>
      {children}
    </div>
  );
}

function PhoneInput({ state }: { state: AuthPageState }) {
  const ref = useRef<HTMLInputElement>(null);
  const retryMask = useRef<() => void>(() => undefined);
  useFocusOnOpen(ref);
  useEffect(() => {
    const element = ref.current!;
    let mask: { value: string; destroy: () => void } | null = null;
    let gone = false;
    state.attachInput({
      setValue(text) {
        if (mask) mask.value = text;
        else element.value = text;
        element.setSelectionRange(text.length, text.length);
      },
    });
    // The mask's library comes in its own chunk, after the page is drawn; what was typed meanwhile is
    // masked then. A failed load is tried again on the next edit or tap.
    let loading = false;
    const loadMask = () => {
      if (gone || mask || loading) return;
      loading = true;
      phoneMask().then(
        ({ attachPhoneMask }) => {
          loading = false;
          if (gone) return;
          mask = attachPhoneMask(element, state.text || element.value, (masked) => state.setText(masked));
          if (mask.value !== state.text) state.setText(mask.value);
        },
        (error: unknown) => {
          loading = false;
          logDebug('The telephone mask could not be loaded', describeError(error));
          if (!gone) FlushbarService.showError(generalErrorText);
        },
      );
    };
    retryMask.current = loadMask;
    element.addEventListener('input', loadMask);
    afterPaint(loadMask);
    return () => {
      gone = true;
      retryMask.current = () => undefined;
      element.removeEventListener('input', loadMask);
      state.attachInput(null);
      mask?.destroy();
    };
  }, [state]);
  return (
    <InputBox
      onTap={() => {
        ref.current?.focus();
        retryMask.current();
      }}
    >
      <span className="auth-phone-prefix">{phonePrefix}</span>
      <input ref={ref} className="auth-input auth-phone-input" aria-label="Номер телефону" type="tel" inputMode="tel" autoComplete="tel-national" placeholder="00 111 22 33" />
    </InputBox>
  );
}

function EmailInput({ state }: { state: AuthPageState }) {
  const ref = useRef<HTMLInputElement>(null);
  useFocusOnOpen(ref);
  useEffect(() => {
    const element = ref.current!;
    state.attachInput({
      setValue(text) {
        element.value = text;
        element.setSelectionRange(text.length, text.length);
      },
    });
    return () => state.attachInput(null);
  }, [state]);
  return (
    <InputBox onTap={() => ref.current?.focus()}>
      <input
        ref={ref}
        className="auth-input auth-email-input"
        aria-label="Пошта"
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={settings.supportEmail}
        value={state.text}
        onChange={(event) => state.setText(event.target.value)}
      />
    </InputBox>
  );
}

/** The privacy policy: a setting, by default the backend host's own page. */
function privacyPolicyUrl(): string {
  return settings.privacyPolicyUrl || hostUrl('privacy-policy').toString();
}

function TermsLine() {
  const url = privacyPolicyUrl();
  return (
    <p className="auth-terms">
      Користуючись застосунком 8068, ви погоджуєтеся з нашою{' '}
      <a
        href={url}
        onClick={(event) => {
          event.preventDefault();
          void openRoute('webview', { url });
        }}
      >
        Політикою Конфіденційності
      </a>
      .
    </p>
  );
}
