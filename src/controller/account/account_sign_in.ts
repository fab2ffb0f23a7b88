// Sign-in by SMS code, password or WeChat, and what every way does once the server said yes: store
// the session, prepare the account, connect MQTT and open the app on a new stack.
import { RoutePath } from '../../config/route_paths';
import { S } from '../../generated/l10n/l10n';
import { Authenticate, type AuthenticateResponse } from '../../models/core/builtin_types';
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { describeError } from '../../platform/crash/error_text';
import type { WeChatResponse } from '../../platform/wechat/wechat';
import { LocaleText } from '../../utils/locale/locale_text';
import { AppConfig, AppEnv } from '../../utils/net/app_config';
import { NetException } from '../../utils/net/net_exception';
import type { AccountHost } from './account_host';
import { AccountStateError } from './account_core_rules';

/** The states the app gives WeChat authorisation requests; the answer carries it back. */
export const WECHAT_LOGIN_STATE = 'mavo_wechat_login';
export const WECHAT_BIND_STATE = 'mavo_wechat_bind';

export const LOGIN_ROUTE_HOME = '/';
export const LOGIN_ROUTE_CHOOSE_KID = RoutePath.chooseKid;

/**
 * The SMS code screen clears and refocuses its field on 'failed', so the next digits try again.
 * With the kid list unloaded it stays up and shows the message with a retry.
 */
export type SmsLoginOutcome = 'failed' | 'signed-in' | SmsKidsUnavailable;

/**
 * Signed in, but the kid list did not load, so where the app opens is not known yet: opening the
 * kid chooser would show an empty list.
 */
export interface SmsKidsUnavailable {
  readonly kind: 'kids-unavailable';
  /** For the parent, in the current language. */
  readonly message: string;
  /** Loads the kid list again and, once it loads, completes the sign-in. */
  retry(): Promise<SmsLoginOutcome>;
}

/** What the sign-in learned from the kid list. */
type KidChoice = 'chosen' | 'not-one' | 'unavailable';

/**
 * What became of a stored kid the app opened with: still the parent's ('kept', also when it cannot
 * be told), replaced by the parent's only kid role ('chosen'), or gone, so the parent chooses one.
 */
export type StoredKidOutcome = 'kept' | 'chosen' | 'choose';

type Way = 'sms' | 'password' | 'wechat';

/**
 * The app's WeChat open-platform id of the current environment, from the build settings. Empty when
 * the build has none (the web build has no WeChat anyway).
 */
export function weChatSignInAppId(env: AppEnv = AppConfig.env): string {
  const configured =
    env === AppEnv.PROD ? import.meta.env.VITE_WECHAT_APP_ID : import.meta.env.VITE_WECHAT_APP_ID_DEV;
  return configured?.trim() ?? '';
}

/** The three forms of the sign-in request; every other key goes as null. */
export function authenticateRequest(way: Way, userName: string, password: string): Authenticate {
  const req = new Authenticate();
  req.provider = 'mobile';
  req.oauth_token = '';
  req.oauth_verifier = way === 'sms' ? 'smsotp' : way === 'wechat' ? 'wechat' : '';
  req.userName = userName;
  req.password = password;
  req.qop = way === 'password' ? 'teacher' : 'parent';
  return req;
}

/**
 * What a failed sign-in is tracked with. A NetException's message is a fixed text in the app's
 * language; anything else is named by type and message with credentials masked, never by the
 * request, whose body carries the password or the code.
 */
export function signInFailureText(error: unknown): string {
  return error instanceof NetException ? error.message : describeError(error);
}

function hasUserId(answer: AuthenticateResponse): boolean {
  return (answer.userId ?? '') !== '';
}

export class AccountSignIn {
  constructor(private readonly host: AccountHost) {}

  private get deps() {
    return this.host.deps;
  }

  // ---- the three ways ----

  /** The password way. False when the request failed; the sign-in screen does not wait for it. */
  async login(phone: string, password: string): Promise<false | undefined> {
    const answer = await this.authenticate('password', phone, password);
    if (answer === 'failed') return false;
    if (answer === 'no-user') return undefined;
    if (answer.meta?.get('setpassword') === 'false') this.host.needSetPassword.value = true;
    if (!(await this.storeSession(answer))) return false;
    await this.completeWithUserInfo();
    return undefined;
  }

  async loginByWechat(appId: string, code: string): Promise<void> {
    const answer = await this.authenticate('wechat', code, appId);
    if (typeof answer === 'string') return;
    if (!(await this.storeSession(answer))) return;
    await this.completeWithUserInfo();
  }

