// WeChat binding, the kid's profile edits, family members and gift points.
import {
  BindWechatReq,
  GetBindWechatInfoReq,
  GetBindWechatInfoRes,
  PARENT_APP_ID,
  UnBindWechatReq,
  type WeChatUserDTO,
} from '../../models/account/account_messages';
import type { UploadFileItem } from '../../models/core/base_types';
import {
  GetKidParentsReq,
  type InitKidDataReq,
  type KidEntityUserAuthMapDTO,
  type UpdateKidBirthDateReq,
  type UpdateKidGenderReq,
  type UpdateKidHobbyReq,
  type UpdateKidNameReq,
} from '../../models/account/kid_messages';
import {
  GetPrivateGiftForKidReq,
  GetPrivateGiftPointLogsReq,
  type PrivateGiftPointLogDTO,
} from '../../models/account/points_messages';
import { describeError } from '../../platform/crash/error_text';
import { UserParentsCount } from '../../utils/event_bus_events';
import { LocaleText } from '../../utils/locale/locale_text';
import { NetException, UnauthorisedException } from '../../utils/net/net_exception';
import { Rx } from '../../utils/rx';
import type { AccountHost } from './account_host';
import { AccountKidProfile, type FirstUploadFileItem } from './account_kid_profile';
import { LoadGuard } from './account_load_guard';
import { idText } from './account_scope';

export type { FirstUploadFileItem } from './account_kid_profile';

/** The sign-in screen shows its WeChat entry only while this holds "true". */
export const BIND_WECHAT_BUTTON_CACHE_KEY = 'bind-wechat-button-cache';
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const GIFT_POINT_LOG_PAGE_SIZE = 10000;

export function bindWechatInfoKey(schoolId: string | null | undefined, userId: number): string {
  return `GetBindWechatInfoReq_${idText(schoolId)}_${userId}`;
}

export function kidParentsKey(schoolId: string | null | undefined, kidId: string): string {
  return `GetKidParentsReq${idText(schoolId)}_${kidId}`;
}

/** The reminder to set a password, in the language in force. */
export interface PasswordReminder {
  readonly title: string;
  readonly content: string;
  readonly laterText: string;
  readonly setUpText: string;
}

/**
 * Shows the reminder and resolves when it is closed. Its set-up action opens the password page in
 * the mode that signs the parent out once the password is set.
 */
export type PasswordReminderView = (reminder: PasswordReminder) => Promise<void>;

export function passwordReminder(): PasswordReminder {
  return {
    title: LocaleText.pick('提醒', 'Reminder'),
    content: LocaleText.pick('您尚未设置密码，是否前往设置？', 'You have not set a password. Set one now?'),
    laterText: LocaleText.pick('以后再说', 'Later'),
    setUpText: LocaleText.pick('立即设置', 'Set up now'),
  };
}

export const wechatNotInstalledText = () =>
  LocaleText.pick('未安装微信，请先安装微信后再试', 'WeChat is not installed. Install WeChat and try again.');

const actionFailedText = () => LocaleText.pick('操作失败', 'Action failed');

const banner = (name: string) => `===================> EXCEPTION:${name} <================================`;

export class AccountBindingFamily {
  readonly isBindWechat = new Rx(false);
  readonly wechatUser = new Rx<WeChatUserDTO | null>(null);
  readonly wechatNickName = new Rx('');
  readonly kidParents = new Rx<readonly KidEntityUserAuthMapDTO[]>([]);
  readonly giftPointTotal = new Rx(0);
  readonly giftPointLogs = new Rx<readonly PrivateGiftPointLogDTO[]>([]);

  /** The binding key whose answer the fields above show; null before any. */
  private bindingShownFor: string | null = null;
  private readonly bindingGuard: LoadGuard;
  private readonly kidParentsGuard: LoadGuard;
  private readonly giftGuard: LoadGuard;
  private readonly giftLogGuard: LoadGuard;
  private reminderView: PasswordReminderView | null = null;
  private readonly profile: AccountKidProfile;

  constructor(private readonly host: AccountHost) {
    const userScope = () => `${this.host.scope.userId}:${idText(this.host.scope.schoolId)}`;
    const kidScope = () => `${userScope()}:${this.host.scope.kidId}`;
    this.bindingGuard = new LoadGuard(userScope);
    this.kidParentsGuard = new LoadGuard(kidScope);
    this.giftGuard = new LoadGuard(kidScope);
    this.giftLogGuard = new LoadGuard(kidScope);
    this.profile = new AccountKidProfile(host);
  }

  private get deps() {
    return this.host.deps;
  }

  /** The view that shows the password reminder installs itself here; the result uninstalls it. */
  setPasswordReminderView(view: PasswordReminderView): () => void {
    this.reminderView = view;
    return () => {
      if (this.reminderView === view) this.reminderView = null;
    };
  }

  // ---- WeChat binding ----

