import { settings } from '../utils/flavors_res/settings';
import { chunkLoader } from '../utils/chunk_loader';
import { describeError, logDebug } from '../platform/platform_log';
import type { ImageModel } from '../providers/image_model';
import { callPolicies as policies, laterRecord, record, ticketRecord, type TicketSendResult } from './call_policies';
import { FlushbarService } from '../utils/flushbar_service';
import { LocalRepository } from './local_repository';
import { bareHost, baseUrls } from './network_utils/base_urls';
import {
  apiUrl,
  hostUrl,
  jsonBody,
  jsonHeaders,
  generalErrorText,
  runCall,
  segment,
  tellingLostAnswers,
  type CallPolicy,
  type QueryValue,
  type RequestSource,
} from './network_utils/api_request';
import { CustomHttpClient, multipartSender, type HttpResponse } from './network_utils/custom_http_client';
import type * as multipartForms from './network_utils/multipart_form';
import { TicketResponse } from './models/ticket_response';
import { TicketDetailModel } from './models/ticket_detail_model';
import type { TicketRate } from './models/ticket_rate';
import type { Progress } from './models/progress';
import type { SmsCodeResponse } from './models/sms_code_response';
import type { CheckSmsCodeResponse } from './models/check_sms_code_response';
import type { UserModel } from './models/user_model';
import type { Addresses } from './models/addresses';
import type { StreetsResponse } from './models/streets_response';
import type { BuildingsResponse } from './models/buildings_response';
import type { SubjectListModel } from './models/subject_list_model';
import type { TicketStatusResponse } from './models/ticket_status_response';
import type { RateReasons } from './models/rate_reason';
import type { NotificationResponse } from './models/notification/notification_response';
import type { NotificationSettingsResponse } from './models/notification/notification_settings_response';
import type { ChangeNotificationSettingsResponse } from './models/notification/change_notification_settings_response';

export type { TicketSendResult } from './call_policies';

// Code the first screen does not need comes with its first call; a failed load is asked for again at the next.
const pushMessagingCode = chunkLoader(() => import('../platform/push_messaging'));
const multipartFormCode = chunkLoader(() => import('./network_utils/multipart_form'));
const progressModel = chunkLoader(() => import('./models/progress'));
const ticketRateModel = chunkLoader(() => import('./models/ticket_rate'));
const addressesListModel = chunkLoader(() => import('./models/addresses_list'));
const addressesModel = chunkLoader(() => import('./models/addresses'));
const subjectListModel = chunkLoader(() => import('./models/subject_list_model'));
const rateReasonModel = chunkLoader(() => import('./models/rate_reason'));

/** What the creation wizard sends for a new ticket. */
export interface NewTicket {
  subjectId: number;
  description: string;
  objectId?: string | null;
  districtId?: string | null;
  street?: string | null;
  building?: string | null;
  /** The problem's point on the map. */
  locationLat?: number | null;
  locationLng?: number | null;
  /** The chosen building's point. */
  addressLat?: number | null;
  addressLng?: number | null;
  isPrivate: boolean;
  needCallback: boolean;
  /** The six photo slots in order; empty slots are skipped. */
  photos: readonly (ImageModel | null | undefined)[];
}

export interface PersonalData {
  buildingId?: number | null;
  building: string;
  city: string;
  firstName: string;
  flat: string;
  lastName: string;
  middleName: string;
  street: string;
}

export interface NewAddress {
  city: string;
  street: string;
  building: string;
  flat?: string | null;
  buildingId?: number | null;
}

const pairs = (key: string, values: readonly QueryValue[] | null | undefined): [string, QueryValue][] =>
  (values ?? []).map((value) => [key, value]);

/** The lists' sort key for the newest tickets first. */
const newestFirst = 'createdEarlier';

function ticketListUrl(
  archive: boolean,
  awaiting: boolean,
  page: number,
  sortByCreation: string | null,
  sortByCompletion: string | null = null,
  statuses: readonly string[] | null = null,
  subjects: readonly string[] | null = null,
): URL {
  const path = archive ? 'api/tickets/archive' : awaiting ? 'api/tickets/await' : 'api/tickets';
  const withRate = archive || !awaiting;
  const query: [string, QueryValue][] = [
    ['per_page', 20],
    ['page', page],
    ['include[]', withRate ? 'rate' : null],
    ...pairs('statuses[]', statuses),
    ...pairs('subjects[]', subjects),
    ...pairs('sortBy[]', [sortByCreation, sortByCompletion]),
  ];
  return hostUrl(path, query);
}