  /**
   * The SMS code way, run by the code entry screen when the fourth digit is typed. `isShown` tells
   * whether that screen is still open when the only kid was chosen.
   */
  async loginBySmsCode(
    phone: string,
    code: string,
    { isShown = () => true }: { readonly isShown?: () => boolean } = {},
  ): Promise<SmsLoginOutcome> {
    const answer = await this.authenticate('sms', phone, code);
    if (typeof answer === 'string') return 'failed';
    if (!(await this.storeSession(answer))) return 'failed';
    this.host.markHomeFeedLoading();
    // The kid list loads while MQTT connects.
    const choice = this.chooseOnlyKidRole();
    await this.connectMqttOnLogin();
    return this.completeSmsSignIn(await choice, isShown);
  }

  private async completeSmsSignIn(choice: KidChoice, isShown: () => boolean): Promise<SmsLoginOutcome> {
    if (choice === 'unavailable') return this.kidsUnavailable(isShown);
    if (choice === 'chosen') {
      this.addLoginLog();
      if (isShown()) await this.enter(LOGIN_ROUTE_HOME);
    } else if (this.host.hasCurrentKidRoleInLoadedKids) {
      // The kid stored before is still one of this parent's.
      this.addLoginLog();
      await this.enter(LOGIN_ROUTE_HOME);
    } else {
      await this.enter(LOGIN_ROUTE_CHOOSE_KID);
    }
    return 'signed-in';
  }

  private kidsUnavailable(isShown: () => boolean): SmsKidsUnavailable {
    return {
      kind: 'kids-unavailable',
      message: AccountStateError.kidsUnavailable().message,
      retry: async () => {
        // A session that ended meanwhile has no kids to load: the sign-in starts over.
        if (!this.host.scope.isLogin) return 'failed';
        return this.completeSmsSignIn(await this.chooseOnlyKidRole(), isShown);
      },
    };
  }

  // ---- WeChat answers ----

  /** Hears every WeChat response; the controller subscribes it at start and drops it on close. */
  readonly responseListener = (response: WeChatResponse): void => {
    if (response.kind !== 'auth') return;
    const { state } = response;
    if (state !== WECHAT_LOGIN_STATE && state !== WECHAT_BIND_STATE) return;
    const code = response.code?.trim() ?? '';
    // A refused or cancelled authorisation comes back without a code: there is nothing to send.
    if (response.errCode !== 0 || code === '') {
      this.deps.log.i(`WeChat authorisation not granted (errCode ${response.errCode})`);
      return;
    }
    const appId = weChatSignInAppId();
    const work =
      state === WECHAT_LOGIN_STATE ? this.host.loginByWechat(appId, code) : this.host.bindWechat(appId, code);
    work.catch((error: unknown) => this.deps.log.e(`WeChat ${state} failed: ${describeError(error)}`));
  };

  // ---- shared steps ----

  /**
   * Loads the user info of the stored scope and hands its IM credentials to the IM holder. Never
   * fails: the sign-in goes on without IM.
   */
  async prepareIMAfterLogin(): Promise<void> {
    try {
      this.host.markHomeFeedLoading();
      await this.host.loadUserInfo({ background: false, showPrompts: false, isBack: true });
      const info = this.host.userInfo.value;
      if (info && this.deps.isAcceptPrivacy()) {
        const im = this.deps.im();
        if (im) {
          await im.setupOpenIMFromUserInfo(
            info.openIMUserId ?? '',
            info.openIMToken ?? '',
            info.logourl ?? '',
            info.displayname ?? '',
          );
        }
      }
    } catch (error) {
      this.deps.log.e(`prepare im before entering app failed: ${describeError(error)}`);
      await this.report(error, 'prepare im before entering app failed');
    }
  }

  /** True when the parent has exactly one kid in one class; that kid is then the current kid. */
  async selectOnlyKidRoleAfterLogin(): Promise<boolean> {
    return (await this.chooseOnlyKidRole()) === 'chosen';
  }

  /**
   * A stored kid the parent no longer has (taken out of its family, say) loads nothing anywhere: the
   * parent's only kid role becomes the current kid, or the parent is to choose one. The kid list
   * is loaded unless it already is for this account.
   */
  async settleStoredKid(): Promise<StoredKidOutcome> {
    const { host } = this;
    if (!host.scope.isLogin || host.scope.kidId === '') return 'kept';
    if (!host.hasLoadedKidRolesForCurrentAccount && !(await this.loadKids('settleStoredKid'))) return 'kept';
    const { kidId, schoolId } = host.currentScope.value;
    if (host.kids.value.some((k) => k.kidId === kidId && (k.schoolId ?? null) === schoolId)) return 'kept';
    this.deps.log.w('the stored kid is not among the kids of this account');
    return (await this.chooseOnlyLoadedKidRole()) === 'chosen' ? 'chosen' : 'choose';
  }

  private async loadKids(caller: string): Promise<boolean> {
    try {
      return await this.host.loadMyKidsBaseInfo();
    } catch (error) {
      this.deps.log.e(`${caller}: kid list failed: ${describeError(error)}`);
      return false;
    }
  }

  private async chooseOnlyKidRole(): Promise<KidChoice> {
    if (!(await this.loadKids('selectOnlyKidRoleAfterLogin'))) return 'unavailable';
    return this.chooseOnlyLoadedKidRole();
  }