  /**
   * Shows the stored binding state, then asks the server and shows its answer. A failed request
   * fails the call (callers do not wait for it); the state shown is then left as it was.
   */
  async getBindedWechatInfo({
    showBindNotice = false,
  }: { readonly showBindNotice?: boolean } = {}): Promise<void> {
    if (!this.host.scope.isLogin) {
      this.deps.log.d('getBindedWechatInfo skipped: no token');
      return;
    }
    const key = bindWechatInfoKey(this.host.scope.schoolId, this.host.scope.userId);
    await this.applyStoredBinding(key, showBindNotice);
    const ticket = this.bindingGuard.start();
    const req = new GetBindWechatInfoReq();
    req.appId = PARENT_APP_ID;
    const answer = await this.deps.http.ssGet(req);
    if (!ticket.holds()) return;
    // 404 means "not bound" and is kept; any other failed answer would hide a good one.
    if (answer.isSuccess() || answer.code === 404) {
      await this.host.box.put(key, JSON.stringify(answer.toJson()));
      if (!ticket.holds()) return;
    } else {
      this.deps.log.w(`load bind wechat error, ${answer.message ?? ''}`);
    }
    await this.applyStoredBinding(key, showBindNotice);
  }

  private async applyStoredBinding(key: string, showBindNotice: boolean): Promise<void> {
    const answer = this.storedBinding(key);
    if (!answer) {
      // Nothing known for this user and school: what is shown belongs to someone else.
      if (this.bindingShownFor !== null && this.bindingShownFor !== key) this.showBinding(key, null);
      return;
    }
    const user = answer.isSuccess() ? answer.data : null;
    this.showBinding(key, user);
    this.writeButtonCache(user !== null);
    if (user) return;
    this.deps.log.i(`load bind wechat error, ${answer.message ?? ''}`);
    if (
      answer.code === 404 &&
      showBindNotice &&
      this.host.needSetPassword.value &&
      this.host.guidanceStatus.value !== true
    ) {
      await this.remindToSetPassword();
    }
  }

  private storedBinding(key: string): GetBindWechatInfoRes | null {
    const text = this.host.box.getString(key);
    if (text === undefined) return null;
    try {
      return GetBindWechatInfoRes.fromJson(JSON.parse(text));
    } catch (error) {
      this.deps.log.w(`stored WeChat binding unreadable: ${describeError(error)}`);
      return null;
    }
  }

  private showBinding(key: string, user: WeChatUserDTO | null): void {
    this.bindingShownFor = key;
    this.isBindWechat.value = user !== null;
    this.wechatUser.value = user;
    this.wechatNickName.value = user?.nickName ?? '';
  }

  private writeButtonCache(bound: boolean): void {
    this.host.box.put(BIND_WECHAT_BUTTON_CACHE_KEY, bound ? 'true' : 'false').catch((error: unknown) => {
      this.deps.log.w(`WeChat button state not stored: ${describeError(error)}`);
    });
  }

  /** Once per sign-in: the flag is cleared before the reminder shows. */
  private async remindToSetPassword(): Promise<void> {
    const view = this.reminderView;
    if (!view) {
      // Kept for when a view can show it.
      this.deps.log.w('password reminder not shown: no view to show it');
      return;
    }
    this.host.needSetPassword.value = false;
    try {
      await view(passwordReminder());
    } catch (error) {
      this.deps.log.w(`password reminder failed: ${describeError(error)}`);
    }
  }

  /** Hands a WeChat authorisation request (sign-in or binding, by `state`) to the WeChat app. */
  async sendWechatAuth(state: string): Promise<void> {
    try {
      const result = await this.deps.wechat.sendAuth({ scope: WECHAT_AUTH_SCOPE, state, automatic: false });
      if (result === 'not-installed') this.deps.toasts.show(wechatNotInstalledText());
    } catch (error) {
      this.deps.log.e(`WeChat authorisation request failed: ${describeError(error)}`);
      this.deps.toasts.show(actionFailedText());
    }
  }

  bindWechat(wxAppId: string, code: string): Promise<void> {
    const req = new BindWechatReq();
    req.appId = PARENT_APP_ID;
    req.code = code;
    req.wxappid = wxAppId;
    return this.changeBinding(req, 'bindWechat', 'bind wechat error, ');
  }

  unBindWechat(): Promise<void> {
    const req = new UnBindWechatReq();
    req.appId = PARENT_APP_ID;
    return this.changeBinding(req, 'unBindWechat', 'unbind wechat error, ');
  }

  private async changeBinding(
    req: BindWechatReq | UnBindWechatReq,
    name: string,
    errorLine: string,
  ): Promise<void> {
    this.deps.toasts.showLoading(LocaleText.pick('处理中...', 'Processing…'));
    let answer;
    try {
      answer = await this.deps.http.ssPost(req);
    } catch (error) {
      // Never the request: a bind carries the authorisation code.
      this.deps.log.e(banner(name), error);
      this.deps.toasts.dismissAll();
      this.deps.toasts.show(
        error instanceof NetException && error.message ? error.message : actionFailedText(),
      );
      return;
    }
    this.deps.toasts.dismissAll();
    if (answer.isSuccess()) {
      this.getBindedWechatInfo().catch((error: unknown) => {
        this.deps.log.w(`WeChat binding check failed: ${describeError(error)}`);
      });
      return;
    }
    this.deps.log.w(`${errorLine}${answer.message ?? ''}`);
    this.deps.toasts.show(answer.message || actionFailedText());
  }

