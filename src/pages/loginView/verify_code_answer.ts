// How the sign-in screen reads the server's answer to its SMS code request.
import type { SendVerifyCodeRes } from '../../models/account/sign_in_messages';
import type { TrackExtraData } from '../../utils/common_util_platform';
import { LocaleText } from '../../utils/locale/locale_text';
import { isWebAddress } from '../../utils/navigation/web_address';

import { activateKidQuestion, notJoinedSchoolMessage } from './login_rules';

/** The server's refusal of a number it does not know holds this. */
const NO_SUCH_USER = '无此用户';

export type VerifyCodeOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'activate'; readonly message: string; readonly url: string };

export interface VerifyCodeAnswer {
  readonly outcome: VerifyCodeOutcome;
  /** Extra data of each "login_sms" event, in order. */
  readonly tracked: readonly TrackExtraData[];
}

/**
 * How the screen acts on the answer to its code request. The activation page opens only at an
 * absolute http(s) address: anything else is treated as no page at all.
 */
export function readVerifyCodeAnswer(res: SendVerifyCodeRes): VerifyCodeAnswer {
  if (res.ret === true) return { outcome: { kind: 'sent' }, tracked: [] };
  const raw = res.message ?? '';
  const message = raw.trim();
  if (res.needBindKid !== true) {
    const shown =
      message === ''
        ? LocaleText.pick('验证码发送失败，请稍后重试', 'Unable to send the code. Please try again later.')
        : message.includes(NO_SUCH_USER)
          ? notJoinedSchoolMessage()
          : message;
    return { outcome: { kind: 'refused', message: shown }, tracked: [{ error: `error ${raw}` }] };
  }
  const bindTrack = { error: `needBindKid ${raw}` };
  const url = res.bindKidUrl?.trim() ?? '';
  if (isWebAddress(url)) {
    return {
      outcome: { kind: 'activate', message: message === '' ? activateKidQuestion() : message, url },
      tracked: [bindTrack],
    };
  }
  return {
    outcome: { kind: 'refused', message: message === '' ? notJoinedSchoolMessage() : message },
    tracked: [bindTrack, { error: 'needBindKid without bindKidUrl' }],
  };
}
