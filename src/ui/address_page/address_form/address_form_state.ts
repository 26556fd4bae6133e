/*
 * Holds the state and rules of the address forms: which city mode is on, what is typed, what the
 * directory offered and what is selected. A text change in the focused field restarts one shared
 * delay; when it fires, the form asks the directory, fills the suggestion list and selects an
 * exact match. Picking a suggestion or pressing Enter sets the selection directly and moves the
 * focus on. Saving works from the same selections and resolves those still open. Changes shown on
 * screen go through `update`, which notifies the view and does nothing once the form is closed.
 */
import { ApiRepository } from '../../../repository/api_repository';
import type { Buildings } from '../../../repository/models/buildings_response';
import type { Streets } from '../../../repository/models/streets_response';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../../platform/platform_log';
import { DirectoryLookup } from '../../../utils/directory_lookup';
import { FlushbarService } from '../../../utils/flushbar_service';
import { InternetConnectionService } from '../../../utils/internet_connection_service';
import { Observable } from '../../../utils/simple_store';
import { textFieldFormatters } from '../../../utils/text_field_formatter';
import { TextEditingController } from '../../../widgets/text_editing_controller';

export type AddressField = 'city' | 'street' | 'building' | 'flat';
/** The add-address form, the edit-address form and the personal-data form: one design, a few rules apart. */
export type AddressFormVariant = 'add' | 'edit' | 'info';

/**
 * Compared exactly when a saved address is filled in, and after trimming when the user leaves the
 * city field; typing this name there switches the mode.
 */
