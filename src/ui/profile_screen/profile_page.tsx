/*
 * Builds the resident's account screen and carries out what its rows ask for. Shortly after
 * mounting, the page asks ProfileProvider to load the profile; the card, the edit action and the
 * feedback mail read that same provider instead of receiving the profile as props. Taps either
 * open a route, in several cases after a connection check, or hand text and addresses to the
 * platform. The three ticket providers decide whether the information block appears, and the
 * archive one also feeds the counter on its row.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { providers, useProvider } from '../../providers/provider_registry';
import { ProfileProvider } from '../../providers/profile_provider';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { AwaitedTicketsProvider } from '../../providers/awaited_tickets_provider';
import { ArchivedTicketsProvider } from '../../providers/archived_tickets_provider';
import { LocalRepository } from '../../repository/local_repository';
import { UserAgent } from '../../repository/network_utils/user_agent';
import { getAppInfo } from '../../platform/app_info';
import { openExternal } from '../../platform/url_launcher';
import { shareText } from '../../platform/share';
import { AppEnvironment } from '../../utils/app_environment';
import { settings } from '../../utils/flavors_res/settings';
import { InternetConnectionService } from '../../utils/internet_connection_service';
import { mailtoUrl } from '../../utils/mailto';
import { useScreenSize } from '../../utils/screen_size';
import { TextUtils } from '../../utils/text_utils';
import { FullscreenLoaderView } from '../../architecture/fullscreen_loader_mixin';
import { TintedIcon } from '../../widgets/tinted_icon';
import { FallbackPicture } from '../../widgets/fallback_picture';
import { PageTopBar } from '../../widgets/page_top_bar';
import { TicketsCounter } from '../widgets/tickets_counter';
import { openRoute } from '../../services/routes';
import avatarPlaceholder from '../../assets/icons/ava_ph.svg';
import arrowRight from '../../assets/icons/ic_arrow_right.svg';
import arrowSmall from '../../assets/icons/ic_arrow_right_no_paddings.svg';
import documentsIcon from '../../assets/icons/ic_documents.svg';
import locationIcon from '../../assets/icons/ic_location.svg';
import shareIcon from '../../assets/icons/file-text.svg';
import alarmIcon from '../../assets/icons/ic_alarm.svg';
import feedbackIcon from '../../assets/icons/ic_feedback.svg';
import closeIcon from '../../assets/icons/close.svg';
import logoMark from '../../assets/icons/logo_mark.svg';
import './profile_page.css';

/** The profile's pages slide in from the right. */
function push(name: 'addresses' | 'notificationSettings' | 'archive'): void {
  void openRoute(name, undefined, { transition: 'horizontal' });
}

/** Runs the row's action only when the device is online (the check shows its own banner). */
const online = (action: () => void) => async () => {
  // Calling online only builds a handler; the action starts after the check resolves, so state may
  // have changed since the tap. Offline, the action is dropped, not queued.
  if (await InternetConnectionService.isOnline()) action();
};

/**
 * The profile is taken at tap time, before the connection check, and that same object is handed to
 * the edit route. Until a profile is present the tap does nothing, so the route is not opened with
 * a null model.
 */
function openEditProfile(): void {
  const profile = providers.read(ProfileProvider).profile;
  if (!profile) return;
  // The trailing call is needed because online returns a handler and does not run it.
  void online(() => void openRoute('profileEdit', { userModel: profile }, { transition: 'horizontal' }))();
}

function share(): void {
  // The text is renamed on the way out because a local called shareText would shadow the imported
  // function called below.
  const { shareText: text, shareLink } = AppEnvironment.instance;
  // Empty or missing text ends the share here. A missing link alone does not: the message is then
  // the text followed by a bare line break.
  if (!text) return;
  void shareText(text, `${text}\n${shareLink ?? ''}`);
}

/** The e-mail to the developers: three empty lines, then the device, the system, the app version and the resident's id. */
export function feedbackMailto(): string | null {
  const { feedbackEmail, feedbackSubject } = AppEnvironment.instance;
  if (!feedbackEmail) return null;
  const agent = UserAgent.instance;
  // The id is read when the mail is built, so a resident whose profile has not loaded still gets a
  // mail, with the id left blank.
  const id = providers.read(ProfileProvider).profile?.id;
  // A missing value becomes an empty line, so the order of the four lines holds: device "A",
  // system "14", no version and id 7 give "A", "14", an empty line, "7". The id is compared with
  // null and undefined explicitly, so an id of 0 would still be written as "0".
  const body = `\n\n\n${[agent.device ?? '', agent.osVersion ?? '', agent.versionWithBuild ?? '', id === null || id === undefined ? '' : String(id)].join('\n')}`;
  return mailtoUrl(feedbackEmail, { subject: feedbackSubject, body });
}

