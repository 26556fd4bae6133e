/*
 * Turns what the resident types, taps and focuses in the two address fields into directory
 * requests, suggestion lists and a chosen address. Edits pass through setText, which restarts one
 * shared timer; when it fires, streetCallback or buildingCallback reads the texts and focus as
 * they are then, and asks the directory or settles a choice. Results land in plain fields that the
 * screen draws after changed(), while the choice is also written straight into the wizard's state.
 * Buildings are looked up within a chosen street, so a new street look-up first clears what hung
 * on the old one.
 */
import type { Store } from '../../../../architecture/store';
import { ApiRepository } from '../../../../repository/api_repository';
import { generalErrorText } from '../../../../repository/network_utils/api_request';
import type { Buildings } from '../../../../repository/models/buildings_response';
import type { Streets } from '../../../../repository/models/streets_response';
import { vibrate } from '../../../../platform/haptics';
import { describeError, logDebug } from '../../../../platform/platform_log';
import { FlushbarService } from '../../../../utils/flushbar_service';
import { pointOfTexts } from '../../../../utils/geo_point';
import { Observable } from '../../../../utils/simple_store';
import { AddTicketsActions, directoryText, type AddTicketState } from '../../add_ticket_state';

export type AddressField = 'street' | 'building';

/** What the lookup asks of the screen it runs on. */
export interface AddressView {
  /** Gives the focus to a field, or takes it from both. */
  focus(target: AddressField | 'none'): void;
  /** Animates the step's content to the offset; with a field, to the nearest one that shows the field's first suggestion whole. */
  scrollTo(offset: number, revealing?: AddressField): void;
  screenHeight(): number;
}

/**
 * Longer than the 100 ms after which a picked suggestion moves the focus: when a timer started by
 * that pick fires, the field just filled has normally lost the focus.
 */
export const debounceMs = 300;

/**
 * A missing street or name gives an empty string, so the result can go into a field or be compared
 * without a null check.
 */
const nameOf = (street: Streets | null): string => directoryText(street?.name) ?? '';

/** Scroll offsets when a field gains the focus, by screen height: [with the band, without]. */
function focusOffset(field: AddressField, height: number, bannerShown: boolean): number {
  // The bands are tried from the tallest down. At height 591 the street field still falls in the
  // third band (95 or 80), while the building field, whose limit is 592, already gets 165 or 105.
  let pair: [number, number];
  if (height >= 737) pair = [120, 45];
  else if (height >= 680) pair = [125, 50];
  else if (height >= (field === 'street' ? 590 : 592)) pair = [95, 80];
  else pair = field === 'street' && height < 590 ? [115, 105] : [165, 105];
  return bannerShown ? pair[0] : pair[1];
}

/**
 * The street and building fields of the address step: typing becomes directory look-ups 300 ms
 * after the last edit, answers become suggestions and choices, and every choice is written into
 * the wizard's state. An answer older than the field's latest look-up is dropped.
 */
export class AddressLookup extends Observable {
  streetText = '';
  buildingText = '';
  /**
   * A list that is not empty is an open list; there is no separate flag, so closing it means
   * emptying it.
   */
  streetResults: Streets[] = [];
  buildingResults: Buildings[] = [];
  chosenStreet: Streets | null = null;
  chosenBuilding: Buildings | null = null;
  notFound = false;
  /**
   * The saved fields hold what stood in the step when the residence toggle went on, for
   * toggleCurrentAddress to bring back when it goes off.
   */
  savedStreetText = '';
  savedBuildingText = '';
  savedStreet: Streets | null = null;
  savedBuilding: Buildings | null = null;
  savedNotFound = false;
  /**
   * Set by each switch of the toggle and used up in buildingCallback, where it stops one look-up;
   * the screen hides the spinners while it is set.
   */
  justToggled = false;
  streetLoading = false;
  buildingLoading = false;
  residenceToggle = false;
  streetFocused = false;
  buildingFocused = false;

  /**
   * Shared by both fields: an edit in one cancels the look-up still waiting for the other, so of
   * two setText calls in a row the last one that changes its text decides which callback runs.
   */
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Numbers of the latest look-up per field. A request remembers its own number, and its answer
   * counts only while the two are still equal.
   */
  private streetLookup = 0;
  private buildingLookup = 0;
  private disposed = false;

