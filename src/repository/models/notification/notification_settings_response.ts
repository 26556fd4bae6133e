import type { HttpResponse } from '../../network_utils/custom_http_client';
import { decodeJsonBody, JsonReader, readOrDescribe } from '../../json_reader';

/** The resident's notification channels, or a message when they could not be read. */
export class NotificationSettingsResponse {
  constructor(
    public pushTicketsProgress: boolean | null,
    public pushNews: boolean | null,
    public emailTicketsProgress: boolean | null,
    public message: string | null = null,
  ) {}

  /** A success answer: "settings" with its "push" and "email" objects. */
  static fromJson(json: unknown): NotificationSettingsResponse {
    const settings = JsonReader.of(json).object('settings') ?? JsonReader.of({});
    const push = settings.required.object('push');
    const email = settings.required.object('email');
    return new NotificationSettingsResponse(push.bool('tickets_progress'), push.bool('news'), email.bool('tickets_progress'));
  }

  /** Any answer; never raises, a failure becomes the message with every switch off. */
  static fromResponse(response: HttpResponse): NotificationSettingsResponse {
    return readOrDescribe(
      'NotificationSettingsResponse',
      () => {
        const json = decodeJsonBody(response.body);
        if (response.status === 200) return NotificationSettingsResponse.fromJson(json);
        return new NotificationSettingsResponse(false, false, false, JsonReader.of(json).text('message'));
      },
      (description) => new NotificationSettingsResponse(false, false, false, description),
    );
  }
}
