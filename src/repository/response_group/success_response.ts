import { decodeJsonBody, JsonReader, asText } from '../json_reader';
import { describeError, logDebug } from '../../platform/platform_log';
import type { HttpResponse } from '../network_utils/custom_http_client';

/** The result of a plain POST action: accepted only for status 200, with the answer's "errors". */
export class SuccessResponse {
  constructor(
    readonly success: boolean,
    readonly errors: readonly string[],
  ) {}

  static readonly failed = new SuccessResponse(false, []);

  /** Never fails: an unreadable answer gives the shared failed result. */
  static fromResponse(response: HttpResponse): SuccessResponse {
    try {
      const json = JsonReader.of(decodeJsonBody(response.body));
      return new SuccessResponse(response.status === 200, json.list('errors', asText) ?? []);
    } catch (error) {
      logDebug(`SuccessResponse parsing ERROR: ${describeError(error)}`);
      return SuccessResponse.failed;
    }
  }
}