  constructor(
    private readonly store: Store<AddTicketState>,
    private readonly view: AddressView,
    private readonly bannerShown: boolean,
  ) {
    super();
    this.initStoredAddressData();
  }

  private get state(): AddTicketState {
    return this.store.state;
  }

  /** What the wizard kept of an earlier visit of the step; restoring starts no look-up. */
  private initStoredAddressData(): void {
    // The texts are assigned directly, not through setText, as that would start the debounce.
    const s = this.state;
    this.residenceToggle = s.useResidence;
    if (s.selectedStreet) {
      this.chosenStreet = s.selectedStreet;
      this.streetText = nameOf(s.selectedStreet);
    }
    if (s.selectedBuilding) {
      this.chosenBuilding = s.selectedBuilding;
      this.buildingText = directoryText(s.selectedBuilding.number) ?? '';
    }
  }

  /** The screen is (again) on view. */
  attach(): void {
    // The same object can be attached again after dispose, since React may clean up an effect and
    // run it anew; without this reset it would stay silent for good.
    this.disposed = false;
  }

  /** Ends every pending step: the screen is gone, so late answers and timers change nothing. */
  dispose(): void {
    this.disposed = true;
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs the work once after the delay unless the screen has gone by then. Delayed steps of this
   * class go through here so that dispose can find and stop them.
   */
  private later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private changed(): void {
    if (!this.disposed) this.notify();
  }

  /**
   * Guards only the announcement: writes to the wizard's state elsewhere are made directly, so
   * code after an await has to stop on a null answer before it writes.
   */
  private dispatch(action: unknown): void {
    if (!this.disposed) this.store.dispatch(action);
  }

  // Field texts: every change, the resident's or the screen's, restarts the one debounce.

  private setText(field: AddressField, text: string): void {
    if (field === 'street') {
      // An unchanged text starts no timer, so writing a choice whose name is already in the field
      // causes no further look-up.
      if (text === this.streetText) return;
      this.streetText = text;
    } else {
      if (text === this.buildingText) return;
      this.buildingText = text;
    }
    this.restartDebounce(field);
  }

  /** The field's caret or selection moved (a tap back into it among others): a change like any other. */
  selectionChanged(field: AddressField): void {
    this.restartDebounce(field);
  }

  private restartDebounce(field: AddressField): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = this.later(debounceMs, () => {
      // Cleared before the callback runs, because the callback may itself call setText and start
      // the next timer.
      this.debounceTimer = null;
      const run = field === 'street' ? this.streetCallback() : this.buildingCallback();
      // Failed requests are already handled in answer(); what arrives here was thrown by the code
      // around them.
      run.catch((error: unknown) => this.lookupFailed(error));
    });
  }

  /** A change typed by the resident; gives whether the cursor goes to the end of the text. */
  typed(field: AddressField, text: string): boolean {
    // Editing a copied home address ends the residence mode but keeps the text being edited, hence
    // clearText false. The flag is read first because the call below resets it.
    const toggledOff = this.residenceToggle;
    if (toggledOff) this.toggleCurrentAddress(false, { clearText: false, hideKeyboard: false });
    this.setText(field, text);
    this.changed();
    return toggledOff;
  }

  focusChanged(field: AddressField, focused: boolean): void {
    if (field === 'street') this.streetFocused = focused;
    else this.buildingFocused = focused;
    // The focus flags above are kept in any case, as the callbacks depend on them; only the
    // scrolling is limited to residents with a saved home street.
    if (!this.state.residenceStreet) return;
    if (focused) {
      const offset = focusOffset(field, this.view.screenHeight(), this.bannerShown);
      this.later(200, () => this.view.scrollTo(offset));
    } else {
      // Moving from one field to the other blurs the first before the second gains the focus.
      // After 200 ms both flags are settled, and the step scrolls back to the top only if neither
      // field has it.
      this.later(200, () => {
        if (!this.streetFocused && !this.buildingFocused) this.view.scrollTo(0);
      });
    }
  }

