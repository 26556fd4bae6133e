/*
 * Draws the address step and passes what happens in it to one AddressLookup that lives as long as
 * the step. The lookup acts back on the page through the small view object made here: focus,
 * scrolling and screen height. The step redraws on two signals, changes of the wizard's store and
 * changes of the lookup, and reads texts, suggestions and spinners from the lookup. The map point
 * bypasses the lookup: it is written into the store's state, and a dispatch then announces it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Store } from '../../../../architecture/store';
import { navigatorKey } from '../../../../services/navigator_key';
import type { Buildings } from '../../../../repository/models/buildings_response';
import type { Streets } from '../../../../repository/models/streets_response';
import { SubjectFieldType } from '../../../../repository/models/ticket_subjects';
import { AnimatedPageRoute, AnimationDirection } from '../../../../services/animated_page_route';
import { coordinateOf, geoPoint } from '../../../../utils/geo_point';
import { deviceScreenHeight, isSmallScreen, useScreenSize } from '../../../../utils/screen_size';
import { CustomSwitch } from '../../../../widgets/custom_switch';
import { lazyPage } from '../../../../widgets/lazy_page';
import { AddTicketsActions, directoryText, type AddTicketState } from '../../add_ticket_state';
import { useStorePart } from '../../store_part';
import { AddressLookup, type AddressField } from './address_lookup';
import { mapPageCode } from './map_page_code';
import pinIcon from '../../../../assets/icons/street_pin.svg';
import mapPinIcon from '../../../../assets/icons/map_pin_location.svg';
import closeIcon from '../../../../assets/icons/ic_close.svg';
import './new_add_adress.css';

/**
 * Used for the height of the list and for the room the first suggestion needs under its field, so
 * both follow a change of it.
 */
const rowHeight = 46;

/** Height of a suggestion list: 46 a row up to four rows, then a scrolling box. */
export function suggestionListHeight(rows: number): number {
  // Four rows take 184; from five on the box stays at 189, a little over four rows, and the rest
  // is reached by scrolling. No rows give 0.
  return rows >= 5 ? 189 : rows * rowHeight;
}

/**
 * The offset nearest `top` at which the field and the first suggestion row under it show whole
 * between the parts of the page lying over the step's top (its header, the requirement band) and
 * the keyboard; when both cannot, the row wins, as it is what the resident taps.
 */
function offsetShowingFirstRow(box: HTMLElement, field: Element, top: number): number {
  const frame = box.getBoundingClientRect();
  // Outside the ticket page closest() finds nothing and the list is empty, so only the box's own
  // edge counts as the top.
  const over = Array.from(box.closest('[data-page="AddTicketPage"]')?.querySelectorAll('.add-ticket-top, .requirement-band') ?? []);
  const shownTop = Math.max(frame.top, ...over.map((part) => part.getBoundingClientRect().bottom));
  // The visual viewport can shrink when an on-screen keyboard opens, which the box's own bottom
  // need not show; where it is not supported, the window's height is used.
  const shownBottom = Math.min(frame.bottom, window.visualViewport?.height ?? window.innerHeight);
  const place = field.getBoundingClientRect();
  // Scroll offsets are whole pixels; the boxes need not be.
  const highest = Math.floor(box.scrollTop + place.top - shownTop);
  // The least offset at which the row under the field ends above the visible bottom. It is rounded
  // up, and the upper limit down, so that rounding never cuts off a pixel.
  const lowest = Math.ceil(box.scrollTop + place.bottom + rowHeight - shownBottom);
  // With scrollTop 0, a visible range of 100 to 400 and a field from 350 to 396, highest is 250
  // and lowest 42: a wish of 80 stays 80, 20 becomes 42 and 300 becomes 250.
  return Math.max(lowest, Math.min(top, highest));
}

/** Opens the map picker as a page; its answer is [latitude, longitude] of a point in the city, or nothing. */
function pickOnMap(lat: number | null, lng: number | null): Promise<number[] | undefined> {
  const page = lazyPage(mapPageCode, ({ MapPage }) => <MapPage lat={lat} lng={lng} inWizard={false} />);
  // The promise settles when the page is closed, so callers wait here for as long as the map is
  // open.
  return navigatorKey.currentState.push(new AnimatedPageRoute<number[]>(AnimationDirection.vertical, page));
}

interface NewAddAddressProps {
  store: Store<AddTicketState>;
  bannerShown: boolean;
  stepNumber: number;
}

