/*
 * Connects a mutable AddressFormState to React: the hooks subscribe to it and move the scroll
 * position, and the components draw its values and pass user events back to it. Data runs one way:
 * an input event calls a method on the form, the form's version changes, and the component that
 * called useAddressForm renders again. The input elements themselves are registered in
 * form.elements, which is how the suggestion scrolling finds the field to measure. The CSS class
 * names double as lookup keys for that scrolling, so markup and selectors must change together.
 */
import { useEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { onKeyboardVisibilityChange } from '../../../platform/keyboard';
import { openExternal } from '../../../platform/url_launcher';
import { animateScrollTop } from '../../../widgets/animate_scroll';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { FormattedTextField } from '../../../widgets/formatted_text_field';
import closeIcon from '../../../assets/icons/ic_close.svg';
import { servedCity, suggestionListHeight, type AddressField, type AddressFormState } from './address_form_state';
import './address_form.css';
import { logDebug } from '../../../platform/platform_log';

/**
 * Returns the same object it was given, so callers read current values from it during render
 * instead of comparing references. The caller must keep one form instance across renders, because
 * a new instance makes the effect close the old form and open the new one.
 */
export function useAddressForm(form: AddressFormState): AddressFormState {
  // The form changes in place, so its identity cannot signal an update; the version is the
  // snapshot React compares. Both functions are passed detached from the form and have to work
  // without a "this" receiver.
  useSyncExternalStore(form.subscribe, form.getVersion);
  // Opening is tied to mounting and closing to unmounting. Under React's strict mode in
  // development the sequence runs as reopen, close, reopen, so reopen must work on a form that was
  // closed before.
  useEffect(() => {
    form.reopen();
    return () => form.close();
  }, [form]);
  return form;
}

/**
 * When the keyboard opens or closes, a scrolled form jumps back to its top, on screens tall enough
 * to show the fields above the keyboard (520 pixels plus the form's fixed texts).
 */
export function useTopOnKeyboardChange(scroller: RefObject<HTMLDivElement | null>, fixedTextSelector: string): void {
  // The arrow returns the result of onKeyboardVisibilityChange, which React then runs as the
  // cleanup. Adding braces without a return would leave old listeners registered.
  useEffect(
    () =>
      onKeyboardVisibilityChange(() => {
        const list = scroller.current;
        // An offset of up to one pixel counts as being at the top already, which also avoids
        // measuring the texts for nothing.
        if (!list || list.scrollTop <= 1) return;
        // Heights are measured at the moment of the event, so wrapped text counts at its real
        // size. With fixed texts of 40 and 60 pixels the window must be at least 620 high; at 600
        // the scroll position stays as it is. Margins are not part of offsetHeight.
        const fixed = [...list.querySelectorAll<HTMLElement>(fixedTextSelector)].reduce((sum, element) => sum + element.offsetHeight, 0);
        if (window.innerHeight >= 520 + fixed) list.scrollTop = 0;
      }),
    [scroller, fixedTextSelector],
  );
}

/** Room kept above the field and below its suggestions when they are scrolled into view. */
const suggestionMargin = 8;

/**
 * After a look-up with results the form scrolls as little as brings the field and its suggestions
 * into view above the keyboard (the window shrinks for it), and never past the field's top: on a
 * window too short for both, the field being typed in stays at the top.
 */
export function useSuggestionScroll(form: AddressFormState, scroller: RefObject<HTMLDivElement | null>): void {
  // The form holds a single callback, replaced on each render, so the latest render's scroller is
  // the one in use.
  form.onSuggestionsShown = (field) => {
    const list = scroller.current;
    const input = form.elements[field];
    if (!list || !input) return;
    const frame = input.closest('.address-form-field') ?? input;
    // A list without rows is not in the document, so this can be null, and then the field alone
    // decides the bottom edge below.
    const suggestions = list.querySelector(field === 'street' ? '.address-form-streets' : '.address-form-buildings');
    // Viewport position of the scrolled content's start; subtracting it turns viewport coordinates
    // into scroll offsets. With the list at 100 and scrolled by 50 the origin is 50, so a field
    // seen at 300 lies at 250 in the content and top becomes 242.
    const origin = list.getBoundingClientRect().top - list.scrollTop;
    const top = frame.getBoundingClientRect().top - origin - suggestionMargin;
    const bottom = Math.max(frame.getBoundingClientRect().bottom, suggestions?.getBoundingClientRect().bottom ?? 0) - origin + suggestionMargin;
    // The inner maximum scrolls down just far enough to show the bottom edge, or not at all; the
    // outer minimum stops at the field's top. With top 242, bottom 500 and scrollTop 50, a list
    // 300 high goes to 200, while one 200 high would need 300 and is held at 242. If the field
    // starts above the visible part, top is the smaller value and the list scrolls up.
    const target = Math.min(top, Math.max(list.scrollTop, bottom - list.clientHeight));
    if (Math.abs(target - list.scrollTop) >= 1) animateScrollTop(list, target, 100);
  };
}

/** The 32-pixel close square at the top right of the address forms. */
export function FormCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="address-form-close" aria-label="Закрити" onClick={onTap}>
      <img src={closeIcon} width={22} height={22} alt="" />
    </button>
  );
}

/**
 * The promise is deliberately not awaited, and a launch reported as unsuccessful leaves only a
 * debug log entry.
 */
function callCentre(): void {
  void openExternal('tel:8068').then((opened) => {
    if (!opened) logDebug('Could not launch tel:8068');
  });
}

