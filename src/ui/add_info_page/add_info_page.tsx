/*
 * Holds a resident's three names and home address in one form object and renders the page that
 * edits and saves them. The constructor takes usable names from the profile, and after mounting
 * the first saved address is loaded into an address the resident has not started on. Edits of the
 * names rewrite the shared message line, while a submit runs the full checks, saves, reloads the
 * profile and answers with an outcome that the page turns into navigation. An app link that
 * arrives while the page is on top leads to the wizard another way, through a profile reload and
 * without a save.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import { ApiRepository } from '../../repository/api_repository';
import type { UserModel } from '../../repository/models/user_model';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { onAppLink } from '../../platform/app_links';
import { closeInAppBrowser } from '../../platform/in_app_browser';
import { describeError, logDebug } from '../../platform/platform_log';
import { useRoute } from '../../services/navigator';
import { changeStatusBarColor } from '../../architecture/base_stateless_widget';
import { FlushbarService } from '../../utils/flushbar_service';
import { InternetConnectionService } from '../../utils/internet_connection_service';
import { waitForIdentityReturn } from '../../utils/identity_flow_return';
import { textFieldFormatters } from '../../utils/text_field_formatter';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import { FormattedTextField } from '../../widgets/formatted_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { openRoute } from '../../services/routes';
import { forcedLogoutFromForm, namePattern, reloadHeldProfile } from '../profile_edit_page/profile_edit_state';
import { AddressFormState, buildingMessage, cityMessage, cityPattern, servedCity, streetMessage } from '../address_page/address_form/address_form_state';
import { AddressFormFields, FormCloseButton, useAddressForm } from '../address_page/address_form/address_form_view';

export const cyrillicNamesMessage = 'Будь ласка, вкажіть ваші особисті дані кирилицею.';

/**
 * An empty name passes here, so a form not yet filled in shows no complaint; validationMessage
 * turns empty names down at the tap.
 */
const nameOk = (name: string) => name === '' || namePattern.test(name);

/** The personal-data form's state: the three names on top of the address form. */
export class AddInfoState extends AddressFormState {
  readonly lastNameController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly middleNameController = new TextEditingController();
  readonly nameFormatters = textFieldFormatters(20);
  /** Set once the resident typed an address or chose a city: the prefill then leaves the address alone. */
  addressTouched = false;

  /**
   * The names are written before the controllers are subscribed, so filling them in does not run
   * the live check once per field; the single call at the end does it.
   */
  constructor(userModel: UserModel | null) {
    super('info', 40);
    for (const [controller, name] of [
      [this.firstNameController, userModel?.firstName],
      [this.lastNameController, userModel?.lastName],
      [this.middleNameController, userModel?.middleName],
    ] as const) {
      // A profile name that fails the pattern, such as one in Latin letters, is dropped and its
      // field starts empty.
      if (name && namePattern.test(name)) controller.text = name;
    }
    for (const controller of [this.lastNameController, this.firstNameController, this.middleNameController]) controller.subscribe(() => this.liveNameCheck());
    // Typing in the address clears a message left by a failed submit. In the served city, with the
    // street focused, the names are checked again, so a complaint about them is not lost with it.
    this.onAddressTextChanged = () => {
      this.message = '';
      if (!this.selectedTypeVlemor) this.notFound = false;
      if (this.hasFocus('street') && this.selectedTypeVlemor) this.liveNameCheck();
    };
    this.liveNameCheck();
  }

  /**
   * Validation and the request both read the names through this getter, so what was checked is
   * what is sent, without outer blanks.
   */
  get names() {
    return { firstName: this.firstNameController.text.trim(), lastName: this.lastNameController.text.trim(), middleName: this.middleNameController.text.trim() };
  }

  /** Sets or clears the message line, whatever it said before. */
  liveNameCheck(): void {
    const failed = [this.lastNameController, this.firstNameController, this.middleNameController].some((c) => !nameOk(c.text));
    this.update(() => (this.message = failed ? cyrillicNamesMessage : ''));
  }

  /**
   * Picking a building replaces an address complaint with whatever the names call for, which may
   * be nothing.
   */
  protected override afterBuildingPicked(): void {
    this.liveNameCheck();
  }

  /**
   * The flag is raised before the base class acts, so a load of the saved addresses still under
   * way finds it when it returns.
   */
  override chooseServedCity(): void {
    this.addressTouched = true;
    super.chooseServedCity();
  }