/** The address step: street and building from the directory, the home address, or a point on the map. */
export function NewAddAddress({ store, bannerShown, stepNumber }: NewAddAddressProps) {
  // No skip is given, so the step redraws on each change the store announces; state is changed in
  // place and has to be read anew in each render.
  const state = useStorePart(store);
  const screen = useScreenSize();
  const small = isSmallScreen(screen);
  const scroll = useRef<HTMLDivElement>(null);
  const streetInput = useRef<HTMLInputElement>(null);
  // Null while street suggestions are open, because the list then takes the place of the building
  // field.
  const buildingInput = useRef<HTMLInputElement>(null);
  // The initializer runs for the first render only, so the lookup keeps the store and bannerShown
  // of that render. The refs are still empty then, which does no harm: the view's functions read
  // them when called.
  const [lookup] = useState(
    () =>
      new AddressLookup(
        store,
        {
          // Asking for a field that is not on the page does nothing, which is why the lookup waits
          // for a redraw before it moves the focus to the building.
          focus: (target) => {
            if (target === 'street') streetInput.current?.focus();
            else if (target === 'building') buildingInput.current?.focus();
            else (document.activeElement as HTMLElement | null)?.blur?.();
          },
          scrollTo: (top, revealing) => {
            const box = scroll.current;
            const field = revealing === 'street' ? streetInput.current : revealing === 'building' ? buildingInput.current : null;
            // With a field to reveal, its whole frame is measured rather than the bare input, and
            // the wished offset is shifted just as far as needed. Without one, the offset is used
            // as it is.
            box?.scrollTo({ top: box && field ? offsetShowingFirstRow(box, field.closest('.address-field') ?? field, top) : top, behavior: 'smooth' });
          },
          screenHeight: deviceScreenHeight,
        },
        bannerShown,
      ),
  );
  // The cleanup stops the lookup's timers and late answers. attach() undoes an earlier dispose,
  // since React's StrictMode runs effect, cleanup and effect again on the same lookup in
  // development.
  useEffect(() => {
    lookup.attach();
    return () => lookup.dispose();
  }, [lookup]);
  // The lookup changes its fields in place and stays the same object, so React compares the
  // version instead; a change that is not notified does not redraw the step by itself.
  useSyncExternalStore(lookup.subscribe, lookup.getVersion);

  const subject = state.selectedSubject;
  const fields = subject?.fields ?? null;
  // Without a subject, or without a setting in it, the map entry is left out.
  const geocode = subject?.ticketGeocodeFieldType ?? SubjectFieldType.none;

  const typed = (field: AddressField, input: HTMLInputElement) => {
    const toEnd = lookup.typed(field, input.value);
    // Only an edit that switched the residence toggle off moves the cursor. It waits for the next
    // frame because React may still write the value into the input and shift the cursor.
    if (toEnd) requestAnimationFrame(() => input.setSelectionRange(input.value.length, input.value.length));
  };

  // Starts the map at the chosen building if it has a position, and stores the point that was
  // picked.
  const openMap = async (withBuilding: boolean) => {
    const building = withBuilding ? lookup.chosenBuilding : null;
    const lat = coordinateOf(building?.locationLat);
    const lng = coordinateOf(building?.locationLng);
    // Both coordinates or neither: a building with a latitude but no longitude opens the map as if
    // it had no position.
    const answer = await pickOnMap(lat !== null && lng !== null ? lat : null, lat !== null && lng !== null ? lng : null);
    // The map was closed without a choice, so a point stored earlier stays.
    if (!answer) return;
    store.state.mapPoint = geoPoint(answer[0], answer[1]);
    store.dispatch(AddTicketsActions.Update);
  };

  return (
    <div ref={scroll} className={['new-add-address', small && 'small', bannerShown && 'banded'].filter(Boolean).join(' ')} style={{ paddingTop: bannerShown ? (small ? 54 : 74) : 8 }}>
      <h2 className="add-ticket-section-title">
        {stepNumber}. {fields?.addressTitle ?? 'Адреса проблеми'}
      </h2>
      <p className="new-add-address-description">{fields?.addressDescription ?? 'Введіть адресу та оберіть відповідну зі списку'}</p>
      {state.residenceStreet && (
        <div className="residence-row">
          <span className="residence-label">{fields?.actualAddressCheckLabel ?? 'Звернення за місцем проживання'}</span>
          <CustomSwitch label={fields?.actualAddressCheckLabel ?? 'Звернення за місцем проживання'} checked={lookup.residenceToggle} onChange={(value) => lookup.toggleCurrentAddress(value)} />
        </div>
      )}
      <div className="address-fields">
        <label className={lookup.streetResults.length > 0 ? 'address-field street open' : 'address-field street'}>
          <img src={pinIcon} width={16} height={16} alt="" />
          <input
            ref={streetInput}
            type="text"
            aria-label="Вулиця"
            placeholder="Вулиця"
            autoCapitalize="sentences"
            autoComplete="off"
            enterKeyHint="done"
            value={lookup.streetText}
            onChange={(event) => typed('street', event.currentTarget)}
            onSelect={() => lookup.selectionChanged('street')}
            onClick={() => lookup.streetTapped()}
            onFocus={() => lookup.focusChanged('street', true)}
            onBlur={() => lookup.focusChanged('street', false)}
            onKeyDown={(event) => {
              // The value is taken from the input itself; the lookup uses it to tell an empty
              // submission from an unknown street.
              if (event.key === 'Enter') lookup.streetDone(event.currentTarget.value);
            }}
          />
          <FieldSpinner shown={lookup.streetLoading && !lookup.justToggled} />
        </label>
        {lookup.streetResults.length > 0 ? (
          <SuggestionList label="Вулиці" rows={lookup.streetResults} text={(street: Streets) => directoryText(street.name) ?? ''} onPick={(street) => lookup.streetChosen(street)} />
        ) : (
          <label className={lookup.buildingResults.length > 0 ? 'address-field building open' : 'address-field building'}>
            <span className="address-field-blank" />
            <input
              ref={buildingInput}
              type="text"
              aria-label="Будинок"
              placeholder="Будинок"
              maxLength={10}
              autoCapitalize="sentences"
              autoComplete="off"
              enterKeyHint="done"
              value={lookup.buildingText}
              onChange={(event) => typed('building', event.currentTarget)}
              onSelect={() => lookup.selectionChanged('building')}
              onFocus={() => lookup.focusChanged('building', true)}
              onBlur={() => lookup.focusChanged('building', false)}
              onKeyDown={(event) => {
                // Enter only checks whether the address is the resident's home; the look-up of the
                // number is left to the debounce.
                if (event.key === 'Enter') lookup.buildingDone();
              }}
            />
            <FieldSpinner shown={lookup.buildingLoading && !lookup.justToggled} />
          </label>
        )}
        {lookup.buildingResults.length > 0 && (
          <SuggestionList label="Будинки" rows={lookup.buildingResults} text={(building: Buildings) => building.number} onPick={(building) => lookup.buildingChosen(building)} />
        )}
      </div>
      {lookup.notFound && <p className="address-not-found">Ми не знайшли такої адреси в нашому довіднику. Оберіть одну зі списку або вкажіть адресу на мапі.</p>}
      <div className="address-divider" style={{ height: geocode === SubjectFieldType.none ? 0 : undefined }} />
      {geocode !== SubjectFieldType.none &&
        (state.mapPoint === null ? (
          <button type="button" className="map-entry" onClick={() => void openMap(true)}>
            <img src={mapPinIcon} width={16} height={16} alt="" />
            <span>{geocode === SubjectFieldType.required ? (fields?.requiredMapPointLabel ?? 'Вкажіть місце проблеми на мапі') : (fields?.optionalMapPointLabel ?? 'Немає адреси у списку? Вкажіть місце проблеми на мапі.')}</span>
          </button>
        ) : (
          <SavedPointChip
            store={store}
            onOpen={async () => {
              // From a stored point the map opens without a starting position. Closing it without
              // an answer keeps the stored point.
              const answer = await pickOnMap(null, null);
              if (!answer) return;
              store.state.mapPoint = geoPoint(answer[0], answer[1]);
              store.dispatch(AddTicketsActions.Update);
            }}
          />
        ))}
      <div className="new-add-address-tail" />
    </div>
  );
}