  /**
   * The directory's answer while its look-up is still the field's latest and the screen is on view;
   * null otherwise. A request that got no answer (dropped, or past its deadline) ends the field's
   * spinner and shows the general error banner; the typed text stays.
   */
  private async answer<T>(field: AddressField, latest: () => boolean, request: Promise<T>): Promise<T | null> {
    const counts = () => !this.disposed && latest();
    try {
      const answer = await request;
      return counts() ? answer : null;
    } catch (error) {
      // A failure that no longer counts passes in silence: the spinner now belongs to a newer
      // look-up.
      if (!counts()) return null;
      logDebug('Address look-up failed', describeError(error));
      if (field === 'street') this.streetLoading = false;
      else this.buildingLoading = false;
      FlushbarService.showError(generalErrorText);
      this.changed();
      return null;
    }
  }

  /**
   * It is not known here which field failed, so both spinners are ended.
   */
  private lookupFailed(error: unknown): void {
    logDebug('Address look-up failed', describeError(error));
    this.streetLoading = false;
    this.buildingLoading = false;
    this.changed();
  }

  // The building choice and its clearing, always together with everything taken from the building.

  private writeBuildingChoice(building: Buildings): void {
    // Reads chosenStreet, so callers must set the street before they call this. It dispatches
    // nothing; the callers do that once their other changes are made.
    const s = this.state;
    this.chosenBuilding = building;
    s.selectedStreet = this.chosenStreet;
    s.selectedBuilding = building;
    s.street = this.chosenStreet ? nameOf(this.chosenStreet) : null;
    s.building = directoryText(building.number);
    s.districtId = directoryText(building.districtId);
    s.objectId = directoryText(building.objectId);
    s.addressPoint = pointOfTexts(building.locationLat, building.locationLng);
  }

  /**
   * Needs exactly one street in the results, which both callers check. The timer that setText may
   * start ends without a request, as the text then equals the chosen name.
   */
  private chooseSingleStreet(): void {
    const street = this.streetResults[0];
    this.chosenStreet = street;
    this.state.selectedStreet = street;
    this.setText('street', nameOf(street));
    this.notFound = false;
    this.streetResults = [];
  }

  private async streetCallback(): Promise<void> {
    if (this.streetFocused) {
      // The text is that of the chosen street, for instance after a tap back into the field:
      // nothing to look up, and the building must survive.
      if (this.chosenStreet && this.streetText === nameOf(this.chosenStreet)) return;
      // The street is being changed, so the building goes with it, in the field as well as in the
      // state.
      this.setText('building', '');
      this.chosenBuilding = null;
      this.state.street = null;
      this.state.clearBuilding();
      this.dispatch(AddTicketsActions.Update);
      await this.getStreets();
      // For an empty text getStreets returns without touching notFound; left set, the message
      // would stay under an emptied field.
      if (this.notFound && this.streetText === '') {
        this.notFound = false;
        this.changed();
      }
      return;
    }
    // Without the focus only an unambiguous result is acted on: one street is chosen, none or
    // several are left as they are.
    if (this.streetResults.length !== 1) return;
    this.chooseSingleStreet();
    this.changed();
    this.later(100, () => this.view.focus('building'));
    this.dispatch(AddTicketsActions.Update);
  }

  private async getStreets(): Promise<void> {
    this.buildingResults = [];
    this.chosenStreet = null;
    this.state.selectedStreet = null;
    // A building answer for the street left behind is dropped as well.
    this.buildingLookup++;
    // The number is taken before the check for an empty text, so emptying the field also drops an
    // answer still on its way.
    const lookup = ++this.streetLookup;
    if (this.streetText === '') {
      this.streetResults = [];
      this.streetLoading = false;
      return;
    }
    this.streetLoading = true;
    this.changed();
    const answer = await this.answer('street', () => lookup === this.streetLookup, ApiRepository.instance.getStreets(this.streetText));
    if (!answer) return;
    const { streets } = answer;
    this.streetResults = streets;
    // The text is checked again because the resident may have emptied the field while the request
    // ran.
    this.notFound = this.streetText !== '' && streets.length === 0;
    // A fully typed name counts as chosen without a tap, and spaces around it do not matter. The
    // list stays open; if several streets match, the last one wins.
    for (const street of streets) {
      if (nameOf(street).trim() === this.streetText.trim()) {
        this.chosenStreet = street;
        this.state.selectedStreet = street;
      }
    }
    if (streets.length > 0) this.scrollAfterResults('streets');
    this.streetLoading = false;
    this.changed();
  }

