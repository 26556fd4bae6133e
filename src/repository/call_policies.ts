import { FlushbarService } from '../utils/flushbar_service';
import { describeError, logDebug } from '../platform/platform_log';
import { JsonReader, decodeJsonBody } from './json_reader';
import {
  AnswerLostError,
  generalErrorText,
  isBackendRefusal,
  mayShowServerText,
  policy,
  residentServerText,
  readJson,
  ServerTroubleError,
  successTests,
  TokenRefusedError,
  type BannerRule,
} from './network_utils/api_request';
import type { HttpResponse } from './network_utils/custom_http_client';
import { CheckSmsCodeResponse } from './models/check_sms_code_response';
import { SmsCodeResponse } from './models/sms_code_response';
import { UserModel } from './models/user_model';
import { StreetsResponse } from './models/streets_response';
import { BuildingsResponse } from './models/buildings_response';
import { TicketStatusResponse } from './models/ticket_status_response';
import { StatusLabelsArrival } from './models/status_labels_arrival';
import { NotificationResponse } from './models/notification/notification_response';
import { NotificationSettingsResponse } from './models/notification/notification_settings_response';
import { ChangeNotificationSettingsResponse } from './models/notification/change_notification_settings_response';

// Failure values by kind of call.

/** A record; null after a failed answer. */
export const record = <T>(reader: (json: unknown) => T) => policy<T | null>({ read: readJson(reader), failure: () => null });

/** A record holding tickets: read once a status dictionary on its way is in, so statuses get their labels. */
export const ticketRecord = <T>(reader: (json: unknown) => T, banner: BannerRule = 'default') =>
  policy<T | null>({
    read: async (response) => {
      await StatusLabelsArrival.wait();
      return readJson(reader)(response);
    },
    failure: () => null,
    banner,
  });

/**
 * A record whose model only later screens read: the model's code loads beside the request, which
 * still leaves at once and in call order, instead of coming with the first screen.
 */
export const laterRecord = <T>(reader: Promise<(json: unknown) => T>) => {
  // A model that failed to load fails the reading; a call that failed before has nothing to read.
  reader.catch(() => undefined);
  return policy<T | null>({ read: async (response) => readJson(await reader)(response), failure: () => null });
};

/** An update answered by text: the empty text, or "error". */
const textUpdate = { read: () => '', failure: () => 'error' };

const yesNo = { read: () => true, failure: () => false };

const action = { read: () => undefined, failure: () => undefined };

/** A record built from the answer whatever its status. */
const anyStatus = <T>(reader: (response: HttpResponse) => T) =>
  policy<T>({ success: successTests.any, banner: 'none', read: reader, failure: reader });

/**
 * Reads an answer with a model that takes any status and puts its parser's description into
 * `message` when the body cannot be read. The resident reads only the body's own message, below
 * 500 (`residentServerText`); a description or a 5xx's text becomes the general text, which the
 * model has already logged. Where a present message is a caller's only sign of failure, `refused`
 * names the answers that must carry one.
 */
const residentAnswer =
  <T extends { message: string | null }>(fromResponse: (response: HttpResponse) => T, refused: (response: HttpResponse) => boolean = () => false) =>
  (response: HttpResponse): T => {
    const answer = fromResponse(response);
    if (answer.message === null ? refused(response) : answer.message !== residentServerText(response)) answer.message = generalErrorText;
    return answer;
  };

const not200 = (response: HttpResponse) => response.status !== 200;

// A countdown carries no message; a code check's refusal is told by its status as well.
const smsCodeAnswer = residentAnswer(SmsCodeResponse.fromResponse, not200);
const checkSmsCodeAnswer = residentAnswer(CheckSmsCodeResponse.fromResponse);

const log = (line: string) => (error: unknown) => logDebug(line, describeError(error));

/** A directory look-up: an empty result after a failed or unreadable answer. */
const directory = <T>(reader: (json: unknown) => T, emptyJson: object) => {
  const empty = () => reader(emptyJson);
  const rule = policy<T>({
    read: readJson(reader),
    failure: empty,
    onUnreadable: (error) => {
      log('Directory answer parsing ERROR')(error);
      return empty();
    },
  });
  return { ...rule, empty };
};

const generalFailure = (error: unknown): null => {
  log('Ticket creation failed')(error);
  FlushbarService.showError(generalErrorText);
  return null;
};

/**
 * What a new ticket's send came to: the new id, or null after a refusal or a fault already reported;
 * `answerLost` when the request went out and no answer came back.
 */
export interface TicketSendResult {
  id: number | null;
  answerLost: boolean;
}

const sent = (id: number | null): TicketSendResult => ({ id, answerLost: false });

// The status dictionary the app falls back on when the backend's cannot be had.
const builtInStatuses = JSON.stringify({
  ticket_statuses: [
    { status: 'На модерації', label: 'На модерації', public_status: false },
    { status: 'В роботі', label: 'В роботі', public_status: true },
    { status: 'Звернення виконано', label: 'Виконано', public_status: true },
    { status: 'Закрито', label: 'Закрито', public_status: false },
    { status: 'На доопрацюванні', label: 'Не прийнято', public_status: false },
  ],
});