/**
 * The step also passes false while the lookup's justToggled is set, so a request running then
 * shows no spinner.
 */
function FieldSpinner({ shown }: { shown: boolean }) {
  return shown ? <span className="address-field-spinner" role="progressbar" aria-label="Пошук" /> : null;
}

/**
 * Shared by streets and buildings; a row needs only an id, which serves as React's key and so has
 * to be unique within the list.
 */
function SuggestionList<T extends { id: number }>({ label, rows, text, onPick }: { label: string; rows: readonly T[]; text: (row: T) => string; onPick: (row: T) => void }) {
  // Preventing the default of pointerdown keeps the focus in the input while a row is tapped.
  // Otherwise the blur would clear the lookup's focus flag before the click picks the row.
  return (
    <ul className="address-suggestions" aria-label={label} style={{ height: suggestionListHeight(rows.length) }}>
      {rows.map((row) => (
        <li key={row.id}>
          <button type="button" onPointerDown={(event) => event.preventDefault()} onClick={() => onPick(row)}>
            {text(row)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The chosen map point with its coordinates; the cross forgets it. */
function SavedPointChip({ store, onOpen }: { store: Store<AddTicketState>; onOpen: () => Promise<void> }) {
  // The step draws this chip only while a point is stored, which the non-null assertion relies on.
  // The six decimals below are for display; the stored point keeps its full precision.
  const point = store.state.mapPoint!;
  return (
    <div className="saved-point">
      <button type="button" className="saved-point-open" onClick={() => void onOpen()}>
        <img src={mapPinIcon} width={16} height={16} alt="" />
        <span className="saved-point-texts">
          <span className="saved-point-title">Координати збережені</span>
          <span className="saved-point-coordinates">
            {point.lat.toFixed(6)}, {point.lng.toFixed(6)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="saved-point-clear"
        aria-label="Видалити точку на мапі"
        onClick={() => {
          // Changing the state alone redraws nothing; the dispatch after it makes the step put the
          // map entry back in place of this chip.
          store.state.mapPoint = null;
          store.dispatch(AddTicketsActions.Update);
        }}
      >
        <img src={closeIcon} width={12} height={12} alt="" />
      </button>
    </div>
  );
}

