import { ApiRepository } from '../../repository/api_repository';
import type { SmsCodeResponse } from '../../repository/models/sms_code_response';
import type { CheckSmsCodeResponse } from '../../repository/models/check_sms_code_response';
import { withoutBlanks } from './phone_number';
import { logDebug } from '../../platform/platform_log';

/** Which code-confirmed step runs: sign-in, telephone change, or adding or changing the e-mail. */
export interface IdentityFlow {
  isEmailMode: boolean;
  isPhoneChange: boolean;
  isEmailChange: boolean;
}

export const isSignIn = (flow: IdentityFlow) => !flow.isEmailMode && !flow.isPhoneChange;

/**
 * Asks for a code for the e-mail address or the telephone as shown ("+380 50 ..."); null when no
 * answer came.
 */
export function requestCode(flow: IdentityFlow, target: string): Promise<SmsCodeResponse | null> {
  const api = ApiRepository.instance;
  return answerOf('the code request', () => {
    if (flow.isEmailMode) return api.requestSmsCodeEmailChanging(target, flow.isEmailChange);
    if (flow.isPhoneChange) return api.requestSmsCodePhoneChanging(withoutBlanks(target));
    return api.requestSmsCode(withoutBlanks(target));
  });
}

/** Has the backend check the code; null when no answer came. */
export function checkCode(flow: IdentityFlow, code: string, target: string): Promise<CheckSmsCodeResponse | null> {
  const api = ApiRepository.instance;
  return answerOf('the code check', () => {
    if (flow.isEmailMode) return api.checkSmsCodeEmailChanging(code, target, flow.isEmailChange);
    if (flow.isPhoneChange) return api.checkSmsCodePhoneChanging(code, withoutBlanks(target));
    return api.checkSmsCode(code, withoutBlanks(target));
  });
}

async function answerOf<T>(what: string, request: () => Promise<T | null | undefined>): Promise<T | null> {
  try {
    return (await request()) ?? null;
  } catch (error) {
    logDebug(`Identity flow: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}


