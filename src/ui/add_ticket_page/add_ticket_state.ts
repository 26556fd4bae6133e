import { BaseState } from '../../architecture/base_state';
import { isInstanceOf, typedMiddleware } from '../../architecture/store';
import { ApiRepository, type NewTicket } from '../../repository/api_repository';
import { generalErrorText } from '../../repository/network_utils/api_request';
import type { Addresses } from '../../repository/models/addresses';
import type { Buildings } from '../../repository/models/buildings_response';
import type { Streets } from '../../repository/models/streets_response';
import type { SubjectListModel } from '../../repository/models/subject_list_model';
import { Subject } from '../../repository/models/subject';
import { Ticket } from '../../repository/models/ticket';
import { SubjectFieldType, type TicketSubjects } from '../../repository/models/ticket_subjects';
import type { ImageModel } from '../../providers/image_model';
import { describeError, logDebug } from '../../platform/platform_log';
import { FlushbarService } from '../../utils/flushbar_service';
import { isInCity, type LatLng } from '../../utils/velmor_polygon';
import { lookAgain } from '../../utils/look_again';
import { TicketsBeforeSend } from './tickets_before_send';

export enum AddTicketStep {
  selectSubject = 0,
  editDescription = 1,
  editPhoto = 2,
  editAddress = 3,
}

/** One action of the wizard's store; members are compared by identity only. */
export class AddTicketsAction {
  constructor(readonly name: string) {}
}

export const AddTicketsActions = {
  ChooseFolder: new AddTicketsAction('ChooseFolder'),
  Confirm: new AddTicketsAction('Confirm'),
  ConfirmSelectPhoto: new AddTicketsAction('ConfirmSelectPhoto'),
  EditText: new AddTicketsAction('EditText'),
  GetCurrentUserAddress: new AddTicketsAction('GetCurrentUserAddress'),
  GetSubjectList: new AddTicketsAction('GetSubjectList'),
  NextStep: new AddTicketsAction('NextStep'),
  PreviousStep: new AddTicketsAction('PreviousStep'),
  PrivateToggle: new AddTicketsAction('PrivateToggle'),
  SelectTheme: new AddTicketsAction('SelectTheme'),
  ShowSubjects: new AddTicketsAction('ShowSubjects'),
  StartPrepareCompression: new AddTicketsAction('StartPrepareCompression'),
  Update: new AddTicketsAction('Update'),
  UpdatePhoto: new AddTicketsAction('UpdatePhoto'),
  UpdateSearchResult: new AddTicketsAction('UpdateSearchResult'),
} as const;

/** Actions after which the step content keeps what it shows (typing, the privacy switch). */
const ignoredByContent = new Set<unknown>([AddTicketsActions.EditText, AddTicketsActions.UpdateSearchResult, AddTicketsActions.UpdatePhoto, AddTicketsActions.PrivateToggle]);

export const outsideCityText = 'Це місце не в Вельморі. Створити звернення можна лише в столиці.';
export const photoSlotCount = 6;
export const cityName = 'Вельмор';

const requirementTexts = {
  both: 'Для виконання цього звернення вкажіть адресу та місце проблеми на мапі.',
  address: 'Для виконання цього звернення вкажіть адресу зі списку.',
  mapPoint: 'Для виконання цього звернення вкажіть місце проблеми на мапі.',
};

const { none, required } = SubjectFieldType;

/** A directory text that stands for no value. */
export function directoryText(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === 'null' ? null : text;
}

/** The ticket being created: the choices, the subject tree, the wizard's position and the send's outcome. */
export class AddTicketState extends BaseState {
  stepIndex = 0;
  subjectIndex = -1;
  nestedIndex = -1;
  residenceStreet: Streets | null = null;
  residenceBuilding: Buildings | null = null;
  subjects: TicketSubjects[] = [];
  description = '';
  ignoreChange = false;
  photoSlots: (ImageModel | null)[] = Array.from({ length: photoSlotCount }, () => null);
  mapPoint: LatLng | null = null;
  addressPoint: LatLng | null = null;
  isCreated = false;
  createdTicketId: number | null = null;
  isPrivate = false;
  needCallback = false;
  street: string | null = null;
  districtId: string | null = null;
  objectId: string | null = null;
  building: string | null = null;
  keyboardVisible = false;
  useResidence = false;
  selectedStreet: Streets | null = null;
  selectedBuilding: Buildings | null = null;
  /** A tree load is under way. */
  subjectsLoading = false;
  /**
   * The last tree load brought no subjects, or failed: the step shows the error until the resident
   * asks again, instead of asking at every rebuild (an empty tree would be asked for without end).
   */
  subjectsFailed = false;
  /** A send is under way: further taps on the send button do nothing. */
  sending = false;
  /** The tickets in work read for the next send. */
  private ticketsBefore: TicketsBeforeSend | null = null;