  private async buildingCallback(): Promise<void> {
    if (this.buildingFocused) {
      // The text has left the chosen number, or nothing is chosen yet: the old building must not
      // stay in the wizard while new ones are looked up.
      if (!this.chosenBuilding || this.buildingText !== this.chosenBuilding.number) {
        this.state.clearBuilding();
        this.dispatch(AddTicketsActions.Update);
        await this.getNumbers();
      } else if (!this.buildingResults.every((b) => b.number.includes(this.buildingText.trim()))) {
        await this.getNumbers();
      }
      return;
    }
    const street = this.chosenStreet;
    // The field was left with a text nobody matched to a building, say within the 300 ms after the
    // last key, so the look-up is made now.
    if (this.buildingResults.length === 0 && street && this.buildingText !== '' && this.buildingText !== this.chosenBuilding?.number) {
      // Switching the toggle off can bring back a building text that was never chosen; it is left
      // as it was instead of being resolved.
      if (this.justToggled) {
        this.justToggled = false;
        return;
      }
      const lookup = ++this.buildingLookup;
      this.buildingLoading = true;
      this.changed();
      const answer = await this.answer('building', () => lookup === this.buildingLookup, ApiRepository.instance.getNumbers(street.id, this.buildingText));
      if (!answer) return;
      this.buildingResults = answer.buildings;
      this.buildingLoading = false;
      this.changed();
    }
    // A single result is taken even if it differs from the text: for "12" with only "12А" found,
    // the field becomes "12А". With both "12" and "12А" found, the equal one is taken.
    const pick = this.buildingResults.length === 1 ? this.buildingResults[0] : this.buildingResults.find((b) => b.number === this.buildingText);
    if (!pick) return;
    this.writeBuildingChoice(pick);
    this.setText('building', pick.number);
    this.notFound = false;
    this.buildingResults = [];
    this.dispatch(AddTicketsActions.Update);
    this.changed();
  }

  private async getNumbers(): Promise<void> {
    const street = this.chosenStreet;
    // Buildings are asked for by the street's id, so without a chosen street there is nothing to
    // request.
    if (!street) return;
    this.chosenBuilding = null;
    this.state.clearBuilding();
    const lookup = ++this.buildingLookup;
    if (this.buildingText === '') {
      this.buildingResults = [];
      this.notFound = false;
      this.buildingLoading = false;
      this.changed();
      return;
    }
    this.buildingLoading = true;
    this.changed();
    const answer = await this.answer('building', () => lookup === this.buildingLookup, ApiRepository.instance.getNumbers(street.id, this.buildingText));
    if (!answer) return;
    const { buildings } = answer;
    this.buildingResults = buildings;
    this.notFound = this.buildingText !== '' && buildings.length === 0;
    for (const building of buildings) {
      // An exact number is written into the wizard at once, while the suggestions stay open for a
      // longer one such as "12А" after "12".
      if (building.number.trim() === this.buildingText.trim()) {
        this.writeBuildingChoice(building);
        this.dispatch(AddTicketsActions.Update);
      }
    }
    if (buildings.length > 0) this.scrollAfterResults('buildings');
    this.buildingLoading = false;
    this.changed();
  }

  /**
   * The short delay lets the new list be drawn before the view measures it. At height 640 street
   * results scroll to 116 with a saved home street and to 80 without; from 690 up nothing moves.
   */
  private scrollAfterResults(kind: 'streets' | 'buildings'): void {
    this.later(35, () => {
      const height = this.view.screenHeight();
      if (height >= 690) return;
      const known = this.state.residenceStreet !== null;
      const small = height <= 540;
      const offset = kind === 'streets' ? (known ? 116 : small ? 60 : 80) : known ? 170 : small ? 120 : 130;
      this.view.scrollTo(offset, kind === 'streets' ? 'street' : 'building');
    });
  }

  // Taps and keys.

  streetTapped(): void {
    this.buildingResults = [];
  }

