import type { HttpResponse } from '../network_utils/custom_http_client';
import { decodeJsonBody, JsonReader, readOrDescribe } from '../json_reader';

/** The answer of a code check or a services-app sign-in. */
export class CheckSmsCodeResponse {
  constructor(
    public accessToken: string | null,
    public message: string | null,
    public key: string | null,
    public redirectTo: string | null,
    /** The answer's HTTP status; 404 when the answer could not be read. */
    public statusCode: number,
  ) {}

  /** A success answer. */
  static fromJson(json: unknown): CheckSmsCodeResponse {
    const r = JsonReader.of(json);
    return new CheckSmsCodeResponse(r.text('access_token'), r.text('message'), r.text('key'), r.text('redirect_to'), 200);
  }

  /** Any answer; never raises, a failure to read becomes the message with status 404. */
  static fromResponse(response: HttpResponse): CheckSmsCodeResponse {
    return readOrDescribe(
      'CheckSmsCodeResponse',
      () => {
        const json = decodeJsonBody(response.body);
        if (response.status === 200) return CheckSmsCodeResponse.fromJson(json);
        return new CheckSmsCodeResponse(null, JsonReader.of(json).text('message'), null, null, response.status);
      },
      (description) => new CheckSmsCodeResponse(null, description, null, null, 404),
    );
  }
}
