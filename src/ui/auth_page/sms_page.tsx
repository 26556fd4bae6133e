import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import retryIcon from '../../assets/icons/ic_retry.svg';
import { navigatorKey } from '../../services/navigator_key';
import { Observable } from '../../utils/simple_store';
import { FlushbarService } from '../../utils/flushbar_service';
import { InternetConnectionService } from '../../utils/internet_connection_service';
import { generalErrorText, serverMessageText, type KinderWords } from '../../repository/network_utils/api_request';
import { LocalRepository } from '../../repository/local_repository';
import type { CheckSmsCodeResponse } from '../../repository/models/check_sms_code_response';
import { useRoute, type NavigatorState, type Route } from '../../services/navigator';
import { CustomLoader } from '../../widgets/custom_loader';
import { openRoute } from '../../services/routes';
import { listenForSmsCode, type StopListening } from '../../platform/sms_code_listener';
import { vibrate } from '../../platform/haptics';
import { AuthAppBar } from './auth_app_bar';
import { PinCodeField } from './pin_code_field';
import { checkCode, isSignIn, requestCode } from './identity_flow';
import './auth_page.css';

export interface SmsPageProps {
  /** "+380 " and the masked digits with their blanks; absent in e-mail mode. */
  phone?: string;
  email?: string;
  /** Seconds before a new code may be asked for. */
  timeCount: number;
  title: string;
  header: string;
  isEmailMode: boolean;
  isPhoneChange: boolean;
  isEmailChange: boolean;
}

const codeLength = 4;

// Server texts the resident gets in kinder words.
const checkMessages: KinderWords = new Map([['Невірний код авторизації', 'Неправильний код входу. Виправте його чи надішліть запит на новий.']]);

/** Pulse length for a refused code. */
const errorVibrationMs = 40;

export function SmsPage(props: SmsPageProps) {
  const route = useRoute();
  const [state] = useState(() => new SmsPageState(props));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const codeInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    state.start(route);
    return () => state.dispose();
  }, [state, route]);

  // The field takes the focus on open, so the cursor shows where the first digit goes (and the
  // keyboard opens where the system lets a page open it).
  useEffect(() => {
    codeInput.current?.focus({ preventScroll: true });
  }, []);

  const sentTo = props.email ?? props.phone ?? '';
  return (
    <div className="auth-page" data-page="SmsPage">
      <AuthAppBar title={props.title} showBackButton />
      <div className="auth-body sms-body">
        <h2 className="auth-header">{props.header}</h2>
        <p className="auth-hint sms-sent-to">
          {props.email === undefined ? 'Ми надіслали код на номер ' : 'Ми надіслали код підтвердження на пошту '}
          <br className="small-screen-only" />
          <b>{sentTo}</b>
        </p>
        <div className="sms-code-area" onClick={() => codeInput.current?.focus()}>
          <PinCodeField value={state.code} length={codeLength} error={state.error} onChange={(text) => state.codeChanged(text)} inputRef={codeInput} />
        </div>
        <ResendControl state={state} />
      </div>
      {state.loading && <CustomLoader />}
    </div>
  );
}

class SmsPageState extends Observable {
  code = '';
  loading = false;
  error = false;
  timeCount = 1;
  /** Ticks of the running countdown; null when none runs. */
  elapsed: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastReported: string | null = null;
  private stopListening: StopListening | null = null;
  private route: Route<unknown> | null = null;
  /** The entry page that opened this one. */
  private entryRoute: Route<unknown> | null = null;
  private disposed = false;

  constructor(
    readonly page: SmsPageProps,
    private readonly navigator: NavigatorState = navigatorKey.currentState,
  ) {
    super();
    this.timeCount = page.timeCount;
  }

