/*
 * Edits one saved address: the form opens with the texts the caller already has, the stored
 * address is then loaded over them, and a save passes a chain of checks before the update is sent.
 * All steps share one AddressFormState, whose selectedTypeVlemor tells an address in the served
 * city from one in another city. The save reports success as a boolean; on true the page closes
 * its route with true and shows a banner, on false it stays open with the input kept.
 */
import { useEffect, useRef, useState } from 'react';
import { closeRoute } from '../../../services/navigator_key';
import { ApiRepository } from '../../../repository/api_repository';
import type { Addresses } from '../../../repository/models/addresses';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../../platform/platform_log';
import { useRoute } from '../../../services/navigator';
import { FlushbarService } from '../../../utils/flushbar_service';
import { InternetConnectionService } from '../../../utils/internet_connection_service';
import { singleFlight } from '../../../utils/single_flight';
import { animateScrollTop } from '../../../widgets/animate_scroll';
import { CustomGradientButton } from '../../../widgets/custom_gradient_button';
import { AddressFormState, buildingMessage, cityMessage, servedCity, streetMessage } from '../address_form/address_form_state';
import { AddressFormFields, FormCloseButton, useAddressForm, useSuggestionScroll, useTopOnKeyboardChange } from '../address_form/address_form_view';

export interface EditAddressArguments {
  city: string;
  street: string;
  building: string;
  flat: string;
  id: number;
}

/** Opens with the list's texts, then takes the stored address and resolves it in the directory. */
export function openEditForm(form: AddressFormState, args: EditAddressArguments): void {
  form.update(() => {
    form.selectedTypeVlemor = args.city === servedCity;
    // The city text is filled in just for another city; for the served one the flag set above
    // stands in for it.
    if (!form.selectedTypeVlemor) form.cityController.text = args.city;
    form.streetController.text = args.street;
    form.buildingController.text = args.building;
    form.flatController.text = args.flat;
  });
  // Not awaited: the form is usable with the caller's texts while the stored address is on its
  // way.
  void loadAddressData(form, args.id);
}

async function loadAddressData(form: AddressFormState, id: number): Promise<void> {
  let answer: Addresses | null;
  try {
    answer = await ApiRepository.instance.getAddress(id);
  } catch (error) {
    // No answer at all: the form keeps the list's texts.
    logDebug('Reloading the address failed', describeError(error));
    return;
  }
  // The page may have gone while the request ran, and a closed form must not be filled.
  if (form.closed) return;
  // A null answer or a missing field reaches prefill as an empty string, so it replaces the text
  // the form opened with.
  await form.prefill({
    city: answer?.city === servedCity ? servedCity : (answer?.city ?? ''),
    street: answer?.street ?? '',
    building: answer?.building ?? '',
    flat: answer?.flat ?? '',
  });
}

/** The edit form's save; true once the backend took the changed address. */
export async function saveEditedAddress(form: AddressFormState, id: number): Promise<boolean> {
  // While street or building suggestions load, a tap is dropped without a message.
  if (form.streetLoading || form.buildingLoading) return false;
  // Comes before the unchosen-building check, so that check judges the form after the typed
  // building had its chance to be selected.
  if (form.buildingResults.length > 0) form.selectTypedBuilding();
  const served = form.selectedTypeVlemor;
  if (form.stopsOnUnchosenBuilding()) return false;
  // The served city typed by hand as another city turns the form to served mode and stops this
  // save. Surrounding spaces do not matter because of the trim. The address then needs a building
  // from the directory, so the user has to go on and tap save again.
  if (!served && form.cityController.text.trim() === servedCity) {
    form.update(() => {
      form.cityController.clear();
      form.selectedTypeVlemor = true;
      form.switchTypeContent();
    });
    if (form.hasFocus('city')) form.focus(null);
    return false;
  }
  // Connectivity is asked first but acted on after the field checks, so an offline user still gets
  // the message about a missing field. The typed address is read after this wait and so includes
  // edits made during it.
  const online = await InternetConnectionService.isOnline();
  const { city, street, building, flat } = form.typedAddress();
  // The first failing field decides the message, in the order city, street, building. A street of
  // two characters gives streetMessage, one of three passes; the flat may stay empty.
  const failure = city === '' ? cityMessage : street.length < 3 ? streetMessage : building === '' ? buildingMessage : null;
  if (failure) {
    form.update(() => (form.message = failure));
    return false;
  }
  if (!online) return false;
  // Without a chosen building the typed texts are resolved in two steps: the street alone, then
  // the building with it. An unresolved street ends the save, as there is nothing to look the
  // building up in.
  if (served && !form.selectedBuilding) {
    if (!form.selectedStreet) await form.resolveForSave(street, '');
    if (!form.selectedStreet) return false;
    await form.resolveForSave(street, building);
  }
  // The chosen street must still match the typed text; otherwise the building id could belong to a
  // different street than the one sent.
  if (served && (form.selectedStreet?.name ?? '') !== street) return false;
  // Only a served-city address carries the directory's building.
  const buildingId = served ? (form.selectedBuilding?.id ?? null) : null;
  if (served && buildingId === null) return false;
  form.update(() => (form.message = ''));
  try {
    // The repository reports a refusal as the string 'error', which becomes false here without a
    // banner; a thrown error does show one.
    return (await ApiRepository.instance.updateAddress(id, city, street, building, flat, buildingId)) !== 'error';
  } catch (error) {
    logDebug('Saving the address failed', describeError(error));
    FlushbarService.showError(generalErrorText);
    return false;
  }
}

/** Changes one saved address, also between the served city and another one. */
export function EditAddressPage(args: EditAddressArguments) {
  const [form] = useState(() => new AddressFormState('edit'));
  useAddressForm(form);
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  useTopOnKeyboardChange(scroller, '.address-form-title, .address-form-subtitle');
  useSuggestionScroll(form, scroller);
  form.onScrollToTop = () => {
    if (scroller.current) animateScrollTop(scroller.current, 0, 100);
  };
  // A mutable marker kept in state. The effect depends on args, a new props object when the parent
  // renders again, so it can run repeatedly; the marker keeps a later run from overwriting what
  // the user has typed.
  const [opened] = useState(() => ({ done: false }));
  useEffect(() => {
    if (opened.done) return;
    opened.done = true;
    openEditForm(form, args);
  }, [form, args, opened]);
  const close = (value?: boolean) => closeRoute(route, value);
  // One save at a time: a second tap while the first is on its way would send the address again.
  const [save] = useState(() =>
    singleFlight(async () => {
      // A failed save leaves the page open. On success the route closes before the banner is
      // shown. The guarded function is built once, so it keeps the args and route of the first
      // render.
      if (!(await saveEditedAddress(form, args.id))) return;
      closeRoute(route, true);
      FlushbarService.showMessage('Ви змінили адресу.');
    }, 'Saving the address'),
  );
  return (
    <div className="address-form-page" data-page="EditAddressPage">
      <div className="address-form-scroll" ref={scroller}>
        <div className="address-form-header">
          <div>
            <h1 className="address-form-title">Змінити адресу</h1>
            <p className="address-form-subtitle">Вкажіть вашу нову адресу проживання</p>
          </div>
          <FormCloseButton onTap={() => close(false)} />
        </div>
        <AddressFormFields form={form} dimServedCity={false} />
        <div className="address-form-button">
          <CustomGradientButton height={42} text="ЗБЕРЕГТИ" textStyle={{ fontSize: 15 }} onTap={save} />
        </div>
        <div style={{ height: 380 }} />
      </div>
    </div>
  );
}