function sendFeedback(): void {
  // Without a configured address feedbackMailto gives null and the tap opens nothing.
  const address = feedbackMailto();
  if (address) void openExternal(address);
}

function goBack(): void {
  const navigator = navigatorKey.currentState;
  // Popping hands false to whoever awaits this route. When nothing lies below, for instance if
  // this page is the first on the stack, the feed replaces it, so the way back does not dead-end.
  if (navigator.canPop()) navigator.pop(false);
  else void openRoute('feed', undefined, { mode: 'replace', transition: 'fade' });
}

/** The resident's account menu. */
export function ProfilePage() {
  const [isLoading, setLoading] = useState(false);
  // Tells asynchronous work whether the page is still mounted. It is a ref so that a logout
  // finishing later reads the present value, not the one from its own render.
  const shown = useRef(true);
  const screen = useScreenSize();

  // Used by the button and by the profile load alike. The loader comes down in finally, so a
  // failed logout does not leave the page covered, and both state changes are skipped once the
  // page has gone.
  const logout = async () => {
    if (shown.current) setLoading(true);
    try {
      await providers.read(ProfileProvider).logout();
    } finally {
      if (shown.current) setLoading(false);
    }
  };
  // The mount effect runs with an empty dependency list and would keep the first render's logout;
  // refreshing this ref on each render lets its callback reach the current one.
  const logoutRef = useRef(logout);
  logoutRef.current = logout;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same instance, as Strict Mode does in development.
    shown.current = true;
    // The load waits 5 ms, so an unmount within that time cancels it before it starts.
    const timer = setTimeout(() => {
      const holder = providers.read(ProfileProvider);
      void holder.loadProfile({
        onSuccess: () => {
          // The profile is read from the holder inside the callback, so the stored copy is the one
          // held at success, not the one from before the load.
          if (holder.profile) void LocalRepository.instance.saveUserModel(holder.profile);
        },
        onLogout: () => void logoutRef.current(),
      });
    }, 5);
    // Clearing the timer stops a load that has not begun. One already running is not cancelled:
    // its callbacks can still fire, and the shown flag then keeps logout from touching the loader.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  // The spacer above the version takes the screen height less 719, but at least 16: a height of
  // 800 gives 81, while 700 would give -19 and so becomes 16. Sharing and feedback are wired
  // without the connection check, unlike the rows that open pages.
  return (
    <div className="profile-page" data-page="ProfilePage">
      <PageTopBar title="Профіль" onBack={goBack} />
      <main className="profile-body">
        <div className="profile-menu">
          <InfoBlock />
          <ProfileCard />
          <div className="profile-gap" />
          <ArchiveRow />
          <div className="profile-gap" />
          <div className="profile-group">
            <MenuRow icon={locationIcon} label="Адреси" sub="Додати чи змінити адресу" height={63} onTap={online(() => push('addresses'))} />
            <div className="profile-divider" />
            <MenuRow icon={shareIcon} label="Поділитися додатком" height={63} onTap={share} />
            <div className="profile-divider" />
            <MenuRow icon={alarmIcon} label="Налаштування сповіщень" height={63} onTap={online(() => push('notificationSettings'))} />
          </div>
          <div className="profile-gap" />
          <MenuRow icon={feedbackIcon} label="Написати розробникам" height={64} onTap={sendFeedback} single />
          <div className="profile-gap" />
          <button type="button" className="profile-logout" onClick={() => void logout()}>
            Вийти
          </button>
        </div>
        <div style={{ flex: 'none', height: Math.max(16, screen.height - 719) }} />
        <AppVersion />
      </main>
      {isLoading ? <FullscreenLoaderView /> : null}
    </div>
  );
}

