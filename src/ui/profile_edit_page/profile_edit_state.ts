/*
 * Holds the data behind the profile editing form and does its backend work: loading, avatar
 * upload, saving and syncing. The middleware starts a load or an upload when its action arrives;
 * the page calls the other methods itself. Loaded values are copied into the text controllers, and
 * saving reads them back from there. The page's profile is loaded separately from the one
 * ProfileProvider holds, so changes are followed by a reload of the held one, which is also stored
 * on the device.
 */
import { BaseState } from '../../architecture/base_state';
import type { BuildContext } from '../../architecture/base_stateless_widget';
import { identityReducer, isInstanceOf, typedMiddleware, type Middleware, type Reducer, type Store } from '../../architecture/store';
import { navigatorKey } from '../../services/navigator_key';
import { ProfileProvider, type LoadProfileCallbacks } from '../../providers/profile_provider';
import type { DeviceFile } from '../../providers/image_model';
import { ImageModel } from '../../providers/image_model';
import { ApiRepository } from '../../repository/api_repository';
import { LocalRepository } from '../../repository/local_repository';
import type { UserModel } from '../../repository/models/user_model';
import { generalErrorText, messageOf, ukrainianLetter } from '../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../platform/platform_log';
import { FlushbarService } from '../../utils/flushbar_service';
import { InternetConnectionService } from '../../utils/internet_connection_service';
import { settle } from '../../utils/settle';
import { TextEditingController } from '../../widgets/text_editing_controller';

/**
 * The middleware compares actions by identity, so the static instances must be used; a new action
 * with the same name would match no branch.
 */
export class ProfileEditAction {
  constructor(readonly name: string) {}
  static readonly GetProfile = new ProfileEditAction('GetProfile');
  static readonly OnProfileReceived = new ProfileEditAction('OnProfileReceived');
  static readonly ConfirmSelectPhoto = new ProfileEditAction('ConfirmSelectPhoto');
}

