/*
 * Draws the bar above the feed and turns its taps into page openings. The search field takes no
 * text and serves as a button for the search page. The bell and the avatar take their look from
 * the notifications and profile providers but leave the tap to their caller, so they can be placed
 * elsewhere with another action or none.
 */
import { useProvider } from '../../providers/provider_registry';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { openRoute } from '../../services/routes';
import { isSmallScreen, useScreenSize } from '../../utils/screen_size';
import { TintedIcon } from '../../widgets/tinted_icon';
import { FallbackPicture } from '../../widgets/fallback_picture';
import searchIcon from '../../assets/icons/ic_search.svg';
import bellIcon from '../../assets/icons/ic_notification.svg';
import avatarPlaceholder from '../../assets/icons/ava_ph.svg';
import backIcon from '../../assets/icons/ic_arrow_left.svg';
import './profile_row_main.css';

const accent = '#8E82BD';
const grey = '#7F7E7D';

/**
 * Search passes a curve; the other two leave it undefined. The route's promise is returned, and
 * the callers here discard it.
 */
function push(name: 'notifications' | 'profile' | 'search', curve?: string): Promise<unknown> {
  return openRoute(name, undefined, { transition: 'horizontal', curve });
}

/** The feed's top bar: the search field, the notifications bell and the avatar. */
export function ProfileRowMain() {
  // The end group comes first in the markup, so keyboard focus reaches the bell and avatar before
  // the search field.
  return (
    <div className="profile-row-main">
      <div className="profile-row-main-end">
        <NotificationsButton onTap={() => void push('notifications')} />
        <ProfileButton onTap={() => void push('profile')} />
      </div>
      <div className="profile-row-main-start">
        {/* No width: only the starting point of the search page's back arrow. */}
        <img src={backIcon} width={0} height={25} alt="" data-hero-tag="searchBackArrow" />
        <SearchButton />
      </div>
    </div>
  );
}

function SearchButton() {
  // The field gets the screen width less 166, so 360 gives 194; the clamp keeps narrower screens
  // from producing a negative width.
  const screen = useScreenSize();
  // The wrapper is a label, so a tap on the magnifier is passed on to the input as a click and
  // opens the search page as well.
  return (
    <label className="search-field" style={{ width: Math.max(0, screen.width - 166) }} data-hero-tag="searchTextField">
      <img className="search-field-icon" src={searchIcon} width={20} height={20} alt="" />
      <input
        type="search"
        readOnly
        placeholder={isSmallScreen(screen) ? 'Пошук' : 'Пошук звернень'}
        aria-label="Пошук звернень"
        onClick={() => void push('search', 'ease-in')}
      />
    </label>
  );
}

/** The bell, in the accent with a dot while unread notifications exist. */
export function NotificationsButton({ onTap, showDot = true }: { onTap?: () => void; showDot?: boolean }) {
  const { unreadCount } = useProvider(NotificationsProvider);
  const unread = unreadCount > 0;
  // With nothing unread the attribute is undefined and React omits it; a plain false would be
  // written out as "false" and still match a selector on its presence. Turning showDot off removes
  // the dot but keeps the accent colour.
  return (
    <button type="button" className="bar-tile" aria-label="Сповіщення" onClick={onTap} data-hero-tag="notificationButton" data-unread={unread || undefined}>
      <TintedIcon src={bellIcon} color={unread ? accent : grey} size={24} />
      {unread && showDot ? <span className="bar-tile-dot" /> : null}
    </button>
  );
}

/** The resident's avatar, or the placeholder when there is none. */
export function ProfileButton({ onTap }: { onTap?: () => void }) {
  const { profile } = useProvider(ProfileProvider);
  const avatar = profile?.avatar;
  // The fallback has the same class and 48 by 48 size as the picture, so the tile keeps its shape
  // whichever is shown.
  return (
    <button type="button" className="bar-tile" aria-label="Профіль" onClick={onTap} data-hero-tag="profileButton">
      <FallbackPicture className="bar-tile-avatar" src={avatar} width={48} height={48} fallback={<img className="bar-tile-avatar" src={avatarPlaceholder} width={48} height={48} alt="" />} />
    </button>
  );
}