  streetDone(submitted: string): void {
    if (this.streetResults.length === 1) {
      this.chooseSingleStreet();
      this.changed();
      this.view.focus('street');
      // The screen shows the building field only once the street list is closed, so its focus has
      // to wait for the next drawing.
      this.later(50, () => this.view.focus('building'));
      return;
    }
    if (this.streetText === '') return;
    this.streetResults = [];
    // A submitted text without a chosen street is reported as unknown; with one, typed out in full
    // or picked, the resident goes on to the building.
    if (submitted !== '' && !this.chosenStreet) this.notFound = true;
    else this.view.focus('building');
    this.changed();
    // An answer that arrives within these 800 ms could open the list again; this closes it.
    this.later(800, () => {
      this.streetResults = [];
      this.changed();
    });
  }

  streetChosen(street: Streets): void {
    this.chosenStreet = street;
    this.state.selectedStreet = street;
    this.setText('street', nameOf(street).trim());
    this.state.street = directoryText(street.name);
    this.streetResults = [];
    this.later(100, () => this.view.focus('building'));
    this.changed();
  }

  buildingChosen(building: Buildings): void {
    // The list has already been closed, so there is no choice to write.
    if (this.buildingResults.length === 0) {
      this.dispatch(AddTicketsActions.Update);
      return;
    }
    this.setText('building', building.number);
    this.buildingResults = [];
    this.writeBuildingChoice(building);
    // Compares the street and building just written to the state, so it must follow
    // writeBuildingChoice.
    this.checkResidence();
    this.later(100, () => this.view.focus('none'));
    this.dispatch(AddTicketsActions.Update);
    this.changed();
  }

  buildingDone(): void {
    this.checkResidence();
  }

  /** Picking the residence's own street and building switches the residence toggle on. */
  private checkResidence(): void {
    const s = this.state;
    // Names and numbers are compared, not ids. The check of residenceToggle keeps a second pass
    // from overwriting the saved fields with the home address.
    if (s.residenceBuilding && s.residenceStreet && s.street === nameOf(s.residenceStreet) && s.building === s.residenceBuilding.number && !this.residenceToggle) {
      this.toggleCurrentAddress(true, { hideKeyboard: false });
    }
  }

  /** The residence toggle: on copies the saved home address, off brings back what was there before. */
  toggleCurrentAddress(on: boolean, { clearText = true, hideKeyboard = true }: { clearText?: boolean; hideKeyboard?: boolean } = {}): void {
    const s = this.state;
    void vibrate(40);
    this.justToggled = true;
    this.residenceToggle = on;
    s.useResidence = on;
    this.streetResults = [];
    this.buildingResults = [];
    if (hideKeyboard && (this.streetFocused || this.buildingFocused)) this.view.focus('none');
    if (!on) {
      // With clearText false, as from typed(), only the mode ends: texts and choices stay for the
      // edit that follows.
      if (clearText) {
        this.setText('street', this.savedStreetText);
        this.setText('building', this.savedBuildingText);
        this.chosenStreet = this.savedStreet;
        s.selectedStreet = this.savedStreet;
        s.street = this.savedStreet ? nameOf(this.savedStreet) : null;
        this.chosenBuilding = this.savedBuilding;
        if (this.savedBuilding) this.writeBuildingChoice(this.savedBuilding);
        else s.clearBuilding();
      }
      this.dispatch(AddTicketsActions.EditText);
      this.notFound = this.savedNotFound;
    } else {
      // Saved before anything is overwritten; after the setText calls below the earlier address
      // would be lost.
      this.savedNotFound = this.notFound;
      this.savedStreetText = this.streetText;
      this.savedBuildingText = this.buildingText;
      this.savedStreet = this.chosenStreet;
      this.savedBuilding = this.chosenBuilding;
      const street = s.residenceStreet;
      const building = s.residenceBuilding;
      this.setText('street', nameOf(street));
      this.setText('building', building ? building.number : '');
      // The choices are set in the same pass as the texts, so when the debounce fires it finds
      // text and choice equal and asks the directory nothing.
      this.chosenStreet = street;
      s.selectedStreet = street;
      s.street = street ? nameOf(street) : null;
      this.chosenBuilding = building;
      if (building) this.writeBuildingChoice(building);
      else s.clearBuilding();
      this.dispatch(AddTicketsActions.EditText);
      this.notFound = false;
    }
    this.dispatch(AddTicketsActions.Update);
    this.changed();
  }
}