  private async chooseOnlyLoadedKidRole(): Promise<KidChoice> {
    const only = onlyKidRole(this.host.kids.value);
    if (!only) return 'not-one';
    const [kid, classInfo] = only;
    try {
      await this.host.selectKid(kid, classInfo);
    } catch (error) {
      // Without a stored kid the kid chooser takes over.
      this.deps.log.e(`selectOnlyKidRoleAfterLogin: storing the kid failed: ${describeError(error)}`);
      await this.report(error, 'storing the only kid after sign-in failed');
      return 'not-one';
    }
    return 'chosen';
  }

  // ---- steps of this file ----

  /**
   * Sends the request under a blocking toast. 'failed' and 'no-user' mean the way has ended: the
   * message is shown and the attempt tracked.
   */
  private async authenticate(
    way: Way,
    userName: string,
    password: string,
  ): Promise<AuthenticateResponse | 'failed' | 'no-user'> {
    const { toasts, http } = this.deps;
    if (way === 'wechat') toasts.showLoading(LocaleText.pick('处理中...', 'Processing…'));
    else toasts.showLoading(`${S.current.loginToastLogging}...`, 60);
    const extra = way === 'password' ? { oauth_verifier: '' } : {};
    let answer: AuthenticateResponse;
    try {
      answer = await http.ssPost(authenticateRequest(way, userName, password), { isAuth: true });
    } catch (error) {
      toasts.dismissAll();
      this.deps.log.w(`sign-in (${way}) failed: ${signInFailureText(error)}`);
      toasts.show(way === 'password' ? S.current.loginToastVerifyWrong : S.current.loginToastVerifycodeWrong);
      this.deps.track('login_auth', { error: `exception ${signInFailureText(error)}`, ...extra });
      return 'failed';
    }
    toasts.dismissAll();
    if (!hasUserId(answer)) {
      toasts.show(noUserMessage(way));
      this.deps.track('login_auth', { error: 'userid empty', ...extra });
      return 'no-user';
    }
    return answer;
  }

  /** False (with a message) when the session could not be stored: the sign-in stops there. */
  private async storeSession(answer: AuthenticateResponse): Promise<boolean> {
    try {
      await this.deps.users.persistToken(answer);
      return true;
    } catch (error) {
      this.deps.log.e(`storing the session failed: ${describeError(error)}`);
      this.deps.toasts.show(LocaleText.pick('操作失败', 'Action failed'));
      await this.report(error, 'storing the session failed');
      return false;
    }
  }

  /** The end of the password and WeChat ways: they go by whether a kid is stored. */
  private async completeWithUserInfo(): Promise<void> {
    await this.prepareIMAfterLogin();
    await this.connectMqttOnLogin();
    if (this.host.scope.kidId === '') {
      await this.enter(LOGIN_ROUTE_CHOOSE_KID);
      return;
    }
    this.addLoginLog();
    await this.enter(LOGIN_ROUTE_HOME);
  }

  private async connectMqttOnLogin(): Promise<void> {
    try {
      await this.deps.connectMqtt();
    } catch (error) {
      this.deps.log.w(`CONNECT MQTT ON LOGIN ERROR: ${describeError(error)}`);
    }
  }

  /** The server records the sign-in through the account holder's login log. */
  private addLoginLog(): void {
    this.deps.accountBLoC().inAddParentLoginLogReq.add(true);
  }

  private async enter(path: string): Promise<void> {
    try {
      await this.deps.navigator.replaceAll(path);
    } catch (error) {
      this.deps.log.e(`opening ${path} after sign-in failed: ${describeError(error)}`);
    }
  }

  private async report(error: unknown, reason: string): Promise<void> {
    try {
      await this.deps.crash.recordError(error, { reason });
    } catch {
      // The report is a courtesy; the sign-in goes on.
    }
  }
}

/** The one kid with a non-empty id and its one class record with a non-empty id, if that is all. */
function onlyKidRole(kids: readonly KidBaseInfoDTO[]): [KidBaseInfoDTO, KidClassInfoDTO] | null {
  let found: [KidBaseInfoDTO, KidClassInfoDTO] | null = null;
  for (const kid of kids) {
    if (!kid.kidId) continue;
    for (const classInfo of kid.classInfos ?? []) {
      if (!classInfo.classId) continue;
      if (found) return null;
      found = [kid, classInfo];
    }
  }
  return found;
}

function noUserMessage(way: Way): string {
  switch (way) {
    case 'sms':
      return `${S.current.loginToastVerifycodeWrong}.`;
    case 'password':
      return S.current.loginToastVerifyWrong;
    case 'wechat':
      return LocaleText.pick(
        '尚未绑定微信，请用手机号登录绑定微信后再使用微信登录',
        'Sign in with your phone number and link WeChat before using WeChat sign-in.',
      );
  }
}