export const servedCity = 'Вельмор';
/** Names' letters plus the full stop ("м. Біла Церква"). */
export const cityPattern = /^[а-яґєіїёА-ЯҐЄІЇЁ '’‘`\-.]+$/;
/**
 * Unlike cityPattern it accepts the empty text, so that a field using it as a whitelist can be
 * emptied.
 */
export const cityWhitelist = /^[а-яґєіїёА-ЯҐЄІЇЁ '’‘`\-.]*$/;

export const cityMessage = 'Будь ласка, вкажіть місто.';
/**
 * Also used for comparison: clearLookupMessage recognises this text and buildingMessage by value,
 * so a prompt worded elsewhere would not be removed by a look-up.
 */
export const streetMessage = 'Будь ласка, вкажіть вулицю.';
export const buildingMessage = 'Будь ласка, вкажіть номер будинку.';
export const cityLettersMessage = 'Місто може містити лише кириличні літери.';

/**
 * How long after Enter the suggestion list is emptied a second time, in milliseconds for each
 * form.
 */
const enterClearMs = { add: 1000, edit: 800, info: 1000 } as const;

/**
 * Built for each form, because the street's limit is a constructor argument.
 */
export const addressFormatters = (streetLimit: number) => ({
  city: textFieldFormatters(30, { whitelistRegExp: cityWhitelist }),
  street: textFieldFormatters(streetLimit),
  building: textFieldFormatters(10),
  flat: textFieldFormatters(5, { removeSpaces: true }),
});

/** The rows of a suggestion list: 46 pixels each up to five, then a scrolling 232. */
export function suggestionListHeight(rows: number): number {
  // Five rows take 230 pixels; six would take 276 but get 232, so the list stops growing there.
  return rows <= 5 ? rows * 46 : 232;
}

/** The last entry whose trimmed text equals the trimmed typed text, as the directory's own choice. */
function lastMatch<T>(items: readonly T[], text: (item: T) => string, typed: string): T | null {
  // The loop runs to the end, so of two equal entries the later one wins. "12 " matches "12" but
  // not "12А", upper and lower case differ, and an empty typed text matches only a blank entry.
  let found: T | null = null;
  for (const item of items) if (text(item).trim() === typed.trim()) found = item;
  return found;
}

/**
 * The city choice, the street and building look-up in the city's directory and the message line
 * of the address forms. The view reports focus changes and taps; text changes arrive through the
 * controllers. Everything that ends after `close()` leaves the closed form alone.
 */
export class AddressFormState extends Observable {
  /**
   * True while the address is in the served city, the one with a directory of streets and
   * buildings; false for a city typed by hand.
   */
  selectedTypeVlemor = true;
  readonly cityController = new TextEditingController();
  readonly streetController = new TextEditingController();
  readonly buildingController = new TextEditingController();
  readonly flatController = new TextEditingController();
  /**
   * The saved texts belong to the city mode not on screen; switchTypeContent exchanges them with
   * the fields.
   */
  savedStreet = '';
  savedBuilding = '';
  savedFlat = '';
  savedMessage = '';
  /**
   * The list on screen only: it is emptied when the focus moves on, while the selected street or
   * building stays.
   */
  streetResults: Streets[] = [];
  selectedStreet: Streets | null = null;
  buildingResults: Buildings[] = [];
  selectedBuilding: Buildings | null = null;
  /**
   * The street text at the last delay that went on to a look-up; focusChanged compares it with the
   * selected street to decide whether the building still belongs to it.
   */
  lastStreetText = '';
  message = '';
  notFound = false;
  streetLoading = false;
  buildingLoading = false;
  /**
   * The field that has the focus, as reported by the view. Look-ups depend on it, so a text set by
   * code in another field starts none.
   */
  focused: AddressField | null = null;
  /**
   * Holds the shared typing delay and the running requests, and also whether the form is closed.
   */
  readonly lookup = new DirectoryLookup();
  readonly formatters: ReturnType<typeof addressFormatters>;
  /** The view's inputs, so that the form can move the focus. */
  readonly elements: Partial<Record<AddressField, HTMLElement | null>> = {};
  /** Brings the field's suggestions into view after a look-up with results. */
  onSuggestionsShown: ((field: 'street' | 'building') => void) | null = null;
  /** Brings the form back to its top (the edit form, once no address field has the focus). */
  onScrollToTop: (() => void) | null = null;
  /** Runs after every change of the city, street or building text (the personal-data form's checks). */
  onAddressTextChanged: (() => void) | null = null;
  /**
   * Timers started by `later` and not yet run, kept so that `close` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly variant: AddressFormVariant,
    streetLimit = 100,
  ) {
    super();
    this.formatters = addressFormatters(streetLimit);
    // The flat has no listener, as nothing is looked up or checked when it changes.
    this.listen(this.cityController, () => this.cityTextChanged());
    this.listen(this.streetController, () => this.streetTextChanged());
    this.listen(this.buildingController, () => this.buildingTextChanged());
  }

  get closed(): boolean {
    return this.lookup.isClosed;
  }

  private listen(controller: TextEditingController, changed: () => void): void {
    // Notifications that leave the text as it was are dropped, so they restart no delay and clear
    // no selection. The last text is recorded even while the form is closed, so a change made then
    // is not reported after reopening.
    let last = controller.text;
    controller.subscribe(() => {
      if (controller.text === last) return;
      last = controller.text;
      if (!this.closed) changed();
    });
  }

  /**
   * Runs the change first and notifies afterwards, so observers see the finished state. On a
   * closed form the change itself is skipped too.
   */
  update(change?: () => void): void {
    if (this.closed) return;
    change?.();
    this.notify();
  }

  /**
   * Runs the work once after the delay unless the form has been closed by then; the timer takes
   * itself off the list when it fires.
   */
  later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) work();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Lets a closed form work again. Timers cancelled by `close` are not restored.
   */
  reopen(): void {
    this.lookup.reopen();
  }

  close(): void {
    this.lookup.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  hasFocus(field: AddressField): boolean {
    return this.focused === field;
  }

  /**
   * With null it takes the focus from whichever element of the document has it, not only from this
   * form's inputs. A field without a registered element is left alone.
   */
  focus(field: AddressField | null): void {
    if (field === null) {
      (document.activeElement as HTMLElement | null)?.blur();
      return;
    }
    this.elements[field]?.focus();
  }

  /**
   * Removes only the prompts that a new look-up answers; a message about the city's letters stays.
   */
  private clearLookupMessage(): void {
    if (this.message === streetMessage || this.message === buildingMessage) this.message = '';
  }

  // Mode

  switchTypeContent(): void {
    // The right-hand side is read before anything is assigned, so each line is a true exchange:
    // "вул. Калинова" goes into savedStreet while the other mode's text comes into the field.
    // Calling the method twice restores the first state, so it may run only when the mode really
    // changes.
    [this.savedStreet, this.streetController.text] = [this.streetController.text, this.savedStreet];
    [this.savedBuilding, this.buildingController.text] = [this.buildingController.text, this.savedBuilding];
    [this.savedFlat, this.flatController.text] = [this.flatController.text, this.savedFlat];
    if (this.variant === 'add') [this.savedMessage, this.message] = [this.message, this.savedMessage];
  }

  /** A tap on the served-city box. */
  chooseServedCity(): void {
    // A second tap would exchange the texts again and bring back those of the other city.
    if (this.selectedTypeVlemor) return;
    this.update(() => {
      // The mode changes before the texts, so that handlers started by the exchange already follow
      // the new mode's rules.
      this.selectedTypeVlemor = true;
      this.switchTypeContent();
    });
    if (this.hasFocus('city')) this.focus(null);
  }

  /** A tap on the other-city field. */
  tapOtherCity(): void {
    this.update(() => {
      // Cleared before the exchange, so the add form stores an empty message for the served city.
      // A tap while another city is already chosen only clears the message and the notice.
      this.message = '';
      this.notFound = false;
      if (!this.selectedTypeVlemor) return;
      this.selectedTypeVlemor = false;
      this.switchTypeContent();
    });
  }

  // Focus

  focusChanged(field: AddressField, hasFocus: boolean): void {
    // Worked out before `focused` changes. A blur reported by a field that no longer holds the
    // focus does not count as a loss.
    const lost = this.focused === field && !hasFocus;
    if (hasFocus) this.focused = field;
    else if (this.focused === field) this.focused = null;
    this.update(() => {
      if (field === 'street') {
        // The edit form drops the street suggestions both when the field gains the focus and when
        // it loses it.
        if (this.variant === 'edit') this.streetResults = [];
        else if (lost && this.selectedTypeVlemor) {
          this.buildingResults = [];
          // The building was typed for another street if the selection is not what was last looked
          // up. Looking up "Калин" and picking "вул. Калинова" clears the building; having typed
          // the full name keeps it.
          if (this.variant === 'add' && this.selectedStreet && this.selectedStreet.name !== this.lastStreetText) this.buildingController.clear();
        } else if (this.variant === 'info') this.buildingResults = [];
      } else if (field === 'building') {
        this.streetResults = [];
        if (this.variant === 'edit') this.buildingResults = [];
      } else if (field === 'flat') {
        this.streetResults = [];
        this.buildingResults = [];
      } else if (field === 'city') {
        if (this.variant === 'info') {
          this.streetResults = [];
          this.buildingResults = [];
        }
        // Leaving the field with the served city's name in it counts as choosing that city: the
        // field is emptied and the served city's texts come back.
        if (lost && this.cityController.text.trim() === servedCity) {
          this.cityController.clear();
          this.selectedTypeVlemor = true;
          this.switchTypeContent();
        }
      }
    });
    // A move between two fields blurs the one before the other takes the focus: look once both have happened.
    if (this.variant === 'edit' && field !== 'city') this.later(0, () => this.tryScrollToTop());
  }

  private tryScrollToTop(): void {
    // The city is not in this list, so moving from the flat to the city field also brings the form
    // to its top.
    if (this.focused === 'street' || this.focused === 'building' || this.focused === 'flat') return;
    this.onScrollToTop?.();
  }

  // Texts

  private cityTextChanged(): void {
    this.onAddressTextChanged?.();
    if (this.variant === 'add' && this.hasFocus('city')) {
      const text = this.cityController.text.trim();
      // An empty field is no letter mistake, so it clears the message; the save asks for the
      // missing city.
      this.update(() => (this.message = text !== '' && !cityPattern.test(text) ? cityLettersMessage : ''));
    } else if (this.variant === 'edit') {
      // The edit form checks after each text change, with or without the focus.
      this.update(() => {
        if (this.selectedTypeVlemor) {
          this.message = '';
          this.notFound = false;
        } else this.validateCity();
      });
    }
  }

  /** The edit form's live city check: the other-city text against the pattern, in either mode. */
  validateCity(): boolean {
    // Returns true when the text is acceptable, and an empty one is. The message is overwritten
    // either way, so a passing check also removes a message about the street or building.
    const text = this.cityController.text.trim();
    const failed = text !== '' && !cityPattern.test(text);
    this.message = failed ? 'Місто може містити лише кириличні літери' : '';
    if (!this.selectedTypeVlemor) this.notFound = false;
    return !failed;
  }

  private streetTextChanged(): void {
    this.onAddressTextChanged?.();
    if (this.variant === 'edit') this.update(() => this.validateCity());
    // Texts set by code while the field is not focused, such as a mode switch or a prefill, end
    // here and start no look-up.
    if (!this.hasFocus('street')) return;
    if (this.variant === 'add') this.update(() => (this.message = ''));
    if (!this.selectedTypeVlemor) return;
    const text = this.streetController.text;
    // Drops a selection that no longer fits the text. The add form ignores outer spaces, so " вул.
    // Калинова " keeps its street, while the edit form needs the exact text. The personal-data
    // form keeps the selection until getStreets starts.
    if (this.variant !== 'info' && this.selectedStreet && this.selectedStreet.name !== (this.variant === 'add' ? text.trim() : text)) this.selectedStreet = null;
    // Replaces a delay still pending, including one from the building field, so only the latest
    // edit leads to a look-up.
    this.lookup.schedule(() => this.streetDelayFired());
  }

  private streetDelayFired(): void {
    const text = this.streetController.text;
    // The text is already the selected street's name, so the building and flat below must not be
    // cleared.
    if (this.selectedStreet && text === this.selectedStreet.name) return;
    // An emptied street makes the building and flat meaningless, and there is nothing to ask for.
    // The other forms go on to getStreets, which empties the list.
    if (text.trim() === '' && this.variant === 'add') {
      this.update(() => {
        this.streetResults = [];
        this.buildingController.clear();
        this.flatController.clear();
        this.message = '';
        this.notFound = false;
      });
      return;
    }
    this.update(() => {
      this.lastStreetText = text;
      // Another street text invalidates the building chosen under the old one, together with the
      // typed number and flat.
      this.selectedBuilding = null;
      if (this.selectedTypeVlemor) {
        this.buildingController.clear();
        this.flatController.clear();
      }
    });
    // If the user has moved on meanwhile, the fields are still cleared but no suggestions are
    // requested.
    if (this.hasFocus('street')) void this.getStreets();
  }

  private buildingTextChanged(): void {
    this.onAddressTextChanged?.();
    if (this.variant === 'edit') this.update(() => this.validateCity());
    if (!this.hasFocus('building')) return;
    if (this.variant === 'add') this.update(() => (this.message = ''));
    // Another city has no directory to ask. The personal-data form still goes on, but there the
    // delay only drops the selection and the flat, as getNumbers returns at once.
    if (!this.selectedTypeVlemor && this.variant !== 'info') return;
    const text = this.buildingController.text;
    if (this.selectedBuilding && text.trim() !== '' && this.selectedBuilding.number !== (this.variant === 'add' ? text.trim() : text)) this.selectedBuilding = null;
    this.lookup.schedule(() => this.buildingDelayFired());
  }

  private buildingDelayFired(): void {
    const text = this.buildingController.text;
    // The selected number is unchanged, so the flat stays. The list is reloaded only if it holds
    // numbers that do not contain the text: with "12" typed, "12А" may stay but "14" causes a new
    // request.
    if (this.selectedBuilding && text === this.selectedBuilding.number) {
      if (this.buildingResults.some((b) => !b.number.includes(text.trim()))) void this.getNumbers();
      return;
    }
    if (this.selectedTypeVlemor || this.variant === 'info') this.update(() => this.flatController.clear());
    // With neither street nor building typed there is nothing to look up; the notice appears
    // unless a building is still selected.
    if (this.variant === 'add' && this.streetController.text.trim() === '' && text.trim() === '') {
      this.update(() => {
        this.buildingResults = [];
        if (!this.selectedBuilding) this.notFound = true;
      });
      return;
    }
    this.selectedBuilding = null;
    void this.getNumbers();
  }

  // Look-ups

  /**
   * The answer of a look-up, or null. A request that got no answer (dropped, or past its deadline)
   * shows the general error banner, unless the step is a silent one; the texts stay as typed.
   */
  private async directory<T>(kind: 'street' | 'building', request: () => Promise<T>, { silent = false } = {}): Promise<{ answer: T } | null> {
    try {
      return await this.lookup.latest(kind, request);
    } catch (error) {
      logDebug(`The ${kind} look-up failed`, describeError(error));
      // A form closed in the meantime shows no banner; the failure is only logged.
      if (!silent && !this.closed) FlushbarService.showError(generalErrorText);
      return null;
    }
  }

  async getStreets(): Promise<void> {
    // Only the add form may pass here in another city; the other two look up streets in the served
    // city alone.
    if (!this.selectedTypeVlemor && this.variant !== 'add') return;
    // Offline, the look-up ends without a request or a notice. The form may also have been closed
    // during the wait.
    if (!(await InternetConnectionService.isOnline()) || this.closed) return;
    const text = this.streetController.text;
    this.update(() => {
      this.notFound = false;
      this.clearLookupMessage();
      // The old selection goes before the request; the answer has to confirm a street again by its
      // exact name.
      this.selectedStreet = null;
    });
    if (this.variant !== 'add' && text.trim() === '') {
      this.update(() => (this.streetResults = []));
      return;
    }
    // The prompts for street and building were removed above, so a message still present comes
    // from the city check, and that stops the edit form's look-up.
    if (this.variant === 'edit' && this.message !== '') {
      this.update(() => (this.streetResults = []));
      return;
    }
    this.update(() => (this.streetLoading = true));
    const result = await this.directory('street', () => ApiRepository.instance.getStreets(text));
    if (this.closed) return;
    if (result === null) {
      this.update(() => (this.streetLoading = false));
      return;
    }
    const streets = result.answer.streets;
    this.update(() => {
      this.streetResults = streets;
      // The field may have changed while the request ran, so the notice and the match use its
      // present text, not the requested one.
      const current = this.streetController.text;
      this.notFound = current !== '' && streets.length === 0;
      if (this.notFound && this.variant === 'info') this.message = '';
      const match = lastMatch(streets, (s) => s.name, current);
      // Without a match the selection is left as it is; an answer adds a selection but takes none
      // away.
      if (match) this.selectedStreet = match;
    });
    // Waits 35 ms after the list is set before the view is asked to scroll to it; closing the form
    // cancels this.
    if (streets.length > 0) this.later(35, () => this.onSuggestionsShown?.('street'));
    this.update(() => {
      this.streetLoading = false;
      // If the focus left during the request, the list is not shown, but a street matched above
      // stays selected.
      if (!this.hasFocus('street')) this.streetResults = [];
    });
  }

  async getNumbers(): Promise<void> {
    if (!this.selectedTypeVlemor && this.variant !== 'add') return;
    if (!(await InternetConnectionService.isOnline()) || this.closed) return;
    this.update(() => {
      this.notFound = false;
      this.clearLookupMessage();
    });
    const text = this.buildingController.text;
    // The add form relies on a street selected earlier and shows the notice without one; the other
    // forms try to find the street from its text first.
    if (this.variant === 'add') {
      if (text.trim() === '') return;
      if (!this.selectedStreet) {
        this.update(() => {
          this.buildingResults = [];
          this.notFound = true;
        });
        return;
      }
    } else {
      this.selectedBuilding = null;
      if (text.trim() === '' && this.variant === 'info') {
        this.update(() => {
          this.buildingResults = [];
          if (!this.selectedStreet) this.notFound = true;
        });
        return;
      }
      if (!this.selectedStreet) {
        // The street as typed may still be a directory street: look it up first, silently.
        const street = this.streetController.text;
        if (street.trim() === '') {
          this.update(() => (this.notFound = true));
          return;
        }
        const streets = await this.directory('street', () => ApiRepository.instance.getStreets(street));
        if (this.closed || streets === null) return;
        if (streets.answer.streets.length === 0) {
          this.update(() => (this.notFound = true));
          return;
        }
        // Needs an exact name: "вул. Калин" selects nothing even if the directory returns
        // suggestions for it, and the check below then ends the look-up with an empty list.
        this.selectedStreet = lastMatch(streets.answer.streets, (s) => s.name, street) ?? this.selectedStreet;
      }
      if (!this.selectedStreet || text.trim() === '') {
        this.update(() => (this.buildingResults = []));
        return;
      }
    }
    // Kept in a constant, so the request asks for this street even if the selection changes.
    const streetId = this.selectedStreet.id;
    this.update(() => (this.buildingLoading = true));
    const result = await this.directory('building', () => ApiRepository.instance.getNumbers(streetId, text));
    if (this.closed) return;
    if (result === null) {
      this.update(() => (this.buildingLoading = false));
      return;
    }
    const buildings = result.answer.buildings;
    this.update(() => {
      this.buildingResults = buildings;
      const current = this.buildingController.text;
      this.notFound = current !== '' && buildings.length === 0;
      if (this.notFound && this.variant === 'info') this.message = '';
      // Typing "12" may list both "12" and "12А"; only the equal number becomes the selection.
      const match = lastMatch(buildings, (b) => b.number, current);
      if (match) this.selectedBuilding = match;
    });
    if (buildings.length > 0) this.later(35, () => this.onSuggestionsShown?.('building'));
    this.update(() => {
      this.buildingLoading = false;
      if (!this.hasFocus('building')) this.buildingResults = [];
    });
  }

  // Suggestions and the action key

  pickStreet(street: Streets): void {
    this.update(() => {
      this.selectedStreet = street;
      if (this.variant === 'add') this.streetController.text = street.name.trim();
      else this.streetController.setTextCursorAtStart(street.name.trim());
      this.streetResults = [];
      if (this.variant !== 'add') this.notFound = false;
    });
    // The picked text is the selection's own: nothing is left to look up for it.
    this.lookup.cancel();
    // Moves on 100 ms after the pick; the building field's focus then also clears any street list.
    this.later(100, () => this.focus('building'));
  }

  pickBuilding(building: Buildings): void {
    this.update(() => {
      this.selectedBuilding = building;
      this.buildingController.text = building.number;
      this.buildingResults = [];
    });
    // Setting the text of the focused field has started a new delay, and saveNewAddress refuses to
    // save while one is pending, so it is dropped here.
    this.lookup.cancel();
    if (this.variant === 'add') this.focus(null);
    this.later(100, () => {
      this.focus('flat');
      this.afterBuildingPicked();
    });
  }

  /** Runs once the focus has moved on from a picked building. */
  protected afterBuildingPicked(): void {}

  streetSubmitted(): void {
    // Another city has no suggestions to settle, so Enter simply moves on.
    if (!this.selectedTypeVlemor) {
      this.focus('building');
      return;
    }
    // A single suggestion is taken as the choice even if the typed text is only part of its name.
    if (this.streetResults.length === 1) {
      const [only] = this.streetResults;
      this.update(() => {
        this.selectedStreet = only;
        this.streetController.text = only.name;
        this.notFound = false;
        this.streetResults = [];
      });
      this.focus('building');
      return;
    }
    const entered = this.streetController.text;
    // A typed street that was not recognised keeps the focus and shows the notice; an empty or
    // already selected one lets the focus move on.
    const stays = entered !== '' && !this.selectedStreet;
    this.update(() => {
      this.streetResults = [];
      if (stays) this.notFound = true;
    });
    if (!stays) this.focus('building');
    // A look-up that was under way at Enter can still fill the list, so it is emptied once more.
    // Outside the edit form the notice is renewed too, if the street is still unrecognised.
    this.later(enterClearMs[this.variant], () =>
      this.update(() => {
        this.streetResults = [];
        if (this.variant !== 'edit' && this.streetController.text !== '' && !this.selectedStreet) this.notFound = true;
      }),
    );
  }

  buildingSubmitted(): void {
    if (!this.selectedTypeVlemor) {
      this.focus('flat');
      return;
    }
    if (this.buildingResults.length === 1) {
      const [only] = this.buildingResults;
      this.update(() => {
        this.selectedBuilding = only;
        this.buildingController.text = only.number;
        this.notFound = false;
        this.buildingResults = [];
      });
      this.focus('flat');
      return;
    }
    const entered = this.buildingController.text;
    // With a street selected, the typed number can be checked in the background while the user
    // goes on to the flat. If it is not found nothing is shown yet; stopsOnUnchosenBuilding
    // reports it when saving.
    if (entered !== '' && !this.selectedBuilding && this.selectedStreet) {
      this.focus('flat');
      void this.resolveBuildingSilently(this.selectedStreet.id, entered);
      return;
    }
    // A number typed without a selected street cannot be looked up, so the focus stays here with
    // the notice.
    const stays = entered !== '' && !this.selectedBuilding;
    this.update(() => {
      this.buildingResults = [];
      if (stays) this.notFound = true;
    });
    if (!stays) this.focus('flat');
    this.later(enterClearMs[this.variant], () =>
      this.update(() => {
        this.buildingResults = [];
        if (this.variant !== 'edit' && this.buildingController.text !== '' && !this.selectedBuilding) this.notFound = true;
      }),
    );
  }

  private async resolveBuildingSilently(streetId: number, entered: string): Promise<void> {
    const result = await this.directory('building', () => ApiRepository.instance.getNumbers(streetId, entered), { silent: true });
    if (!result) return;
    // Compared with the number as it was at Enter, since the focus has already moved on.
    const match = lastMatch(result.answer.buildings, (b) => b.number, entered);
    if (match) this.selectedBuilding = match;
  }

  // Saving

  /** The save's directory step when no building is selected yet: the street, then the building, resolved by exact names. */
  async resolveForSave(street: string, building: string): Promise<void> {
    // Each step runs only for what is still unselected, and the building needs the street's id
    // first. A failed request shows the error banner and leaves the selection empty, which the
    // caller has to check. An empty building resolves the street alone.
    if (!this.selectedStreet && street !== '') {
      const streets = await this.directory('street', () => ApiRepository.instance.getStreets(street));
      if (streets) this.selectedStreet = lastMatch(streets.answer.streets, (s) => s.name, street) ?? this.selectedStreet;
    }
    if (!this.selectedBuilding && building !== '' && this.selectedStreet) {
      const streetId = this.selectedStreet.id;
      const buildings = await this.directory('building', () => ApiRepository.instance.getNumbers(streetId, building));
      if (buildings) this.selectedBuilding = lastMatch(buildings.answer.buildings, (b) => b.number, building) ?? this.selectedBuilding;
    }
  }

  /** Takes a listed building whose number is the typed one when none is selected. */
  selectTypedBuilding(): void {
    if (this.selectedBuilding) return;
    // Covers a number typed in full and saved while its list is still open: "12" takes the entry
    // "12" and not "12А". With an empty list nothing changes.
    const match = lastMatch(this.buildingResults, (b) => b.number, this.buildingController.text);
    if (match) this.selectedBuilding = match;
  }

  /**
   * In the served city a chosen street needs a chosen building: asks for the building when none is
   * typed, says it is not found when one is; true when that stops the save.
   */
  stopsOnUnchosenBuilding(): boolean {
    // Without a selected street the save may go on, as resolveForSave can still find both by their
    // texts.
    if (!this.selectedTypeVlemor || !this.selectedStreet || this.selectedBuilding) return false;
    this.update(() => {
      if (this.buildingController.text === '') this.message = buildingMessage;
      else this.notFound = true;
      this.buildingResults = [];
    });
    return true;
  }

  /** The texts a save sends, trimmed; the served city by its own name. */
  typedAddress(): { city: string; street: string; building: string; flat: string } {
    return {
      city: this.selectedTypeVlemor ? servedCity : this.cityController.text.trim(),
      street: this.streetController.text.trim(),
      building: this.buildingController.text.trim(),
      flat: this.flatController.text.trim(),
    };
  }

  /** Fills the fields from a saved address and resolves its street and building in the directory, without suggestions. */
  async prefill(address: { city: string; street: string; building: string; flat: string }): Promise<void> {
    this.update(() => {
      // The mode is set before the texts, so that the edit form's checks run by these assignments
      // follow the right rules. No field is focused by this method, and the fields are filled
      // before the first request.
      this.selectedTypeVlemor = address.city === servedCity;
      this.cityController.text = address.city === servedCity ? '' : address.city;
      this.streetController.text = address.street;
      this.buildingController.text = address.building;
      this.flatController.text = address.flat;
    });
    const street = this.streetController.text;
    // The reload fills in quietly: its texts are on screen whatever the directory answers.
    const streets = await this.directory('street', () => ApiRepository.instance.getStreets(street), { silent: true });
    // A failed request leaves the filled texts in place, just without a selection.
    if (this.closed || !streets) return;
    this.update(() => {
      this.selectedStreet = lastMatch(streets.answer.streets, (s) => s.name, street) ?? this.selectedStreet;
      // The answer serves only to find the selection, so no suggestion list may open over the
      // filled form.
      this.streetResults = [];
    });
    // Buildings are asked for by street id, so an unrecognised street leaves the building
    // unresolved as well.
    if (!this.selectedStreet) return;
    const streetId = this.selectedStreet.id;
    const building = this.buildingController.text;
    const buildings = await this.directory('building', () => ApiRepository.instance.getNumbers(streetId, building), { silent: true });
    if (this.closed || !buildings) return;
    this.update(() => {
      this.selectedBuilding = lastMatch(buildings.answer.buildings, (b) => b.number, building) ?? this.selectedBuilding;
      this.buildingResults = [];
    });
  }
}