/** Cyrillic letters with ґ є і ї ё, the blank, the apostrophes ' ’ ‘, the grave accent and the hyphen. */
export const namePattern = /^[а-яґєіїёА-ЯҐЄІЇЁ '’‘`-]+$/;

/**
 * The keys equal those of the names passed to usernameError, which uses one key to read both the
 * name and its text.
 */
export const nameErrors = {
  firstName: 'Ім’я  може містити лише кириличні літери.',
  lastName: 'Прізвище може містити лише кириличні літери.',
  middleName: 'По батькові може містити лише кириличні літери.',
} as const;
export const emailError = 'Електронна пошта може містити лише латинські літери.';

/** The first failing name's text in the order first, last, middle name; empty names pass. */
export function usernameError(names: { firstName: string; lastName: string; middleName: string }): string | null {
  // The array fixes the order of the checks: with "Іван2" and "Kovalenko" only the first name's
  // text is returned.
  for (const key of ['firstName', 'lastName', 'middleName'] as const) {
    if (names[key] !== '' && !namePattern.test(names[key])) return nameErrors[key];
  }
  return null;
}

/** The empty e-mail passes; otherwise something "@" something "." something, without Ukrainian Cyrillic letters. */
export function emailIsValid(email: string): boolean {
  // The first pattern asks for at least one character before the "@", between it and a full stop,
  // and after that. The second refuses the letters а-я and ґ є і ї anywhere in the text.
  return email === '' || (/^.+@.+\..+$/.test(email) && !/[а-яґєіїА-ЯҐЄІЇ]/.test(email));
}

/** "+380671234567" as "+38 067 123 45 67"; any other form as stored. */
export function formatedPhone(phone: string): string {
  // The groups take 2, 3, 3, 2 and 2 digits, twelve in all, and the anchors refuse anything longer
  // or shorter. slice(1) drops the whole match and leaves the groups to be joined with blanks.
  const match = /^\+(\d{2})(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(phone);
  return match ? `+${match.slice(1).join(' ')}` : phone;
}

/** An upload answered with the new avatar's web address; anything else is a refusal. */
function isAvatarAddress(text: string): boolean {
  // The URL constructor throws on text that is not an absolute address, such as a JSON error body,
  // and the catch turns that into a refusal.
  try {
    return ['http:', 'https:'].includes(new URL(text.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * A function, so the navigator's context is looked up at each use and not when the module loads.
 */
const holder = () => navigatorKey.currentContext.providers.read(ProfileProvider);

/** Stores the holder's profile on the device once it reloaded it, then runs the caller's follow-up. */
export function reloadHeldProfile({ onSuccess, onLogout }: LoadProfileCallbacks = {}): Promise<void> {
  const profileHolder = holder();
  return profileHolder.loadProfile({
    onSuccess: () => {
      // The write to the device is not awaited, so the caller's follow-up runs without waiting for
      // it.
      if (profileHolder.profile) void LocalRepository.instance.saveUserModel(profileHolder.profile);
      onSuccess?.();
    },
    onLogout,
  });
}

/** A forced logout raised on a form: only while a token is stored, through the holder's one logout. */
export function forcedLogoutFromForm(): void {
  // Once the token is gone, a further forced logout does nothing.
  if (!LocalRepository.instance.token) return;
  void settle('logout', () => holder().logout());
}

export class ProfileEditState extends BaseState {
  static readonly reducer: Reducer<ProfileEditState> = identityReducer;

  context: BuildContext | undefined;
  /**
   * Null until the first load has answered, and again after a load that failed.
   */
  profile: UserModel | null = null;
  /**
   * Stays set after an accepted upload, so the avatar keeps showing the local file; a refusal
   * clears it.
   */
  pickedPhoto: DeviceFile | null = null;
  /** The last load started; an older load's answer is dropped. */
  private loadGeneration = 0;
  /**
   * These five texts are what the form shows; saving takes the names and the e-mail from here and
   * not from the profile.
   */
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly middleNameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly emailController = new TextEditingController();

  getMiddleware(): Middleware<ProfileEditState> {
    // The work is started without waiting and the action is passed on at once. The result comes in
    // later as OnProfileReceived, which starts nothing here and so cannot loop.
    return typedMiddleware<ProfileEditState, ProfileEditAction>(isInstanceOf(ProfileEditAction), (store, action, next) => {
      if (action === ProfileEditAction.ConfirmSelectPhoto) void this.confirmSelect(store);
      if (action === ProfileEditAction.GetProfile) void this.getProfile(next);
      next(action);
    });
  }

  async getProfile(next: (action: unknown) => void): Promise<void> {
    // Each load takes the next number. If load 2 starts while load 1 is waiting, load 1 finds 2 in
    // loadGeneration and returns without touching the profile or the fields.
    const generation = ++this.loadGeneration;
    let profile: UserModel | null = null;
    try {
      profile = await ApiRepository.instance.getProfile();
    } catch (error) {
      logDebug('Loading the profile for editing failed', describeError(error));
    }
    if (generation !== this.loadGeneration) return;
    this.profile = profile;
    // A profile marked for logout leaves the fields alone, since the user is about to leave the
    // form.
    if (profile?.logout) {
      forcedLogoutFromForm();
      return;
    }
    // The fields are filled before the action goes on, so whoever reacts to it finds the new texts
    // in place.
    this.initControllersAndFocusNodes();
    next(ProfileEditAction.OnProfileReceived);
  }

  /**
   * A null profile, left by a failed load, blanks the three names.
   */
  initControllersAndFocusNodes(): void {
    const profile = this.profile;
    this.firstNameController.text = profile?.firstName ?? '';
    this.lastNameController.text = profile?.lastName ?? '';
    this.middleNameController.text = profile?.middleName ?? '';
    this.fillContacts(profile);
  }

  /**
   * Only the first telephone and the first e-mail are shown. A missing entry leaves the field's
   * text as it was, unlike the names.
   */
  private fillContacts(profile: UserModel | null): void {
    const phone = profile?.phones?.[0];
    if (phone) this.phoneController.text = formatedPhone(phone.phone ?? '');
    const email = profile?.emails?.[0];
    if (email) this.emailController.text = email.email ?? '';
  }

  /** Uploads the picked avatar; a refused upload keeps the old avatar and says so. */
  async confirmSelect(store: Store<ProfileEditState>): Promise<void> {
    // Kept in a local because the user may pick another photo while this one is uploading.
    const photo = this.pickedPhoto;
    if (!photo) return;
    let answer: string | null = null;
    try {
      answer = await ApiRepository.instance.updateProfilePhoto(new ImageModel(photo));
    } catch (error) {
      logDebug('Uploading the avatar failed', describeError(error));
    }
    // A null answer means that the call threw; any answer that is not a web address is read as an
    // error text instead.
    if (answer !== null && isAvatarAddress(answer)) {
      if (this.profile) this.profile.avatar = answer.trim();
    } else {
      const message = answer === null ? null : messageOf(answer);
      // The backend's own message is shown only if it contains a Ukrainian letter; other texts
      // give way to the general one.
      FlushbarService.showError(message !== null && ukrainianLetter.test(message) ? message : generalErrorText);
      // Clears only the photo this upload was for, so a newer pick stays on screen.
      if (this.pickedPhoto === photo) this.pickedPhoto = null;
      // The profile itself has not changed here; the action is sent so that the page redraws with
      // the old avatar.
      store.dispatch(ProfileEditAction.OnProfileReceived);
    }
    // Runs after a refusal as well as after success, so the held profile follows the backend
    // either way.
    await settle('reloading the profile', () => reloadHeldProfile());
  }

  /** True when the backend accepted the update; a failed check or a refusal has shown its banner. */
  async saveUserData(): Promise<boolean> {
    // The texts are read once, before any await, so what was checked is exactly what is sent.
    const names = { firstName: this.firstNameController.text, lastName: this.lastNameController.text, middleName: this.middleNameController.text };
    const nameError = usernameError(names);
    if (nameError) {
      FlushbarService.showError(nameError);
      return false;
    }
    const email = this.emailController.text;
    if (!emailIsValid(email)) {
      FlushbarService.showError(emailError);
      return false;
    }
    if (!(await InternetConnectionService.isOnline())) return false;
    try {
      // A refusal can come back as the text "error" instead of a throw, so the answer is compared;
      // both ways end in false.
      return (await ApiRepository.instance.updateUserProfile(email, names.firstName, names.lastName, names.middleName)) !== 'error';
    } catch (error) {
      logDebug('Saving the profile failed', describeError(error));
      FlushbarService.showError(generalErrorText);
      return false;
    }
  }

  /** Writes the typed names into the page's profile and the held one. */
  copyNames(): void {
    // The two are separate objects, and either may be missing, so each is checked and written on
    // its own.
    for (const profile of [this.profile, holder().profile]) {
      if (!profile) continue;
      profile.firstName = this.firstNameController.text;
      profile.lastName = this.lastNameController.text;
      profile.middleName = this.middleNameController.text;
    }
  }

  async syncUserData(): Promise<void> {
    // Must be noted before the sync, because the reload below replaces the profile it is compared
    // with.
    const noted = this.profile?.socialLinkNbu ?? null;
    await settle('syncing the profile', () => ApiRepository.instance.syncUserData());
    await this.reloadUserProfile();
    const profile = this.profile;
    if (!profile) return;
    // Only the contacts are refilled, so names typed before the sync are kept.
    this.fillContacts(profile);
    // A link that differs from the noted one is taken as a new Bank ID connection; an unchanged
    // one gives no message.
    if (profile.socialLinkNbu !== noted) FlushbarService.showMessage('Ви підключили Bank ID.');
  }

  async reloadUserProfile(): Promise<void> {
    try {
      this.profile = await ApiRepository.instance.getProfile();
    } catch (error) {
      logDebug('Reloading the profile failed', describeError(error));
      // A failed reload leaves no profile, and syncUserData stops on that before it fills or
      // compares anything.
      this.profile = null;
    }
  }
}
