// The three policy pages the sign-in screen links to, and where their addresses are configured.
import { LocaleText } from '../../utils/locale/locale_text';

import type { LoginTexts } from './login_rules';

export interface LoginPolicyLink {
  readonly configKey: 'AGREEMENT_URL' | 'POLICY_URL' | 'PRIVACY_URL';
  /** The link's text inside 《》. */
  readonly label: (texts: LoginTexts) => string;
  readonly title: () => string;
}

export const LOGIN_POLICY_LINKS: readonly LoginPolicyLink[] = [
  {
    configKey: 'AGREEMENT_URL',
    label: (t) => t.loginNameUA,
    title: () => LocaleText.pick('用户协议', 'User Agreement'),
  },
  {
    configKey: 'POLICY_URL',
    label: (t) => t.loginNamePP,
    title: () => LocaleText.pick('隐私政策', 'Privacy Policy'),
  },
  {
    configKey: 'PRIVACY_URL',
    label: (t) => t.loginNameCPPS,
    title: () => LocaleText.pick('儿童信息隐私保护声明', 'Children’s Privacy Statement'),
  },
];