  static reduce(state: AddTicketState, action: unknown): AddTicketState {
    state.ignoreChange = false;
    if (action === AddTicketsActions.NextStep && state.stepIndex !== state.maxStepsCount) state.stepIndex++;
    if (action === AddTicketsActions.PreviousStep && state.stepIndex !== 0) state.stepIndex--;
    if (ignoredByContent.has(action)) state.ignoreChange = true;
    return state;
  }

  getMiddleware() {
    return typedMiddleware<AddTicketState, AddTicketsAction>(isInstanceOf(AddTicketsAction), (_store, action, next) => {
      if (action === AddTicketsActions.Confirm) return this.send(next);
      if (action === AddTicketsActions.GetSubjectList) {
        if (this.subjects.length === 0 && !this.subjectsLoading && !this.subjectsFailed) this.loadSubjects(next);
      } else if (action === AddTicketsActions.GetCurrentUserAddress) {
        void this.getCurrentUserAddresses(next).catch((error: unknown) => logDebug('Saved-address lookup failed', describeError(error)));
      }
      next(action);
    });
  }

  get selectedSubject(): TicketSubjects | null {
    if (this.subjectIndex === -1) return null;
    const top = this.subjects[this.subjectIndex];
    if (!top) return null;
    return this.nestedIndex === -1 ? top : (top.nested[this.nestedIndex] ?? null);
  }

  /** The step kinds of the chosen subject, the subject step first. */
  get steps(): AddTicketStep[] {
    const subject = this.selectedSubject;
    if (!subject) return [AddTicketStep.selectSubject];
    const steps = [AddTicketStep.selectSubject];
    if (subject.ticketDescriptionFieldType !== none) steps.push(AddTicketStep.editDescription);
    if (subject.ticketPhotoFieldType !== none) steps.push(AddTicketStep.editPhoto);
    if (subject.ticketAddressFieldType !== none || subject.ticketGeocodeFieldType !== none) steps.push(AddTicketStep.editAddress);
    return steps;
  }

  get currentStep(): AddTicketStep {
    return this.steps[this.stepIndex] ?? AddTicketStep.selectSubject;
  }

  get maxStepsCount(): number {
    return this.selectedSubject ? this.steps.length - 1 : 3;
  }

  get addressOrGeocodeIsRequiredText(): string | null {
    const subject = this.selectedSubject;
    if (!subject) return null;
    const address = subject.ticketAddressFieldType;
    const geocode = subject.ticketGeocodeFieldType;
    if (address === none || geocode === none) return null;
    if (address === required && geocode === required) return requirementTexts.both;
    if (address === required) return requirementTexts.address;
    if (geocode === required) return requirementTexts.mapPoint;
    return null;
  }

  getSubjectList(): Promise<SubjectListModel | null> {
    return ApiRepository.instance.getSubjectListModel();
  }

  private loadSubjects(next: (action: unknown) => void): void {
    this.subjectsLoading = true;
    this.getSubjectList()
      .then((tree) => {
        this.subjectsLoading = false;
        this.subjects = tree?.ticketSubjects ?? [];
        this.subjectsFailed = this.subjects.length === 0;
        next(this.subjectsFailed ? AddTicketsActions.Update : AddTicketsActions.ShowSubjects);
      })
      .catch((error: unknown) => {
        logDebug('Subject tree load failed', describeError(error));
        this.subjectsLoading = false;
        this.subjectsFailed = true;
        next(AddTicketsActions.Update);
      });
  }

  /**
   * Finds the resident's saved addresses in the city in the directory. Each address is matched on
   * its own street, and a matched street brings its own building (or none), so the residence never
   * pairs one address's street with another's building.
   */
  async getCurrentUserAddresses(continuation?: (action: unknown) => void): Promise<void> {
    const addresses: Addresses[] = (await ApiRepository.instance.getAddresses()) ?? [];
    for (const address of addresses) {
      if (address.city !== cityName || address.type !== 'manual' || !address.street) continue;
      const wanted = address.street.trim().toLowerCase();
      const { streets } = await ApiRepository.instance.getStreets(address.street);
      const street = streets.find((s) => directoryText(s.name)?.trim().toLowerCase() === wanted);
      if (!street) continue;
      this.residenceStreet = street;
      this.residenceBuilding = null;
      const number = address.building?.trim();
      if (!number) continue;
      const { buildings } = await ApiRepository.instance.getNumbers(street.id, address.building!);
      this.residenceBuilding = buildings.find((b) => b.number.trim() === number) ?? null;
    }
    continuation?.(AddTicketsActions.Update);
  }