  override tapOtherCity(): void {
    this.addressTouched = true;
    super.tapOtherCity();
  }

  /** The first saved address fills the form, unless the resident has started on the address already. */
  private prefillStarted = false;

  async loadAddressesData(): Promise<void> {
    // The flag is set before the first await, so a second call returns at once even while the
    // first is loading. It is not lowered after a failure, so a failed load is not repeated for
    // this form.
    if (this.prefillStarted) return;
    this.prefillStarted = true;
    let addresses;
    try {
      addresses = await ApiRepository.instance.getAddresses();
    } catch (error) {
      logDebug('Loading the saved addresses failed', describeError(error));
      return;
    }
    const first = addresses?.[0];
    // The request took time, so the form may have been closed or the address started on since;
    // both are tested only after the answer.
    if (!first || this.closed || this.addressTouched) return;
    // Text in even one of the four fields stops the prefill, so a saved address is not mixed with
    // something already there.
    if ([this.cityController, this.streetController, this.buildingController, this.flatController].some((c) => c.text !== '')) return;
    await this.prefill({ city: first.city ?? '', street: first.street ?? '', building: first.building ?? '', flat: first.flat ?? '' });
  }

  /** The first failing check's text, or null. */
  validationMessage(city: string, street: string, building: string): string | null {
    // The order decides which message appears: all three names must be present before any is
    // tested for its letters, and the address comes last. With an empty first name and a Latin
    // last name, the first name is asked for.
    const { firstName, lastName, middleName } = this.names;
    if (firstName === '') return "Будь ласка, вкажіть ваше ім'я.";
    if (lastName === '') return 'Будь ласка, вкажіть ваше прізвище.';
    if (middleName === '') return "Будь ласка, вкажіть ваше ім'я по батькові.";
    if (!namePattern.test(firstName)) return 'Ім’я  може містити лише кириличні літери.';
    if (!namePattern.test(lastName)) return 'Прізвище може містити лише кириличні літери.';
    if (!namePattern.test(middleName)) return 'По батькові може містити лише кириличні літери.';
    if (city === '') return cityMessage;
    if (!cityPattern.test(city)) return 'Місто може містити лише кириличні літери';
    // This covers the empty street too: lengths 0, 1 and 2 get the same message, and 3 passes.
    if (street.length < 3) return streetMessage;
    if (building === '') return buildingMessage;
    return null;
  }

  /**
   * What follows the tap: nothing (the form stays), the wizard once the backend took the data, or
   * the sign-out the reloaded profile called for.
   */
  async submit(): Promise<'stay' | 'wizard' | 'signedOut'> {
    if (this.streetLoading || this.buildingLoading) return 'stay';
    // The served city typed by hand under "other city" switches the form to the served mode and
    // sends nothing. The next tap then has to pass the building and street checks of that mode.
    if (!this.selectedTypeVlemor && this.cityController.text.trim() === servedCity) {
      this.update(() => {
        this.cityController.clear();
        this.selectedTypeVlemor = true;
        this.switchTypeContent();
      });
      if (this.hasFocus('city')) this.focus(null);
      return 'stay';
    }
    // The connection is asked about first but the answer is used only after validation, so an
    // offline resident still learns what is missing. The fields are read after this await and so
    // include edits made during it.
    const online = await InternetConnectionService.isOnline();
    const served = this.selectedTypeVlemor;
    const city = served ? servedCity : this.cityController.text.trim();
    const street = this.streetController.text.trim();
    const building = this.buildingController.text.trim();
    const flat = this.flatController.text.trim();
    const failure = this.validationMessage(city, street, building);
    if (failure) {
      this.update(() => (this.message = failure));
      return 'stay';
    }
    const buildingId = served ? (this.selectedBuilding?.id ?? null) : null;
    // In the served city typed text is not enough: a building must have been picked, because its
    // id goes to the backend.
    if (served && buildingId === null) return 'stay';
    // If the street text was edited after a pick, the chosen building would belong to a different
    // street than the one shown, so nothing is sent.
    if (served && street !== (this.selectedStreet?.name ?? '')) return 'stay';
    if (!online) return 'stay';
    this.update(() => (this.message = ''));
    let answer: string;
    try {
      answer = await ApiRepository.instance.updateUserInfo({ buildingId, building, city, flat, street, ...this.names });
    } catch (error) {
      logDebug('Saving the personal data failed', describeError(error));
      FlushbarService.showError(generalErrorText);
      return 'stay';
    }
    if (answer === 'error') return 'stay';
    // The data is saved: the wizard follows whatever flags the reloaded profile carries.
    let signedOut = false;
    // The logout callback is expected to run before this await ends, since the flag is read right
    // after it.
    await reloadHeldProfile({ onLogout: () => (signedOut = true) });
    if (signedOut) {
      // The outcome is the same when the form has been closed meanwhile, but then the forced
      // logout is not started from here.
      if (!this.closed) forcedLogoutFromForm();
      return 'signedOut';
    }
    changeStatusBarColor();
    return 'wizard';
  }
}

