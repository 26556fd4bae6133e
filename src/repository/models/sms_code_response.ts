import type { HttpResponse } from '../network_utils/custom_http_client';
import { decodeJsonBody, JsonReader, readOrDescribe } from '../json_reader';

/** The answer of a code request: the resend countdown, or a message when it failed. */
export class SmsCodeResponse {
  constructor(
    /** Seconds before the code may be requested again. */
    public timeCount: number | null,
    public message: string | null,
  ) {}

  /** A success answer: "timeCount" is required. */
  static fromJson(json: unknown): SmsCodeResponse {
    return new SmsCodeResponse(JsonReader.of(json).required.int('timeCount'), null);
  }

  /** Any answer; never raises, a failure to read becomes the message. */
  static fromResponse(response: HttpResponse): SmsCodeResponse {
    return readOrDescribe(
      'SmsCodeResponse',
      () => {
        const json = decodeJsonBody(response.body);
        if (response.status === 200) return SmsCodeResponse.fromJson(json);
        return new SmsCodeResponse(null, JsonReader.of(json).required.text('message'));
      },
      (description) => new SmsCodeResponse(null, description),
    );
  }
}