  /** The page is shown: listen for an SMS and count down to the resend. */
  start(route: Route<unknown> | null): void {
    this.disposed = false;
    this.route = route;
    const routes = this.navigator.routes;
    const index = route ? routes.indexOf(route) : -1;
    this.entryRoute = index > 0 ? routes[index - 1] : null;
    this.listen();
    this.startTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Where the code went: the e-mail address or the telephone as shown. */
  private get target(): string {
    return (this.page.isEmailMode ? this.page.email : this.page.phone) ?? '';
  }

  get countingDown(): boolean {
    return this.timer !== null;
  }

  get remainingSeconds(): number {
    return this.timeCount - (this.elapsed ?? 0);
  }

  codeChanged(text: string): void {
    this.error = false;
    this.code = text;
    this.notify();
    if (text.length === codeLength && text !== this.lastReported) void this.submit(text);
    this.lastReported = text;
  }

  /** A code read from an SMS; it is sent whole, whatever its length. */
  codeUpdated(code: string): void {
    this.error = false;
    this.code = code;
    this.lastReported = code;
    this.notify();
    void this.submit(code);
  }

  async submit(code: string): Promise<void> {
    if (this.loading) return;
    // Set before the first await: a code typed and the same code read from the SMS send one check.
    this.loading = true;
    this.notify();
    let response: CheckSmsCodeResponse | null;
    try {
      if (!(await InternetConnectionService.isOnline())) return;
      response = await checkCode(this.page, code, this.target);
    } finally {
      this.loading = false;
      this.notify();
    }
    if (response === null) {
      FlushbarService.showError(generalErrorText);
      return;
    }
    const failure = this.failureText(response);
    if (failure !== null) {
      this.error = true;
      this.notify();
      FlushbarService.showError(failure);
      void vibrate(errorVibrationMs);
      return;
    }
    if (!isSignIn(this.page)) {
      this.closeWithEntryPage();
      return;
    }
    void LocalRepository.instance.setToken(response.accessToken!);
    void openRoute('feed', undefined, { navigator: this.navigator, transition: 'fade', mode: 'clear' });
  }

  /**
   * Closes this page and the entry page, each with true, so that the opener learns of the change,
   * also when the resident already went back from this page while the check ran.
   */
  private closeWithEntryPage(): void {
    if (this.route) this.navigator.removeRoute(this.route, true);
    if (this.entryRoute) this.navigator.removeRoute(this.entryRoute, true);
  }

  /**
   * The banner text of a failed check, or null when the check passed: only status 200 without a
   * message passes, and a sign-in also needs a token to store.
   */
  private failureText(response: CheckSmsCodeResponse): string | null {
    const message = response.message;
    if (message !== null && message !== undefined) return serverMessageText(message, checkMessages);
    if (response.statusCode !== 200) return generalErrorText;
    if (isSignIn(this.page) && !response.accessToken) return generalErrorText;
    return null;
  }

  async retry(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notify();
    const response = await requestCode(this.page, this.target);
    this.loading = false;
    this.error = false;
    this.code = '';
    this.lastReported = '';
    this.notify();
    if (response === null) {
      FlushbarService.showError(generalErrorText);
      return;
    }
    if (response.message !== null && response.message !== undefined) {
      FlushbarService.showError(serverMessageText(response.message));
      return;
    }
    if (this.disposed) return;
    this.listen();
    this.timeCount = response.timeCount ?? 1;
    this.startTimer();
  }

  private listen(): void {
    this.stopListening?.();
    this.stopListening = listenForSmsCode((code) => this.codeUpdated(code));
  }

  private startTimer(): void {
    this.stopTimer();
    this.elapsed = 0;
    this.timer = setInterval(() => {
      if (this.disposed) {
        this.stopTimer();
        return;
      }
      this.elapsed = (this.elapsed ?? 0) + 1;
      if (this.elapsed === this.timeCount || this.timeCount - this.elapsed <= 0) this.stopTimer();
      this.notify();
    }, 1000);
    this.notify();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function ResendControl({ state }: { state: SmsPageState }) {
  const running = state.countingDown;
  return (
    <button type="button" className={`sms-resend${running ? ' sms-resend-waiting' : ''}`} aria-disabled={running} onClick={() => !running && void state.retry()}>
      <span className="sms-resend-icon" style={{ maskImage: `url("${retryIcon}")`, WebkitMaskImage: `url("${retryIcon}")` }} />
      {running ? `Надіслати ще раз (${state.remainingSeconds})` : 'Надіслати ще раз'}
    </button>
  );
}
