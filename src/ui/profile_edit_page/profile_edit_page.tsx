/*
 * Shows the profile form and runs what its buttons start: saving the names, replacing the avatar,
 * changing a contact and deleting the profile. A page object owns the store, the guards against
 * repeated runs and two notifiers, and the body component redraws from these. Creating the widget
 * dispatches a profile load, and the contact flows dispatch the same action when they end. A
 * pending sync runs after construction or on a return to the foreground, and a spinner takes the
 * form's place meanwhile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BaseStatelessWidget } from '../../architecture/base_stateless_widget';
import { FullscreenLoaderView } from '../../architecture/fullscreen_loader_mixin';
import { useStoreState, type Reducer } from '../../architecture/store';
import { closeRoute, navigatorKey } from '../../services/navigator_key';
import { providers, useProviderValue } from '../../providers/provider_registry';
import { PhotoPickerProvider } from '../../providers/photo_picker_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { LocalRepository } from '../../repository/local_repository';
import type { UserModel } from '../../repository/models/user_model';
import { onResume } from '../../platform/app_lifecycle';
import { openRoute } from '../../services/routes';
import { FlushbarService } from '../../utils/flushbar_service';
import { textFieldFormatters } from '../../utils/text_field_formatter';
import { ValueNotifier } from '../../utils/value_notifier';
import { useValueNotifier } from '../../utils/use_value_notifier';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { FallbackPicture } from '../../widgets/fallback_picture';
import { FormattedTextField } from '../../widgets/formatted_text_field';
import { PageTopBar } from '../../widgets/page_top_bar';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { useBankIdWidgets } from '../widgets/bank_id_widgets';
import { emailConfig, openChangeFlow, phoneChangeConfig } from '../auth_page/auth_page';
import { ProfileEditAction, ProfileEditState, reloadHeldProfile } from './profile_edit_state';
import photoIcon from '../../assets/icons/ic_photo_pink.svg';
import cameraIcon from '../../assets/icons/ic_camera.svg';
import './profile_edit_page.css';

/** Editing the names, the avatar and the contacts, and deleting the profile. */
export class ProfileEditPage extends BaseStatelessWidget<ProfileEditState> {
  /**
   * This flag and isSaving are plain fields because nothing is drawn from them; they only turn
   * away a second run while the first is under way.
   */
  isSyncing = false;
  isSaving = false;
  /**
   * Limits each name field to 20 characters.
   */
  readonly nameFormatters = textFieldFormatters(20);
  readonly syncNotifier = new ValueNotifier(false);
  /** The form stays at its top until the page's own profile has been drawn. */
  readonly scrollLocked = new ValueNotifier(true);

  /**
   * The profile passed in may be null. It only decides the contact button labels until the store
   * holds a loaded one.
   */
  constructor(readonly userModel: UserModel | null) {
    super();
    // Put off to a microtask so that `new` returns before the sync reads the store or changes
    // syncNotifier.
    queueMicrotask(() => void this.tryToSyncUserData());
  }

  protected createState(): ProfileEditState {
    return new ProfileEditState();
  }

  protected createReducer(): Reducer<ProfileEditState> {
    return ProfileEditState.reducer;
  }

  protected onWidgetCreated(): void {
    this.store.dispatch(ProfileEditAction.GetProfile);
  }

  protected buildChild(): ReactNode {
    // Handed over on every build, so the state holds the page's current context.
    this.store.state.context = this.context;
    return <ProfileEditBody page={this} />;
  }

  async tryToSyncUserData(): Promise<void> {
    const local = LocalRepository.instance;
    // The second condition matters when the app returns to the foreground during a sync: the
    // stored flag is still set then and would start another.
    if (!local.needToSyncProfile || this.isSyncing) return;
    this.isSyncing = true;
    this.syncNotifier.value = true;
    try {
      await this.store.state.syncUserData();
    } finally {
      // In finally, so the form comes back even when the sync throws. needToSyncProfile is cleared
      // in that case too, so later returns to the foreground do nothing until it is set again.
      this.syncNotifier.value = false;
      this.isSyncing = false;
      local.needToSyncProfile = false;
    }
  }