  // ---- the kid's profile ----

  updateKidHobby(req: UpdateKidHobbyReq): Promise<boolean> {
    return this.profile.updateKidHobby(req);
  }

  updateKidBirthDate(req: UpdateKidBirthDateReq): Promise<boolean> {
    return this.profile.updateKidBirthDate(req);
  }

  updateKidGender(req: UpdateKidGenderReq): Promise<boolean> {
    return this.profile.updateKidGender(req);
  }

  updateKidName(req: UpdateKidNameReq): Promise<boolean> {
    return this.profile.updateKidName(req);
  }

  uploadLogo(file: UploadFileItem, kidId: string): Promise<boolean> {
    return this.profile.uploadLogo(file, kidId);
  }

  uploadLogoFirst(item: FirstUploadFileItem): Promise<boolean> {
    return this.profile.uploadLogoFirst(item);
  }

  initKidData(req: InitKidDataReq): Promise<boolean> {
    return this.profile.initKidData(req);
  }

  // ---- family members ----

  /** Loads the family members of the kid; nothing is shown from the store before the answer. */
  async loadGetKidParents(kidEntityId: string | null | undefined): Promise<void> {
    if (!this.host.scope.isLogin) {
      this.deps.log.d('loadGetKidParents skipped: no token');
      return;
    }
    const key = kidParentsKey(this.host.scope.schoolId, this.host.scope.kidId);
    const ticket = this.kidParentsGuard.start();
    if (ticket.scopeChanged) this.kidParents.value = [];
    if (!kidEntityId?.trim()) {
      this.deps.log.w('loadGetKidParents skipped: no kid entity id');
      return;
    }
    try {
      const req = new GetKidParentsReq();
      req.kidEntityId = kidEntityId;
      const answer = await this.deps.http.ssGet(req);
      // Signed out meanwhile: the answer belongs to nobody now.
      if (!this.host.scope.isLogin) return;
      if (!answer.isSuccess() || !answer.data) {
        throw new Error(`the answer has code ${idText(answer.code)}${answer.data ? '' : ' and no data'}`);
      }
      await this.host.box.put(key, JSON.stringify(answer.toJson()));
      if (!ticket.holds()) return;
      this.deps.log.d('_handleGetKidParents call');
      this.deps.bus.fire(new UserParentsCount());
      this.kidParents.value = [...answer.data];
      this.host.update();
    } catch (error) {
      if (error instanceof UnauthorisedException) {
        this.deps.log.w(`loadGetKidParents stopped after authentication expired: ${describeError(error)}`);
      } else {
        this.deps.log.w(`loadGetKidParents refresh failed: ${describeError(error)}`);
      }
    }
  }

  // ---- gift points ----

  async getPrivateGiftForKid(): Promise<boolean> {
    const ticket = this.giftGuard.start();
    try {
      this.deps.log.d('call getPrivateGiftForKid ');
      const req = new GetPrivateGiftForKidReq();
      req.schoolId = this.host.scope.schoolId ?? null;
      req.kidId = this.host.scope.kidId;
      const answer = await this.deps.http.ssGet(req);
      if (!answer.isSuccess() || !ticket.holds()) return false;
      if (answer.pointTotal !== null && answer.pointTotal !== undefined) {
        this.giftPointTotal.value = answer.pointTotal;
      }
      this.deps.log.d('call getPrivateGiftForKid ok');
      return true;
    } catch (error) {
      this.deps.log.e(banner('getPrivateGiftForKid'), error);
      return false;
    }
  }

  async getPrivateGiftPointLogs(): Promise<boolean> {
    const ticket = this.giftLogGuard.start();
    if (ticket.scopeChanged) this.giftPointLogs.value = [];
    try {
      this.deps.log.d('call getPrivateGiftPointLogs ');
      const req = new GetPrivateGiftPointLogsReq();
      req.sort = new Map();
      req.pageIndex = 1;
      req.pageSize = GIFT_POINT_LOG_PAGE_SIZE;
      req.schoolId = this.host.scope.schoolId ?? null;
      req.kidId = this.host.scope.kidId;
      const answer = await this.deps.http.ssGet(req);
      if (!answer.isSuccess() || !ticket.holds()) return false;
      this.giftPointLogs.value = [...(answer.data ?? [])];
      this.deps.log.d('call getPrivateGiftPointLogs ok');
      return true;
    } catch (error) {
      this.deps.log.e(banner('getPrivateGiftPointLogs'), error);
      return false;
    }
  }
}