  private send(next: (action: unknown) => void): void {
    if (this.sending) return;
    this.showLoader = true;
    let sent: Promise<number | null>;
    try {
      if (this._isRestricted()) {
        this.showLoader = false;
        return;
      }
      this.sending = true;
      sent = this.createTicket();
    } catch (error) {
      logDebug('Sending the ticket failed', describeError(error));
      this.showLoader = false;
      this.sending = false;
      next(AddTicketsActions.Confirm);
      return;
    }
    next(AddTicketsActions.Confirm);
    sent
      .then((id) => {
        this.createdTicketId = id;
        this.isCreated = true;
      })
      .catch((error: unknown) => logDebug('Sending the ticket failed', describeError(error)))
      .finally(() => {
        this.showLoader = false;
        this.sending = false;
        // The loader must go whatever happened, so the change is always announced.
        next(AddTicketsActions.Update);
      });
  }

  _isRestricted(): boolean {
    const subject = this.selectedSubject;
    if (!subject) return true;
    if (subject.ticketGeocodeFieldType === required && !this.mapPoint) return true;
    if (!this.mapPoint) return false;
    return !this._isSelectedLocationIsVerified(this.mapPoint.lat, this.mapPoint.lng);
  }

  _isSelectedLocationIsVerified(lat: number, lng: number): boolean {
    if (isInCity({ lat, lng })) return true;
    FlushbarService.showError(outsideCityText);
    return false;
  }

  /** Starts reading the tickets in work for the next send, ahead of it: the review page does as it opens. */
  readTicketsBeforeSend(): void {
    this.ticketsBefore = new TicketsBeforeSend();
  }

  /**
   * Sends the ticket at once. A send that got no answer may still have made the ticket: then it is
   * looked for among the tickets in work, so that sending again does not file it twice. The tickets
   * there before the send are never taken for it, however alike: a resident may file the same twice.
   */
  async createTicket(): Promise<number | null> {
    const ticket = this.newTicket();
    // A failed read is read again beside the send; none is waited for here.
    const before = this.ticketsBefore?.usable ? this.ticketsBefore : new TicketsBeforeSend();
    this.ticketsBefore = null;
    const result = await ApiRepository.instance.sendNewTicket(ticket);
    let id = result.id;
    if (result.answerLost) {
      id = (await lookAgain(() => before.findSent(ticket))) ?? null;
      if (id === null) FlushbarService.showError(generalErrorText);
    }
    // A try told as failed may have made the ticket after all: the next try compares with a list read after this one.
    if (id === null) this.readTicketsBeforeSend();
    return id;
  }

  private newTicket(): NewTicket {
    const subject = this.selectedSubject!;
    return {
      subjectId: subject.id ?? 0,
      objectId: directoryText(this.objectId),
      districtId: directoryText(this.districtId),
      description: this.description,
      street: this.street,
      building: this.building,
      locationLat: this.mapPoint?.lat ?? null,
      locationLng: this.mapPoint?.lng ?? null,
      addressLat: this.addressPoint?.lat ?? null,
      addressLng: this.addressPoint?.lng ?? null,
      isPrivate: this.isPrivate,
      needCallback: this.needCallback,
      photos: this.photoSlots,
    };
  }

  /** The unsent ticket the review page shows. */
  getCurrentTicket(): Ticket {
    const subject = this.selectedSubject!;
    const point = subject.ticketGeocodeFieldType === required ? (this.mapPoint ?? this.addressPoint) : this.addressPoint;
    return new Ticket({
      subject: new Subject(subject.id, subject.name),
      description: this.description,
      locationLat: point?.lat ?? null,
      locationLng: point?.lng ?? null,
      address: `${this.street ?? ''}, ${this.building ?? ''}`,
      private: this.isPrivate,
      images: this.photoSlots.filter((slot): slot is ImageModel => slot !== null),
    });
  }

  /** The privacy and call-back switches at the subject's own defaults. */
  setSwitchDefaults(subject: TicketSubjects): void {
    this.isPrivate = subject.blocks?.private?.defaultValue ?? subject.onlyPrivate;
    this.needCallback = subject.blocks?.callback?.switchDefaultValue ?? false;
  }

  /** The chosen building and everything taken from it are gone together. */
  clearBuilding(): void {
    this.building = null;
    this.selectedBuilding = null;
    this.objectId = null;
    this.districtId = null;
    this.addressPoint = null;
  }
}