/**
 * Shared wiring for the four inputs, keyed by field name. A null node clears the entry in
 * form.elements, which is why useSuggestionScroll checks the element before measuring it.
 */
function fieldProps(form: AddressFormState, field: AddressField) {
  return {
    inputRef: (node: HTMLInputElement | null) => {
      form.elements[field] = node;
    },
    onFocus: () => form.focusChanged(field, true),
    onBlur: () => form.focusChanged(field, false),
  };
}

/** "Місто", "Адреса", the suggestion lists, the not-found notice and the message line. */
export function AddressFormFields({ form, dimServedCity }: { form: AddressFormState; dimServedCity: boolean }) {
  // Exactly one of the two city boxes is highlighted by this flag. It also gates both suggestion
  // lists, so with another city chosen no suggestions are drawn, whatever results the form still
  // holds. dimServedCity has an effect only while the flag is off.
  const served = form.selectedTypeVlemor;
  return (
    <>
      <div className="address-form-label">Місто</div>
      <div className="address-form-pair">
        <button type="button" className={`address-form-box address-form-served ${served ? 'address-form-chosen' : ''} ${!served && dimServedCity ? 'address-form-dim' : ''}`} onClick={() => form.chooseServedCity()} aria-pressed={served}>
          {servedCity}
        </button>
        <div className={`address-form-box ${served ? '' : 'address-form-chosen'}`}>
          <FormattedTextField
            {...fieldProps(form, 'city')}
            className="address-form-input address-form-city"
            controller={form.cityController}
            formatters={form.formatters.city}
            placeholder={form.focused === 'city' ? '' : 'Інше місто'}
            aria-label="Інше місто"
            autoCapitalize="sentences"
            enterKeyHint="next"
            onPointerDown={() => form.tapOtherCity()}
            onSubmitted={() => form.focus('street')}
          />
        </div>
      </div>
      <div className="address-form-section">
        <div className="address-form-label address-form-label-address">Адреса</div>
        <div className="address-form-field address-form-street">
          <FormattedTextField
            {...fieldProps(form, 'street')}
            className="address-form-input"
            controller={form.streetController}
            formatters={form.formatters.street}
            placeholder="Вулиця"
            aria-label="Вулиця"
            autoCapitalize="sentences"
            enterKeyHint="next"
            autoComplete="off"
            onSubmitted={() => form.streetSubmitted()}
          />
          {form.streetLoading ? <FieldSpinner /> : null}
        </div>
        <div className="address-form-pair">
          <div className="address-form-field">
            <FormattedTextField
              {...fieldProps(form, 'building')}
              className="address-form-input"
              controller={form.buildingController}
              formatters={form.formatters.building}
              placeholder="Будинок"
              aria-label="Будинок"
              autoCapitalize="sentences"
              enterKeyHint="next"
              autoComplete="off"
              onSubmitted={() => form.buildingSubmitted()}
            />
            {form.buildingLoading ? <FieldSpinner /> : null}
          </div>
          <div className="address-form-field">
            <FormattedTextField
              {...fieldProps(form, 'flat')}
              className="address-form-input"
              controller={form.flatController}
              formatters={form.formatters.flat}
              placeholder="Квартира"
              aria-label="Квартира"
              enterKeyHint="done"
              autoComplete="off"
              onSubmitted={() => form.focus(null)}
            />
          </div>
        </div>
        {served ? (
          <Suggestions className="address-form-streets" label="Вулиці" rows={form.streetResults.map((s) => ({ key: s.id, text: s.name, pick: () => form.pickStreet(s) }))} />
        ) : null}
        {served ? (
          <Suggestions className="address-form-buildings" label="Будинки" rows={form.buildingResults.map((b) => ({ key: b.id, text: b.number, pick: () => form.pickBuilding(b) }))} />
        ) : null}
      </div>
      {form.notFound ? (
        <p className="address-form-notice" role="status">
          На жаль, ми не знайшли вашу адресу в нашому довіднику. Будь ласка, зателефонуйте за номером{' '}
          <a
            href="tel:8068"
            onClick={(event) => {
              // Keeps the browser from following the tel link itself, so the call goes through
              // openExternal once; the href remains to make this a real link.
              event.preventDefault();
              callCentre();
            }}
          >
            8068
          </a>{' '}
          і ми додамо її у довідник.{' '}
        </p>
      ) : form.message !== '' ? (
        <p className="address-form-message" role="alert">
          {form.message}
        </p>
      ) : null}
    </>
  );
}

function FieldSpinner() {
  return (
    <span className="address-form-spinner">
      <CircularProgressIndicator color="rgba(72, 72, 70, 0.4)" />
    </span>
  );
}

/**
 * The className passed in is also what useSuggestionScroll searches for. Row keys must be unique
 * within one list, since React matches the buttons by them.
 */
function Suggestions({ rows, className, label }: { rows: { key: number; text: string; pick: () => void }[]; className: string; label: string }): ReactNode {
  if (rows.length === 0) return null;
  return (
    <div className={`address-form-suggestions ${className}`} style={{ height: suggestionListHeight(rows.length) }} role="listbox" aria-label={label}>
      {rows.map((row) => (
        <button
          type="button"
          role="option"
          aria-selected={false}
          key={row.key}
          className="address-form-suggestion"
          // Picked before the field's blur can empty the list.
          onPointerDown={(event) => event.preventDefault()}
          onClick={row.pick}
        >
          {row.text}
        </button>
      ))}
    </div>
  );
}