  async save(): Promise<void> {
    const state = this.store.state;
    // Tested and set before the first await, so the second of two quick taps returns here. Without
    // a loaded profile there is nothing to save.
    if (this.isSaving || !state.profile) return;
    this.isSaving = true;
    let saved = false;
    try {
      // The two steps after this run whether the save was accepted or not. If one of the three
      // throws, the rest are skipped, the page stays open and no success message appears. The
      // guard is released only after the reload, so taps made during it are ignored as well.
      saved = await state.saveUserData();
      state.copyNames();
      await reloadHeldProfile();
    } finally {
      this.isSaving = false;
    }
    // A save that was not accepted leaves the page open.
    if (!saved) return;
    this.close();
    FlushbarService.showMessage('Ви зберегли оновлені дані в профілі.');
  }

  private close(value?: boolean): void {
    // Passes this page's own route, because another one may lie on top by the time a save
    // finishes.
    closeRoute(this.context?.route, value);
  }

  /**
   * Going back yields false when a route lies beneath; otherwise the feed is opened.
   */
  goBack(): void {
    const navigator = navigatorKey.currentState;
    if (navigator.canPop()) this.close(false);
    else void openRoute('feed', undefined, { transition: 'fade' });
  }

  async changeAvatar(): Promise<void> {
    const photo = await providers.read(PhotoPickerProvider).getOnePhotoGallery();
    if (!photo) return;
    // Must be set before the dispatch, since the action carries no photo of its own and the state
    // is where it can be found.
    this.store.state.pickedPhoto = photo;
    this.store.dispatch(ProfileEditAction.ConfirmSelectPhoto);
  }

  async changePhone(): Promise<void> {
    if (await openChangeFlow(phoneChangeConfig)) FlushbarService.showMessage('Ви змінили номер телефону.');
    // Reached after an abandoned flow too; only the message depends on a finished change.
    this.store.dispatch(ProfileEditAction.GetProfile);
  }

  async changeEmail(): Promise<void> {
    // Read before the flow opens, so the closing message can still tell a replaced address from an
    // added one after the profile has changed.
    const hasEmail = (this.store.state.profile?.emails?.length ?? 0) > 0;
    if (await openChangeFlow(emailConfig(hasEmail))) FlushbarService.showMessage(hasEmail ? 'Ви змінили пошту.' : 'Ви додали пошту.');
    this.store.dispatch(ProfileEditAction.GetProfile);
  }
}

function ProfileEditBody({ page }: { page: ProfileEditPage }) {
  const state = useStoreState(page.store);
  const syncing = useValueNotifier(page.syncNotifier);
  const locked = useValueNotifier(page.scrollLocked);
  const bankId = useBankIdWidgets().isBankIdConnected;
  const hasProfile = state.profile !== null;
  const deleting = useProviderValue(ProfileProvider, (profiles) => profiles.deleting);

  // Listens for the app's return to the foreground only while the page is open.
  useEffect(() => onResume(() => void page.tryToSyncUserData()), [page]);
  // Unlocks scrolling 200 ms after a profile first becomes present. The dependency is a boolean,
  // so reloading an already held profile does not restart the timer, and leaving the page earlier
  // cancels it.
  useEffect(() => {
    if (!hasProfile) return;
    const timer = setTimeout(() => (page.scrollLocked.value = false), 200);
    return () => clearTimeout(timer);
  }, [page, hasProfile]);

  const contacts = state.profile ?? page.userModel;
  // Text in the field counts as well as the list: with no telephones listed but a number in the
  // controller, the button still says "Змінити". The e-mail label follows the same rule.
  const phoneLabel = (contacts?.phones?.length ?? 0) > 0 || state.phoneController.text !== '' ? 'Змінити' : 'Додати';
  const emailLabel = (contacts?.emails?.length ?? 0) > 0 || state.emailController.text !== '' ? 'Змінити' : 'Додати';

  // With BankID connected the save button disappears and the names become read-only, while the
  // avatar, the contacts and deletion stay available. During a sync the spinner replaces the whole
  // list, but the top bar remains.
  return (
    <div className="profile-edit-page" data-page="ProfileEditPage">
      <PageTopBar
        title="Профіль"
        onBack={() => page.goBack()}
        trailing={
          bankId ? null : (
            <button type="button" className="profile-edit-save" onClick={() => void page.save()}>
              Зберегти
            </button>
          )
        }
      />
      {syncing ? (
        <div className="profile-edit-syncing">
          <CircularProgressIndicator color="#9575CD" />
        </div>
      ) : (
        <main className={`profile-edit-list ${locked ? 'profile-edit-locked' : ''}`}>
          <button type="button" className="profile-edit-avatar-area" aria-label="Змінити фото" onClick={() => void page.changeAvatar()}>
            <Avatar state={state} />
          </button>
          <NameRow page={page} controller={state.lastNameController} hint="Прізвище" editable={!bankId} topBorder />
          <NameRow page={page} controller={state.firstNameController} hint="Ім'я" editable={!bankId} />
          <NameRow page={page} controller={state.middleNameController} hint="По батькові" editable={!bankId} />
          <div style={{ height: 24 }} />
          <ContactRow controller={state.phoneController} hint="Телефон" inputMode="tel" buttonText={phoneLabel} onTap={() => void page.changePhone()} topBorder />
          <ContactRow controller={state.emailController} hint="Електронна пошта" inputMode="email" buttonText={emailLabel} onTap={() => void page.changeEmail()} />
          <div style={{ height: 41 }} />
          <button type="button" className="profile-edit-delete" onClick={() => void providers.read(ProfileProvider).confirmDeleteUser()}>
            Видалити профіль
          </button>
          <div style={{ height: 50 }} />
        </main>
      )}
      {deleting ? <FullscreenLoaderView /> : null}
    </div>
  );
}

