// Asking for another sign-in code from the code entry screen's resend button. The code itself
// never passes through here: the server sends it by SMS.
import { SendVerifyCodeReq } from '../../models/account/sign_in_messages';

import { CommonUtil } from '../../utils/common_util';
import { LogUtil } from '../../utils/log_util';
import { LoginSmsCountdown } from '../../utils/login_sms_countdown';
import { DioUtil } from '../../utils/net/dio_util';

/**
 * Sends a sign-in code to the number over the connection without a bearer token: true when the
 * server sent it, false when it refused. An answer without `ret` is a failure and rejects.
 */
export async function sendLoginVerifyCode(
  phone: string,
  dio: DioUtil = DioUtil.getInstance(),
): Promise<boolean> {
  const req = new SendVerifyCodeReq();
  req.phonenumber = phone;
  req.codetype = 'login';
  const res = await dio.ssPost(req, { isAuth: true });
  if (res.ret === true) {
    LogUtil.d('SendVerifyCodeReq ok');
    return true;
  }
  if (res.ret === false) {
    LogUtil.d(res.message ?? '');
    return false;
  }
  throw new Error('The SendVerifyCodeRes answer carries no "ret"');
}

/** The blocking overlay the view shows while the request runs. */
export interface ResendOverlay {
  show(message: string): void;
  /** Closes every toast and overlay. */
  dismissAll(): void;
}

export interface LoginResendOptions {
  /** "Getting verification code", in the view's language. */
  readonly overlayMessage: string;
  readonly overlay: ResendOverlay;
  readonly getVerifyCode?: (phone: string) => Promise<boolean>;
  readonly track?: (name: string) => void;
}

/**
 * Requests a new code behind the blocking overlay and restarts the countdown when it was sent. A
 * refusal leaves the countdown at 0 so the parent may try again; the overlay always goes, and a
 * failed request rejects for the app's handler of uncaught errors (the user is shown nothing).
 */
export async function resendLoginVerifyCode(
  phone: string,
  {
    overlayMessage,
    overlay,
    getVerifyCode = (number) => sendLoginVerifyCode(number),
    track = (name) => CommonUtil.trackEvent(name),
  }: LoginResendOptions,
): Promise<void> {
  LogUtil.d('send');
  overlay.show(overlayMessage);
  try {
    track('login_retrysms');
    if (await getVerifyCode(phone)) LoginSmsCountdown.start(phone);
  } finally {
    overlay.dismissAll();
  }
}