const builtInStatusList = (error: unknown) => {
  log('Error getting status list')(error);
  return TicketStatusResponse.fromJson(JSON.parse(builtInStatuses));
};

const pdfAddress = readJson((json) => JsonReader.of(json).text('pdf'));

/**
 * Calls whose answer handling departs from the default (a record, 200 to 299, the default banner,
 * null after a failed answer, a transport failure raised).
 */
export const callPolicies = {
  /**
   * The profile decides whether the session goes on: a refused token raises for a refresh, another
   * refusal gives null (the holder's forced logout), and trouble raises without ending anything.
   */
  getProfile: policy<UserModel | null>({
    read: readJson(UserModel.fromJson),
    onUnreadable: (error) => {
      throw new ServerTroubleError(200, describeError(error));
    },
    banner: (response) => (isBackendRefusal(response) && response.status !== 401 ? 'default' : 'none'),
    failure: (response) => {
      if (!isBackendRefusal(response)) throw new ServerTroubleError(response.status);
      if (response.status === 401) throw new TokenRefusedError();
      return null;
    },
  }),
  /** True once accepted; a refusal shows its banner and gives false. */
  updateTicketDescription: policy<boolean>(yesNo),
  /** A send without an answer is told apart and not reported here: the ticket may have been made. */
  newTicket: policy<TicketSendResult>({
    read: readJson((json) => sent(JsonReader.of(json).required.object('ticket').int('id'))),
    failure: () => sent(null),
    onUnreadable: (error) => sent(generalFailure(error)),
    onTransportError: (error) => {
      if (!(error instanceof AnswerLostError)) return sent(generalFailure(error));
      log('Ticket creation got no answer')(error);
      return { id: null, answerLost: true };
    },
  }),
  setNoConfirm: policy<boolean>({ ...yesNo, success: successTests.exactly200, banner: 'none' }),
  moveTicketToArchive: policy<boolean>({ ...yesNo, banner: 'none' }),
  isTicketExist: policy<boolean>({ ...yesNo, success: successTests.not404, banner: 'none' }),
  ticketDocument: policy<string | null>({
    read: pdfAddress,
    success: successTests.exactly200,
    banner: 'serverMessage',
    failure: () => null,
  }),
  /** The new access token; null only when the backend itself refuses; trouble on the way raises. */
  refreshToken: policy<string | null>({
    success: successTests.exactly200,
    banner: 'none',
    read: (response) => {
      try {
        return JsonReader.of(decodeJsonBody(response.body)).required.text('access_token');
      } catch (error) {
        throw new ServerTroubleError(200, describeError(error));
      }
    },
    failure: (response) => {
      if (!isBackendRefusal(response)) throw new ServerTroubleError(response.status);
      return null;
    },
  }),
  syncUserData: policy<string>({ ...textUpdate, success: successTests.exactly200, banner: 'none' }),
  smsCode: anyStatus(smsCodeAnswer),
  checkSmsCode: anyStatus(checkSmsCodeAnswer),
  velmirPelorinLogin: policy<CheckSmsCodeResponse>({
    success: successTests.exactly200,
    banner: 'serverMessage',
    read: checkSmsCodeAnswer,
    failure: checkSmsCodeAnswer,
  }),
  velmirPelorinChangeUser: policy<CheckSmsCodeResponse>({
    success: successTests.exactly200,
    banner: 'serverMessageGreen',
    read: checkSmsCodeAnswer,
    failure: checkSmsCodeAnswer,
  }),
  /** Logout and deletion: the response itself. */
  response: anyStatus((response) => response),
  profileUpdate: policy<string>({ ...textUpdate, withoutToken: () => 'error' }),
  addAddress: policy<boolean>(yesNo),
  getStreets: directory(StreetsResponse.fromJson, { streets: [] }),
  getNumbers: directory(BuildingsResponse.fromJson, { buildings: [] }),
  /** The new avatar's address, or the refusal's body; a 5xx body is no text for the resident. */
  updateProfilePhoto: anyStatus((response) => (mayShowServerText(response) ? response.body : '')),
  getStatusList: policy<TicketStatusResponse>({
    ...anyStatus(readJson(TicketStatusResponse.fromJson)),
    onUnreadable: builtInStatusList,
    onTransportError: builtInStatusList,
  }),
  getNotification: policy<NotificationResponse | null>({ ...record(NotificationResponse.fromJson), banner: 'ukrainianOnly' }),
  /** Read marks and push tokens: the answer is not looked at. */
  silent: policy<void>({ ...action, success: successTests.any, banner: 'none' }),
  /** Their callers read a present message as the failure: every answer but 200 carries one. */
  notificationSettings: anyStatus(residentAnswer(NotificationSettingsResponse.fromResponse, not200)),
  changeNotificationSettings: anyStatus(residentAnswer(ChangeNotificationSettingsResponse.fromResponse, not200)),
};