function Avatar({ state }: { state: ProfileEditState }) {
  const avatar = state.profile?.avatar;
  // A picked photo wins over the stored avatar, and an empty avatar counts as none. Until a
  // profile is loaded the result is null even with a photo picked, so the plain photo icon shows.
  const picture = state.profile ? (state.pickedPhoto?.url ?? (avatar ? avatar : null)) : null;
  if (!picture) {
    return (
      <span className="profile-edit-avatar">
        <img src={photoIcon} width={24} height={24} alt="" />
      </span>
    );
  }
  // The veil with the camera icon is a sibling of the picture, so it stays when the picture cannot
  // be loaded.
  return (
    <span className="profile-edit-avatar profile-edit-avatar-photo">
      <FallbackPicture className="profile-edit-avatar-picture" src={picture} />
      <span className="profile-edit-avatar-veil">
        <img src={cameraIcon} width={24} height={24} alt="" />
      </span>
    </span>
  );
}

/**
 * A locked row keeps its text visible and only refuses typing. The keyboard's done key takes the
 * focus away and does not save.
 */
function NameRow({ page, controller, hint, editable, topBorder }: { page: ProfileEditPage; controller: TextEditingController; hint: string; editable: boolean; topBorder?: boolean }) {
  return (
    <div className={`profile-edit-row ${topBorder ? 'profile-edit-row-top' : ''} ${editable ? '' : 'profile-edit-row-locked'}`}>
      <FormattedTextField
        className="profile-edit-field"
        controller={controller}
        formatters={page.nameFormatters}
        placeholder={hint}
        aria-label={hint}
        readOnly={!editable}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onSubmitted={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
    </div>
  );
}

function ContactRow(props: { controller: TextEditingController; hint: string; inputMode: 'tel' | 'email'; buttonText: string; onTap: () => void; topBorder?: boolean }) {
  const [, setTick] = useState(0);
  // Redraws the row when the controller reports a change; the counter's value has no other use.
  // The effect returns what subscribe gives back as its cleanup, and a different controller means
  // a new subscription.
  useEffect(() => props.controller.subscribe(() => setTick((t) => t + 1)), [props.controller]);
  // The field is always read-only, so a contact changes only through the button's flow. Both
  // buttons may carry the same word, so the accessible name adds the field, as in "Змінити:
  // Телефон".
  return (
    <div className={`profile-edit-row ${props.topBorder ? 'profile-edit-row-top' : ''}`}>
      <FormattedTextField className="profile-edit-field profile-edit-contact" controller={props.controller} placeholder={props.hint} aria-label={props.hint} inputMode={props.inputMode} readOnly />
      <button type="button" className="profile-edit-row-button" onClick={props.onTap} aria-label={`${props.buttonText}: ${props.hint}`}>
        {props.buttonText}
      </button>
    </div>
  );
}