const flag = (value: boolean) => (value ? '1' : '0');
const nonEmpty = (value: string | null | undefined) => (value ? value : null);

/** The origin of the app-link domain on the backend's scheme; null when the domain is not a bare host (with an optional port). */
function linkDomainOrigin(scheme: string): string | null {
  const domain = bareHost(baseUrls.deepLinkDomain);
  if (domain === '') return null;
  try {
    const url = new URL(`${scheme}//${domain}`);
    return url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The services-app login link, only on the backend's origin or the app-link domain's (scheme, host
 * and port alike: another port is another server); the code becomes the last path segment.
 */
function servicesAppLoginUrl(link: string): URL | null {
  let url: URL;
  let api: URL;
  try {
    url = new URL(link);
    api = new URL(apiUrl(''));
  } catch {
    return null;
  }
  if (url.origin !== api.origin && url.origin !== linkDomainOrigin(api.protocol)) return null;
  // The code is taken as the link wrote it: form decoding would turn a "+" in it into a blank.
  const pairs = url.search.slice(1).split('&');
  const codePair = pairs.find((pair) => pair.startsWith('code='));
  if (codePair !== undefined && url.pathname.endsWith('login')) {
    url.search = pairs.filter((pair) => pair !== codePair).join('&');
    url.pathname = `${url.pathname}/${segment(percentDecoded(codePair.slice('code='.length)))}`;
  }
  return url;
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The app's single REST client: one asynchronous method per backend call. */
export class ApiRepository {
  private static _instance: ApiRepository | null = null;
  private static _client: CustomHttpClient | null = null;

  static get instance(): ApiRepository {
    return (ApiRepository._instance ??= new ApiRepository());
  }

  /** Every object sends through the one client of the singleton. */
  get client(): CustomHttpClient {
    return (ApiRepository._client ??= new CustomHttpClient());
  }

  /**
   * Logout's push-token detachment (started without waiting, once the stored tokens are gone): the
   * device's token is deleted, then the backend learns which push token to forget. It carries no
   * access token, so the logout's revocation cannot refuse it.
   */
  static async detachCurrentToken(pushToken: string | null): Promise<void> {
    try {
      // Only logout needs the push plugin here, so it stays out of the first screen's code.
      await (await pushMessagingCode()).deletePushToken();
    } catch (error) {
      logDebug('Deleting the device push token failed', describeError(error));
    }
    await ApiRepository.instance.detachToken(pushToken);
  }

  private call<T>(rule: CallPolicy<T>, request: RequestSource): Promise<T> {
    return runCall(this.client, request, rule);
  }

  private upload<T>(rule: CallPolicy<T>, url: () => URL, form: (forms: typeof multipartForms) => Promise<multipartForms.MultipartForm>, sender = multipartSender): Promise<T> {
    // The form's code loads with the first upload: the first screen sends none.
    return runCall(sender, async () => ({ method: 'POST', url: url(), body: (await form(await multipartFormCode())).data }), rule);
  }

  // Tickets

  /** One page of the tickets in work, awaiting confirmation or archived. */
  async getTickets(
    archive: boolean,
    awaiting: boolean,
    page: number,
    sortByCreation: string | null = null,
    sortByCompletion: string | null = null,
    statuses: readonly string[] | null = null,
    subjects: readonly string[] | null = null,
  ): Promise<TicketResponse | null> {
    const url = ticketListUrl(archive, awaiting, page, sortByCreation, sortByCompletion, statuses, subjects);
    return this.call(ticketRecord(TicketResponse.fromJson), { method: 'GET', url });
  }

  /**
   * The first page of the tickets in work, newest first, like `getTickets`, but without a banner:
   * the wizard's own look around a send, which the resident did not ask for.
   */
  async getNewestTicketsInWork(): Promise<TicketResponse | null> {
    return this.call(ticketRecord(TicketResponse.fromJson, 'none'), { method: 'GET', url: ticketListUrl(false, false, 1, newestFirst) });
  }

  async getSearchedTickets(page: number, searchText: string): Promise<TicketResponse | null> {
    const query: [string, QueryValue][] = [
      ['per_page', 20],
      ['page', page],
      ['own', 1],
      ['include[]', 'rate'],
      ['search_query', searchText],
      ['with_photo', 0],
    ];
    return this.call(ticketRecord(TicketResponse.fromJson), { method: 'GET', url: apiUrl('/tickets/search', query) });
  }

  async getLastSearchedTickets(ids: readonly number[]): Promise<TicketResponse | null> {
    const query: [string, QueryValue][] = [['own', 1], ['include[]', 'rate'], ['with_photo', 0], ...pairs('ticket_ids[]', ids)];
    return this.call(ticketRecord(TicketResponse.fromJson), { method: 'GET', url: apiUrl('/tickets/search', query) });
  }

  async getTicketDetail(ticketId: number): Promise<TicketDetailModel | null> {
    const url = apiUrl(`/tickets/${ticketId}`, [['include[]', 'files'], ['include[]', 'rate']]);
    return this.call(ticketRecord(TicketDetailModel.fromJson), { method: 'GET', url });
  }

  async getTicketProgress(ticketId: number): Promise<Progress | null> {
    return this.call(laterRecord(progressModel().then((model) => model.Progress.fromJson)), { method: 'GET', url: apiUrl(`/ticket-progress/${ticketId}`) });
  }

  /** False only when the backend answers 404. */
  async isTicketExist(ticketId: number): Promise<boolean> {
    return this.call(policies.isTicketExist, { method: 'HEAD', url: apiUrl(`/tickets/${ticketId}`) });
  }

  /** The new ticket's id, or null; never raises. */
  async createTicket(ticket: NewTicket): Promise<number | null> {
    const result = await this.sendNewTicket(ticket);
    if (result.answerLost) FlushbarService.showError(generalErrorText);
    return result.id;
  }

  /**
   * Sends a new ticket like `createTicket`, but a send that got no answer (a time-out, a lost
   * connection) is only told, without a banner: the backend may have made the ticket all the same.
   */
  async sendNewTicket(ticket: NewTicket): Promise<TicketSendResult> {
    return this.upload(
      policies.newTicket,
      () => apiUrl('/tickets'),
      ({ MultipartForm, decimalText }) => {
        const optionalDecimal = (value: number | null | undefined) => (value === null || value === undefined ? null : decimalText(value));
        return new MultipartForm()
          .text('subject_id', String(ticket.subjectId))
          .text('object_id', ticket.objectId)
          .text('district_id', ticket.districtId)
          .text('description', ticket.description)
          .text('street', nonEmpty(ticket.street))
          .text('building', nonEmpty(ticket.building))
          .text('location_lat', optionalDecimal(ticket.locationLat))
          .text('location_lng', optionalDecimal(ticket.locationLng))
          .text('address_lat', optionalDecimal(ticket.addressLat))
          .text('address_lng', optionalDecimal(ticket.addressLng))
          .text('private', flag(ticket.isPrivate))
          .text('need_callback', flag(ticket.needCallback))
          .photos('images[]', ticket.photos);
      },
      tellingLostAnswers(multipartSender),
    );
  }

  /** Rejects a completion; true only for status 200. */
  async setNoConfirm(ticketId: number, description: string, photos: readonly (ImageModel | null | undefined)[]): Promise<boolean> {
    return this.upload(policies.setNoConfirm, () => apiUrl(`/tickets/not-done/${ticketId}`), ({ MultipartForm }) =>
      new MultipartForm().text('description', description).photos('images[]', photos),
    );
  }

  async changeIsPrivate(ticketId: number, isPrivate: boolean): Promise<TicketDetailModel | null> {
    const request = { method: 'PUT', url: apiUrl(`/tickets/privacy/${ticketId}`), ...jsonBody({ private: isPrivate }) } as const;
    return this.call(ticketRecord(TicketDetailModel.fromJson), request);
  }

  async updateTicketDescription(ticketId: number, description: string): Promise<boolean> {
    return this.call(policies.updateTicketDescription, {
      method: 'PUT',
      url: apiUrl(`/tickets/${ticketId}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ description }).toString(),
    });
  }

  async moveTicketToArchive(ticketId: number): Promise<boolean> {
    return this.call(policies.moveTicketToArchive, { method: 'POST', url: apiUrl(`/tickets/move-to-archive/${ticketId}`) });
  }

  async setTicketRate(ticketId: number, stars: number, reasonIds: readonly number[], otherReason: string): Promise<TicketRate | null> {
    const body = {
      ticket_id: String(ticketId),
      rate: String(Math.trunc(stars)),
      ...(reasonIds.length > 0 ? { rate_reason_ids: reasonIds } : {}),
      ...(otherReason !== '' ? { other_reason: otherReason } : {}),
    };
    return this.call(laterRecord(ticketRateModel().then((model) => model.TicketRate.fromJson)), { method: 'POST', url: apiUrl('/ticket-rate'), ...jsonBody(body) });
  }

  /** The ticket document's address, or null. */
  async getTicketPdf(ticketId: number): Promise<string | null> {
    return this.call(policies.ticketDocument, { method: 'GET', url: apiUrl(`/tickets/pdf/${ticketId}`) });
  }

  /** The report document's address, or null. */
  async getReportPdf(ticketId: number): Promise<string | null> {
    return this.call(policies.ticketDocument, { method: 'GET', url: apiUrl(`/tickets/report/${ticketId}`), headers: jsonHeaders });
  }

  // Sign-in and account

  async requestSmsCode(phone: string): Promise<SmsCodeResponse> {
    return this.call(policies.smsCode, { method: 'POST', url: apiUrl('/sms'), ...jsonBody({ phone }) });
  }

  async requestSmsCodePhoneChanging(phone: string): Promise<SmsCodeResponse> {
    return this.call(policies.smsCode, { method: 'POST', url: apiUrl('/user/phone/change'), ...jsonBody({ phone }) });
  }

  async requestSmsCodeEmailChanging(email: string, changing: boolean): Promise<SmsCodeResponse> {
    const url = apiUrl(changing ? '/user/email/change' : '/user/email/add');
    return this.call(policies.smsCode, { method: 'POST', url, ...jsonBody({ email }) });
  }

  async checkSmsCode(code: string, phone: string): Promise<CheckSmsCodeResponse> {
    return this.call(policies.checkSmsCode, { method: 'POST', url: apiUrl('/login'), ...jsonBody({ phone, code }) });
  }

  async checkSmsCodePhoneChanging(code: string, phone: string): Promise<CheckSmsCodeResponse> {
    return this.call(policies.checkSmsCode, { method: 'POST', url: apiUrl('/user/phone/change/verify'), ...jsonBody({ phone, code }) });
  }

  async checkSmsCodeEmailChanging(code: string, email: string, changing: boolean): Promise<CheckSmsCodeResponse> {
    const body = { email, code, type: changing ? 'change' : 'add' };
    return this.call(policies.checkSmsCode, { method: 'POST', url: apiUrl('/user/email/verify'), ...jsonBody(body) });
  }

  private static refreshing: Promise<boolean> | null = null;

  /**
   * True after the new access token is stored; false when the backend refused the refresh. One
   * refresh at a time: concurrent callers share the one in flight. Given the token a refusal came
   * with, nothing is sent when the stored token has changed since (another refresh or a sign-in
   * already replaced it): true while a token is stored, false after a logout removed it.
   */
  refreshToken(refusedToken?: string | null): Promise<boolean> {
    if (ApiRepository.refreshing) return ApiRepository.refreshing;
    const current = LocalRepository.instance.token;
    if (refusedToken !== undefined && current !== refusedToken) return Promise.resolve(current !== null);
    const refresh = this.call(policies.refreshToken, { method: 'POST', url: apiUrl('/auth/refresh') })
      .then(async (token) => {
        if (token === null) return false;
        // A logout or a sign-in while the refresh ran: the new token belongs to a session that is over.
        const stored = LocalRepository.instance.token;
        if (stored !== current) return stored !== null;
        await LocalRepository.instance.setToken(token);
        return true;
      })
      .finally(() => {
        ApiRepository.refreshing = null;
      });
    ApiRepository.refreshing = refresh;
    return refresh;
  }

  /** The empty text for status 200, else "error". */
  async syncUserData(): Promise<string> {
    return this.call(policies.syncUserData, { method: 'POST', url: apiUrl('/auth/sync') });
  }

  /**
   * Final at once: the tokens and the cached profile leave the store before anything is sent, so a
   * hung or failed network, or an app closed meanwhile, leaves nobody signed in. Then the logout,
   * stamped with the copied token, and the push-token detachment; gives the logout answer, whatever
   * its status.
   */
  async logout(): Promise<HttpResponse> {
    const local = LocalRepository.instance;
    const accessToken = local.token;
    const pushToken = local.fbToken;
    local.clearToken();
    local.clearFBToken();
    local.clearUserModel();
    const sent = this.call(policies.response, { method: 'GET', url: apiUrl('/auth/logout'), accessToken });
    void ApiRepository.detachCurrentToken(pushToken).catch((error: unknown) => logDebug('Detaching the push token failed', describeError(error)));
    return sent;
  }

  /**
   * Deletes the profile; gives the deletion answer, whatever its status. An accepted deletion (200)
   * leaves the push token to the logout that follows it, which takes everything off the device at
   * once and detaches without waiting; after any other answer the detachment is awaited here.
   */
  async deleteUser(): Promise<HttpResponse> {
    const response = await this.call(policies.response, { method: 'DELETE', url: apiUrl('/user/delete'), headers: jsonHeaders });
    if (response.status === 200) return response;
    try {
      await this.detachToken(LocalRepository.instance.fbToken);
    } catch (error) {
      // The profile is gone either way; the caller must still learn that.
      logDebug('Detaching the push token failed', describeError(error));
    }
    return response;
  }

  /** Signs in through the services app's link; null (nothing sent) for a link on a host we do not trust. */
  async velmirPelorinLogin(loginAddress: string, publicIp: string): Promise<CheckSmsCodeResponse | null> {
    const url = servicesAppLoginUrl(loginAddress);
    if (url === null) return null;
    const body = { ip: publicIp, token: LocalRepository.instance.token };
    return this.call(policies.velmirPelorinLogin, { method: 'POST', url, ...jsonBody(body) });
  }

  async velmirPelorinChangeUser(key: string): Promise<CheckSmsCodeResponse> {
    return this.call(policies.velmirPelorinChangeUser, () => {
      const url = apiUrl(`/app-action/velmor-pelorin/change-user/${segment(key)}`);
      url.pathname = url.pathname.replaceAll('api/', '');
      return { method: 'GET', url, headers: { Security: settings.velmorPelorinSecurityKey } };
    });
  }

  // Profile and addresses

  /** The profile; raises the text "401" when the backend refuses the token. */
  async getProfile(): Promise<UserModel | null> {
    return this.call(policies.getProfile, { method: 'GET', url: apiUrl('/user/profile') });
  }

  async updateUserProfile(email: string | null, firstName: string | null, lastName: string | null, middleName: string | null): Promise<string> {
    const body = { first_name: firstName, last_name: lastName, middle_name: middleName, phone: null, email };
    return this.call(policies.profileUpdate, () => ({ method: 'PUT', url: apiUrl('/user/profile'), ...jsonBody(body) }));
  }

  async updateUserInfo(data: PersonalData): Promise<string> {
    const body = {
      ...(data.buildingId !== null && data.buildingId !== undefined ? { building_id: data.buildingId } : {}),
      first_name: data.firstName,
      last_name: data.lastName,
      middle_name: data.middleName,
      ...(data.flat !== '' ? { flat: data.flat } : {}),
      city: data.city,
      street: data.street,
      building: data.building,
    };
    return this.call(policies.profileUpdate, () => ({ method: 'PUT', url: apiUrl('/user/profile/fill'), ...jsonBody(body) }));
  }

  /** The answer body (the new avatar's address), whatever the status. */
  async updateProfilePhoto(image: ImageModel): Promise<string> {
    return this.upload(policies.updateProfilePhoto, () => apiUrl('/user/avatar/update'), ({ MultipartForm }) => new MultipartForm().photos('image', [image]));
  }

  async getAddresses(): Promise<Addresses[] | null> {
    const list = await this.call(laterRecord(addressesListModel().then((model) => model.AddressesList.fromJson)), { method: 'GET', url: apiUrl('/user/addresses') });
    return list?.addresses ?? null;
  }

  async getAddress(addressId: number): Promise<Addresses | null> {
    return this.call(laterRecord(addressesModel().then((model) => model.Addresses.fromJson)), { method: 'GET', url: apiUrl(`/user/addresses/${addressId}`) });
  }

  async addAddress(address: NewAddress): Promise<boolean> {
    const body = {
      city: address.city,
      flat: address.flat ?? null,
      building: address.building,
      building_id: address.buildingId ?? null,
      street: address.street,
    };
    return this.call(policies.addAddress, { method: 'POST', url: apiUrl('/user/addresses'), ...jsonBody(body) });
  }

  async updateAddress(addressId: number, city: string, street: string, building: string, flat: string | null, buildingId: number | null = null): Promise<string> {
    const body = { city, street, building, flat, ...(buildingId !== null ? { building_id: buildingId } : {}) };
    return this.call(policies.profileUpdate, () => ({ method: 'PUT', url: apiUrl(`/user/addresses/${addressId}`), ...jsonBody(body) }));
  }

  /** Streets whose name matches the typed text; an empty list on any failure. */
  async getStreets(name: string): Promise<StreetsResponse> {
    return this.call(policies.getStreets, { method: 'GET', url: apiUrl('/addresses/street/', [['name', name]]) });
  }

  /** Buildings of a street matching the typed number; an empty list without a street or on any failure. */
  async getNumbers(streetId: number | null, number: string): Promise<BuildingsResponse> {
    if (streetId === null) return policies.getNumbers.empty();
    const url = apiUrl('/addresses/building', [['street_id', streetId], ['number', number]]);
    return this.call(policies.getNumbers, { method: 'GET', url });
  }

  // Dictionaries, notifications and push

  async getSubjectListModel(): Promise<SubjectListModel | null> {
    // The subject tree's model comes with its first call: the first screen does not read it.
    const { SubjectListModel } = await subjectListModel();
    return this.call(record(SubjectListModel.fromJson), { method: 'GET', url: apiUrl('/dictionaries/ticket-subjects/tree') });
  }

  /** The status dictionary; the built-in one when the backend's cannot be had. */
  async getStatusList(): Promise<TicketStatusResponse> {
    return this.call(policies.getStatusList, () => ({ method: 'GET', url: apiUrl('/dictionaries/ticket-statuses') }));
  }

  /** Fills the rating dialog's reason list in place, once per run: nothing is sent while it holds reasons. */
  async getRateReasons(reasons: RateReasons[]): Promise<void> {
    if (reasons.length > 0) return;
    const answer = await this.call(laterRecord(rateReasonModel().then((model) => model.RateReason.fromJson)), { method: 'GET', url: apiUrl('/dictionaries/rate-reasons') });
    if (answer !== null) reasons.splice(0, reasons.length, ...(answer.rateReasons ?? []));
  }

  async getNotification(): Promise<NotificationResponse | null> {
    return this.call(policies.getNotification, { method: 'GET', url: apiUrl('/notifications') });
  }

  async markNotification(ticketId: number): Promise<void> {
    return this.call(policies.silent, { method: 'POST', url: apiUrl('/notifications/mark-as-read'), ...jsonBody({ ticket_id: ticketId }) });
  }

  async markNotifications(ids: readonly number[], ticketId: number | null = null): Promise<void> {
    const body = { ids: ids.length > 0 ? ids : null, ticket_id: ticketId };
    return this.call(policies.silent, { method: 'POST', url: apiUrl('/notifications/mark-as-read'), ...jsonBody(body) });
  }

  async getNotificationSettings(): Promise<NotificationSettingsResponse> {
    return this.call(policies.notificationSettings, { method: 'GET', url: apiUrl('/profile/notifications') });
  }

  async changeNotificationSettings(news: boolean | null, emailProgress: boolean | null, pushProgress: boolean | null): Promise<ChangeNotificationSettingsResponse> {
    const settingsText = JSON.stringify({ push: { tickets_progress: pushProgress, news }, email: { tickets_progress: emailProgress } });
    const request = { method: 'POST', url: apiUrl('/profile/notifications'), ...jsonBody({ settings: settingsText }) } as const;
    return this.call(policies.changeNotificationSettings, request);
  }

  /** Nothing is sent without a push token. */
  async attachToken(pushToken: string | null): Promise<void> {
    return this.pushToken('/push-token/attach', pushToken);
  }

  /** Nothing is sent without a push token. */
  async detachToken(pushToken: string | null): Promise<void> {
    return this.pushToken('/push-token/detach', pushToken);
  }

  private async pushToken(path: string, pushToken: string | null): Promise<void> {
    if (!pushToken) return;
    await this.call(policies.silent, { method: 'POST', url: apiUrl(path), ...jsonBody({ token: pushToken }) });
  }
}
