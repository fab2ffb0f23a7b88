// What the account security pages are given: the account state's fields and WeChat link, the
// requests, the code buttons' collaborators, the pages they open and the sign-out.
import type { AccountController } from '../../controller/account_controller';
import type { Captcha } from '../../platform/captcha/captcha';
import type { SendVerifyCodeReq, SendVerifyCodeRes } from '../../models/account/sign_in_messages';
import type { Logger } from '../../utils/log_util';

import type { ConfirmRequest } from './app_setting_state';
import type { Ticker } from './code_button_state';
import type { SecurityFormDeps } from './security_forms';

/** The WeChat link as the account state holds and changes it. */
export type WeChatLink = Pick<AccountController, 'sendWechatAuth' | 'unBindWechat'> & {
  readonly binding: Pick<AccountController['binding'], 'isBindWechat' | 'wechatUser' | 'wechatNickName'>;
};

export interface SecurityDeps {
  readonly forms: Omit<SecurityFormDeps, 'openChangePhone'>;
  readonly sendCode: (req: SendVerifyCodeReq) => Promise<SendVerifyCodeRes>;
  readonly captcha: { readonly client: Captcha; readonly appId: string };
  readonly ticker: Ticker;
  readonly wechat: WeChatLink;
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** The deletion hotline of the configuration; empty when none. */
  readonly hotline: () => string;
  readonly dial: (number: string) => void;
  readonly track: (name: string) => void;
  /** Each opens its page unless that page is on top already. */
  readonly openVerifyPhone: () => void;
  readonly openChangePhone: () => void;
  readonly openPassPhone: (signedIn: boolean) => void;
  readonly openAccountCancel: () => void;
  readonly openBindWechat: () => void;
  readonly close: () => void;
  readonly log: Logger;
}