/** The names and home address that ticket creation needs while the profile is incomplete. */
export function AddInfoPage({ userModel }: { userModel: UserModel | null }) {
  // The initializer runs on the first render only, so the form keeps its entries when userModel
  // changes later.
  const [form] = useState(() => new AddInfoState(userModel));
  useAddressForm(form);
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  // The target lies 100 px above the lowest position and not below 0: heights of 1200 and 700 give
  // 400, heights of 750 and 700 give 0.
  form.onSuggestionsShown = () => scroller.current?.scrollTo({ top: Math.max(0, scroller.current.scrollHeight - scroller.current.clientHeight - 100), behavior: 'smooth' });

  // Without a route of its own the page counts as being on top.
  const onTop = () => route === null || navigatorKey.currentState.top === route;
  const toWizard = (direction: 'vertical' | 'platform') => {
    // Only while the form is still the page on top.
    if (onTop()) void openRoute('addTicket', undefined, { mode: 'replace', transition: direction === 'vertical' ? 'vertical' : 'fade' });
  };

  useEffect(() => {
    changeStatusBarColor();
    queueMicrotask(() => void form.loadAddressesData());
    const endWait = waitForIdentityReturn(onTop);
    // On top, every link is the identity flow's return, whatever its address; the link itself is not
    // read. Under another page, links are the app's to handle as usual.
    const stopListening = onAppLink(() => {
      if (!onTop()) return;
      void (async () => {
        // The in-app browser is closed before the reload. Both steps take time, so the callbacks
        // test form.closed, and toWizard tests again that the page is on top.
        await closeInAppBrowser();
        await reloadHeldProfile({
          onSuccess: () => {
            if (!form.closed) toWizard('platform');
          },
          onLogout: () => {
            if (!form.closed) forcedLogoutFromForm();
          },
        });
      })();
    });
    return () => {
      stopListening();
      endWait();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);

  // The page removes its own route where it has one, so a route lying above it is not popped by
  // mistake. With nothing to go back to, the feed replaces the whole stack.
  const close = () => {
    const navigator = navigatorKey.currentState;
    if (navigator.canPop()) {
      if (route) navigator.removeRoute(route);
      else navigator.pop();
    } else void openRoute('feed', undefined, { mode: 'clear', transition: 'horizontal' });
  };

  const proceed = async () => {
    // The other two outcomes need nothing here: "stay" leaves the form as it is, and for
    // "signedOut" submit has dealt with the logout itself.
    if ((await form.submit()) === 'wizard') toWizard('vertical');
  };

  return (
    <div className="address-form-page" data-page="AddInfoPage">
      <div className="address-form-scroll" ref={scroller} style={{ paddingTop: 'calc(var(--inset-top) + 16px)' }}>
        <div className="address-form-header">
          <h1 className="address-form-title">Додайте ваші дані, щоб створювати звернення</h1>
          <FormCloseButton onTap={close} />
        </div>
        <div className="address-form-names">
          {(
            [
              [form.lastNameController, 'Прізвище'],
              [form.firstNameController, 'Ім’я'],
              [form.middleNameController, 'По батькові'],
            ] as const
          ).map(([controller, hint]) => (
            <div key={hint} className="address-form-field">
              <FormattedTextField
                className="address-form-input"
                controller={controller}
                formatters={form.nameFormatters}
                placeholder={hint}
                aria-label={hint}
                autoCapitalize="sentences"
                onFocus={() => form.update(() => ((form.streetResults = []), (form.buildingResults = [])))}
              />
            </div>
          ))}
        </div>
        <AddressFormFields form={form} dimServedCity />
        <div className="address-form-button">
          <CustomGradientButton height={42} text="ПРОДОВЖИТИ" textStyle={{ fontSize: 15 }} onTap={() => void proceed()} />
        </div>
      </div>
    </div>
  );
}
