import type { HttpResponse } from '../../network_utils/custom_http_client';
import { decodeJsonBody, JsonReader, readOrDescribe } from '../../json_reader';

/** The answer of a change of the notification channels; a present message means it failed. */
export class ChangeNotificationSettingsResponse {
  constructor(public message: string | null = null) {}

  static fromJson(json: unknown): ChangeNotificationSettingsResponse {
    return new ChangeNotificationSettingsResponse(JsonReader.of(json).text('message'));
  }

  /** Any answer; never raises. */
  static fromResponse(response: HttpResponse): ChangeNotificationSettingsResponse {
    if (response.status === 200) return new ChangeNotificationSettingsResponse();
    return readOrDescribe(
      'ChangeNotificationSettingsResponse',
      () => ChangeNotificationSettingsResponse.fromJson(decodeJsonBody(response.body)),
      (description) => new ChangeNotificationSettingsResponse(description),
    );
  }
}
