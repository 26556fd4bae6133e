/*
 * Shows the page that adds a home address and carries out the save behind its button. The page
 * keeps one form state for as long as it is mounted, and the fields and hooks around it work on
 * that object. A tap on the button settles the typed texts, checks them, finds the directory
 * building for a served-city address and sends the result. Only a save that reports true closes
 * the page with true and shows the success message; after false the page stays open.
 */
import { useRef, useState } from 'react';
import { closeRoute } from '../../../services/navigator_key';
import { ApiRepository } from '../../../repository/api_repository';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../../platform/platform_log';
import { useRoute } from '../../../services/navigator';
import { FlushbarService } from '../../../utils/flushbar_service';
import { InternetConnectionService } from '../../../utils/internet_connection_service';
import { singleFlight } from '../../../utils/single_flight';
import { CustomGradientButton } from '../../../widgets/custom_gradient_button';
import { AddressFormState, buildingMessage, cityLettersMessage, cityMessage, cityPattern, streetMessage } from '../address_form/address_form_state';
import { AddressFormFields, FormCloseButton, useAddressForm, useSuggestionScroll, useTopOnKeyboardChange } from '../address_form/address_form_view';

/** The add-address form's save: checks, the directory's building id in the served city, then the POST. */
export async function saveNewAddress(form: AddressFormState): Promise<boolean> {
  // A look-up still running could change the selected street or building, so nothing is sent until
  // it has ended.
  if (form.streetLoading || form.buildingLoading) return false;
  form.focus(null);
  form.selectTypedBuilding();
  // Read after the blur above: leaving the city field with "Вельмор" in it switches the form back
  // to the served city.
  const served = form.selectedTypeVlemor;
  if (form.stopsOnUnchosenBuilding()) return false;
  const online = await InternetConnectionService.isOnline();
  // A pending delay means the last typed text has not been looked up yet; stopping before the
  // checks leaves the message line as it was.
  if (form.lookup.isPending) return false;
  const { city, street, building, flat } = form.typedAddress();
  // The first failing check decides: "Ки" has two characters and gets cityMessage, while "Kyiv" is
  // long enough and fails on its letters.
  const failure = city.length < 3 ? cityMessage : !cityPattern.test(city) ? cityLettersMessage : street.length < 3 ? streetMessage : building === '' ? buildingMessage : null;
  if (failure) {
    form.update(() => (form.message = failure));
    return false;
  }
  if (!online) return false;
  // A chosen street without a building has already ended the save above, so here both are usually
  // still open: "вул. Калинова" is resolved first, then "12" within it.
  if (served && !form.selectedBuilding) {
    if (!form.selectedStreet && street !== '') await form.resolveForSave(street, '');
    if (building !== '' && !form.selectedStreet) return false;
    await form.resolveForSave(street, building);
  }
  // Only a served-city address carries the directory's building.
  const buildingId = served ? (form.selectedBuilding?.id ?? null) : null;
  if (served && buildingId === null) return false;
  form.update(() => (form.message = ''));
  let added = false;
  try {
    added = await ApiRepository.instance.addAddress({ city, street, building, flat, buildingId });
  } catch (error) {
    logDebug('Add Address ERROR', describeError(error));
    FlushbarService.showError(generalErrorText);
    return false;
  }
  if (!added) logDebug('Add Address ERROR');
  return added;
}

/** A new home address: in the served city from the directory, or in another city as typed. */
export function AddAddressPage() {
  const [form] = useState(() => new AddressFormState('add'));
  useAddressForm(form);
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  useTopOnKeyboardChange(scroller, '.address-form-title, .address-form-label');
  useSuggestionScroll(form, scroller);
  const close = (value?: boolean) => closeRoute(route, value);
  // One save at a time: a second tap while the first is on its way would add the address twice.
  const [save] = useState(() =>
    singleFlight(async () => {
      if (!(await saveNewAddress(form))) return;
      closeRoute(route, true);
      FlushbarService.showMessage('Ви додали адресу.');
    }, 'Adding the address'),
  );
  return (
    <div className="address-form-page" data-page="AddAddressPage">
      <div className="address-form-scroll" ref={scroller}>
        <div className="address-form-header">
          <h1 className="address-form-title">Додайте адресу</h1>
          <FormCloseButton onTap={() => close(false)} />
        </div>
        <AddressFormFields form={form} dimServedCity />
        <div className="address-form-button">
          <CustomGradientButton height={42} text="ЗБЕРЕГТИ" textStyle={{ fontSize: 15 }} onTap={save} />
        </div>
      </div>
    </div>
  );
}
