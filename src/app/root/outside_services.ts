// The two outside parties the app reaches from the web: the captcha service and WeChat (its
// authorisation, its shares and the mini programs it runs), both played by the stand-in services at the page's origin.
import { weChatSignInAppId } from '../../controller/account/account_sign_in';
import { StandInCaptcha } from '../../platform/captcha/stand_in_captcha';
import { StandInWeChatClient, type StandInWeChatNotice } from '../../platform/wechat/stand_in_wechat';
import { LocaleText } from '../../utils/locale/locale_text';
import { Routes } from '../../utils/navigation/routes';

export const CAPTCHA_APP_ID = import.meta.env.VITE_CAPTCHA_APP_ID?.trim() ?? '';

const origin = () => globalThis.location?.origin ?? '';

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`the service answered ${res.status}`);
  return res.json();
}

const sheets = () => import('../../widgets/dialogs/outside_service_sheets');

/** What the stand-in WeChat tells the parent it did. */
export function weChatNoticeText(notice: StandInWeChatNotice): string {
  if (notice.kind === 'opened') {
    return LocaleText.pick(
      `微信已打开小程序「${notice.name}」`,
      `WeChat opened the mini program “${notice.name}”`,
    );
  }
  return notice.scene === 'timeline'
    ? LocaleText.pick('已分享到微信朋友圈', 'Shared to WeChat Moments')
    : LocaleText.pick('已分享给微信好友', 'Shared with a WeChat contact');
}

export const appCaptcha = new StandInCaptcha({
  ticketUrl: `${origin()}/captcha/ticket`,
  present: async () => (await sheets()).showCaptchaPuzzle(Routes.installedRouter),
  post: postJson,
});

export const appWeChat = new StandInWeChatClient({
  authorizeUrl: `${origin()}/wechat/authorize`,
  shareUrl: `${origin()}/wechat/share`,
  miniProgramUrl: `${origin()}/wechat/mini-program`,
  appId: () => weChatSignInAppId(),
  consent: async () => (await sheets()).showWeChatConsent(Routes.installedRouter),
  post: postJson,
  notify: async (notice) => {
    const { Toast } = await import('../../widgets/dialogs/toast');
    Toast.show(weChatNoticeText(notice));
  },
});
