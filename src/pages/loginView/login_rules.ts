// The sign-in screen's pure rules: the phone and password limits, the phone check, the action
// button's label and the screen's fixed messages.
import type { S } from '../../generated/l10n/l10n';
import { PHONE_PATTERN } from '../../models/account/phone_number';
import { LocaleText } from '../../utils/locale/locale_text';

export const PHONE_MAX_LENGTH = 11;
export const PASSWORD_MAX_LENGTH = 32;

export type LoginTexts = Pick<
  S,
  | 'loginAlertInputPhone'
  | 'loginAlertCorrenctPhone'
  | 'loginNextStep'
  | 'loginTextStep'
  | 'loginResendCounter'
  | 'loginToastGetVerifyCode'
  | 'loginNameUA'
  | 'loginNamePP'
  | 'loginNameCPPS'
>;

/** What is wrong with the phone text as typed, or null; it is tested untrimmed. */
export function phoneProblem(phone: string, texts: LoginTexts): string | null {
  if (phone === '') return texts.loginAlertInputPhone;
  if (!PHONE_PATTERN.test(phone)) return texts.loginAlertCorrenctPhone;
  return null;
}

/** The action button's label: the seconds left while the number's countdown runs, in SMS mode. */
export function actionLabel(
  useSmsCode: boolean,
  countdownActive: boolean,
  remainingSeconds: number,
  texts: LoginTexts,
): string {
  if (!useSmsCode) return texts.loginTextStep;
  return countdownActive ? `${remainingSeconds} ${texts.loginResendCounter}` : texts.loginNextStep;
}

export function notJoinedSchoolMessage(): string {
  return LocaleText.pick(
    '您尚未加入任何园所，请联系老师录入您的账号（手机号）',
    'You have not joined any school. Please ask your teacher to register your mobile number.',
  );
}

export function activateKidQuestion(): string {
  return LocaleText.pick(
    '该手机号下有尚未激活的宝贝信息，是否立即激活？',
    'There is inactive student information for this mobile number. Activate it now?',
  );
}

/** The reminder shown when the agreement box is not ticked. */
export function agreementReminder(texts: LoginTexts): string {
  return LocaleText.pick(
    `请阅读并同意芊沐家园的《${texts.loginNameUA}》《${texts.loginNamePP}》《${texts.loginNameCPPS}》`,
    `Please read and accept the ${texts.loginNameUA}, ${texts.loginNamePP} and ${texts.loginNameCPPS}.`,
  );
}