function InfoBlock() {
  const active = useProvider(ActiveTicketsProvider);
  const awaited = useProvider(AwaitedTicketsProvider);
  const archived = useProvider(ArchivedTicketsProvider);
  // The stored flag is read once, on mount; later changes to it elsewhere do not reach this state.
  const [closed, setClosed] = useState(() => LocalRepository.instance.isInfoBlockClosed);
  // One ticket in any of the three lists is enough to hide the block. The return must stay below
  // the hooks, since React needs them to run in the same order on every render.
  if (closed || active.tickets.length > 0 || awaited.tickets.length > 0 || archived.tickets.length > 0) return null;
  const support = settings.supportEmail;
  return (
    <>
      <div className="profile-info-block">
        <p>
          {'Відтепер звернення прив’язуються до\nвашого номеру телефону. Якщо ви не\nзнайшли ваших звернень, зверніться до\nпідтримки на пошту '}
          <a
            href={mailtoUrl(support)}
            onClick={(event) => {
              // Stops the browser from following the mailto link itself, so the address is opened
              // once, through openExternal.
              event.preventDefault();
              void openExternal(mailtoUrl(support));
            }}
          >
            {support}
          </a>
          .
        </p>
        <button
          type="button"
          className="profile-info-close"
          aria-label="Закрити"
          onClick={() => {
            // Both writes are needed: the repository flag is what the next mount reads, and the
            // state hides the block now.
            LocalRepository.instance.isInfoBlockClosed = true;
            setClosed(true);
          }}
        >
          <TintedIcon src={closeIcon} color="#DD9797" size={19} />
        </button>
      </div>
      <div className="profile-gap profile-gap-24" />
    </>
  );
}

function ProfileCard() {
  // The profile can be null here; the name helper then gets undefined for both names, and the
  // avatar source is undefined too.
  const { profile } = useProvider(ProfileProvider);
  const avatar = profile?.avatar;
  return (
    <button type="button" className="profile-card" onClick={openEditProfile}>
      <span className="profile-card-names">
        <span className="profile-card-name">{TextUtils.checkFullName(profile?.firstName, profile?.lastName)}</span>
        <span className="profile-card-edit">
          редагувати профіль <img src={arrowSmall} width={6} height={10} alt="" />
        </span>
      </span>
      <span className="profile-avatar">
        <FallbackPicture src={avatar} fallback={<img src={avatarPlaceholder} alt="" />} />
      </span>
    </button>
  );
}

function ArchiveRow() {
  // The counter uses total, not the length of the ticket list that the information block checks,
  // and shows 0 while total is null or undefined.
  const archived = useProvider(ArchivedTicketsProvider);
  return (
    <button type="button" className="profile-row profile-row-single" style={{ height: 64 }} onClick={online(() => push('archive'))}>
      <img className="profile-row-icon" src={documentsIcon} width={24} height={24} alt="" />
      <span className="profile-row-label">Архів звернень</span>
      <TicketsCounter count={archived.total ?? 0} color="#F2F4F7" />
      <img className="profile-row-arrow" src={arrowRight} width={8} height={16} alt="" />
    </button>
  );
}

/**
 * The caller sets the height in pixels, 63 for rows inside a group and 64 for one standing alone.
 * An absent or empty sub leaves out the second line altogether.
 */
function MenuRow({ icon, label, sub, height, onTap, single }: { icon: string; label: string; sub?: string; height: number; onTap: () => void; single?: boolean }) {
  return (
    <button type="button" className={`profile-row ${single ? 'profile-row-single' : ''}`} style={{ height }} onClick={onTap}>
      <img className="profile-row-icon" src={icon} width={24} height={24} alt="" />
      <span className="profile-row-texts">
        <span className="profile-row-label">{label}</span>
        {sub ? <span className="profile-row-sub">{sub}</span> : null}
      </span>
      <img className="profile-row-arrow" src={arrowRight} width={8} height={16} alt="" />
    </button>
  );
}

function AppVersion() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Local to this run of the effect: once cleanup sets it to false, a late answer no longer sets
    // state.
    let live = true;
    void getAppInfo().then((info) => live && setVersion(info.version));
    return () => {
      live = false;
    };
  }, []);
  // Until the version arrives its line is left out, while the wordmark shows at once.
  return (
    <div className="profile-version">
      {/* The name is page text, so that it takes the app's typeface; text inside an image could not. */}
      <span className="profile-wordmark" role="img" aria-label="8068">
        <img src={logoMark} width={16} height={16} alt="" />
        <span aria-hidden="true">8068</span>
      </span>
      <div style={{ height: 16 }} />
      {version !== null ? <span>{`v. ${version}`}</span> : null}
    </div>
  );
}
