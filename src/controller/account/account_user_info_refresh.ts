// The user-info refresh of the account state: the cached answer first, then the server's, each
// applied only while the user, school and kid it was asked for are still current.
import { isNormalClassEntry } from '../../models/account/class_school_messages';
import {
  GetParentMyUserInfoReq,
  GetParentMyUserInfoRes,
  type ParentMyUserInfo,
} from '../../models/account/user_info_messages';
import { describeError } from '../../platform/crash/error_text';
import { resolveCurrentClassId } from '../../utils/current_class_resolver';
import { CurrentClassChanged, UserInfoLoadFinish } from '../../utils/event_bus_events';
import { currentClassHasLoveVideo } from '../../utils/home_header_policy';
import { UnauthorisedException } from '../../utils/net/net_exception';
import { MOBPUSHID_KEY } from '../../utils/push/push_registration';
import type { AccountHost } from './account_host';
import { idText } from './account_scope';
import { readSchoolSwitches, userInfoCacheKeys, userInfoCacheText } from './account_core_rules';

export class AccountUserInfoRefresh {
  /** The answer the account state shows now, as the text it was read from. */
  private shown: { readonly text: string; readonly info: ParentMyUserInfo } | null = null;

  constructor(private readonly host: AccountHost) {}

  /** The refresh of the current scope up to its prompts; false when it ended early, so none follow. */
  async run(background: boolean): Promise<boolean> {
    const scope = this.host.scope;
    if (!scope.isLogin) {
      this.host.deps.log.d('account _handleLoadData no token, skip!');
      return false;
    }
    const userId = scope.userId;
    const schoolId = scope.schoolId;
    const kidId = scope.kidId;
    const inScope = () => this.isCurrentScope(userId, schoolId, kidId);
    const keys = userInfoCacheKeys(userId, schoolId, kidId);
    const cacheKey = this.host.box.containsKey(keys.current) ? keys.current : keys.older;

    const req = new GetParentMyUserInfoReq();
    req.kidId = kidId;
    req.jPushAppKey = this.host.deps.config('JPUSH_KEY') ?? '';
    req.jPushRegId = '';
    req.mobPushAppKey = this.host.deps.config('MOBPUSH_KEY') ?? '';
    req.mobPushRegId = this.host.box.getString(MOBPUSHID_KEY) ?? '';

    if (!background) await this.applyCachedUserInfo(cacheKey, userId, schoolId, kidId);
    if (!this.host.userInfo.value) {
      if (this.host.hasLoadedKidRolesForCurrentAccount) this.host.previewCurrentKidFromLoadedKids();
      else void this.host.loadMyKidsBaseInfo();
    }

    try {
      const answer = await this.host.deps.http.ssGet(req);
      if (!inScope()) return false;

      let classSwitched = false;
      if (answer.isApplicable()) {
        const stored = this.host.scope.classId;
        // Only a class that is no longer a normal one of the kid is replaced. One the app already
        // knew as graduated, frozen or left (the kid chooser offers those too) was chosen as such.
        const known = this.host.classInfos.value.find((entry) => entry.classId === stored);
        const chosenAsIs = known !== undefined && !isNormalClassEntry(known);
        const resolved = chosenAsIs ? stored : resolveCurrentClassId(stored, answer.data!.classInfos);
        if (resolved !== null && resolved !== undefined && resolved !== stored) {
          await this.host.deps.users.persistCurrentClassId(resolved);
          this.host.deps.log.i('current class is unavailable, switched to the first normal class');
          classSwitched = true;
        }
      }

      const text = userInfoCacheText(answer);
      // The cached text leaves the chat credential out, so an answer that differs only in it is
      // news too: after a reload, or a chat service that refused the old one.
      const credentialKnown = this.host.userInfo.value?.openIMToken === (answer.data?.openIMToken ?? null);
      if (
        background &&
        !classSwitched &&
        credentialKnown &&
        this.host.box.getString(keys.current) === text &&
        this.isShown(text)
      ) {
        return false;
      }
      // A refused answer carries nothing to show; keeping the last good one lets the next start use it.
      if (answer.isApplicable()) await this.host.box.put(keys.current, text);
      if (!inScope()) return false;

      await this.applyUserInfoAnswer(answer, text, userId, schoolId, kidId);
      if (classSwitched && inScope()) {
        this.host.deps.bus.fire(new CurrentClassChanged());
        void this.host.loadMyKidsBaseInfo();
      }
      return true;
    } catch (error) {
      if (isAuthenticationFailure(error)) {
        this.host.deps.log.w(`loadUserInfo stopped after authentication expired: ${describeError(error)}`);
        return false;
      }
      this.host.deps.log.e('loadUserInfo refresh failed', error);
      await this.reportCrash(error, 'loadUserInfo refresh failed');
      return false;
    }
  }

  /**
   * The state shows the answer of this text: a start's background refresh of an unchanged answer
   * found only the kids' preview or nothing, and must still apply it.
   */
  private isShown(text: string): boolean {
    const shown = this.shown;
    return shown !== null && shown.text === text && this.host.userInfo.value === shown.info;
  }

  private isCurrentScope(userId: number, schoolId: string | undefined, kidId: string): boolean {
    const scope = this.host.scope;
    return scope.isLogin && scope.userId === userId && scope.schoolId === schoolId && scope.kidId === kidId;
  }

  private async applyCachedUserInfo(
    key: string,
    userId: number,
    schoolId: string | undefined,
    kidId: string,
  ): Promise<void> {
    if (!this.isCurrentScope(userId, schoolId, kidId)) return;
    try {
      const stored = this.host.box.get(key);
      if (stored === undefined || stored === null) return;
      if (typeof stored !== 'string') throw new TypeError(`expected a JSON text, got ${typeof stored}`);
      const answer = GetParentMyUserInfoRes.fromJson(JSON.parse(stored));
      await this.applyUserInfoAnswer(answer, stored, userId, schoolId, kidId);
    } catch (error) {
      this.host.deps.log.w(`cached user info unavailable: ${describeError(error)}`);
    }
  }

  private async applyUserInfoAnswer(
    answer: GetParentMyUserInfoRes,
    text: string,
    userId: number,
    schoolId: string | undefined,
    kidId: string,
  ): Promise<void> {
    const data = answer.data;
    if (answer.ret !== true || !data) return;
    if (answer.schoolConfigs) {
      const switches = readSchoolSwitches(answer.schoolConfigs);
      await this.host.deps.users.setCurrentSchoolSplashUrl(switches.splashUrl);
      if (switches.splashUrl) {
        this.host.deps.imageCache?.getFile(switches.splashUrl).catch(() => undefined);
      }
      // The splash went under the school that was current when the write began; the rest is
      // applied only while that scope still holds.
      if (!this.isCurrentScope(userId, schoolId, kidId)) return;
      if (switches.isCanAddKidOtherParent !== undefined) {
        this.host.isCanAddKidOtherParent.value = switches.isCanAddKidOtherParent;
      }
      if (switches.isShowWeekNutritionInParent !== undefined) {
        this.host.isShowWeekNutritionInParent.value = switches.isShowWeekNutritionInParent;
      }
      if (switches.serviceModules !== undefined) {
        this.host.serviceModules.value = [...switches.serviceModules];
      }
      if (switches.privateGiftPointName !== undefined) {
        this.host.privateGiftPointName.value = switches.privateGiftPointName;
      }
    }
    const uid = idText(data.uid);
    this.host.deps.crash.setUserId(uid, { username: kidId, extras: { schoolname: data.schoolName ?? '' } });
    try {
      this.host.deps.analytics.signIn(uid).catch((error: unknown) => {
        this.host.deps.log.d(`onProfileSignIn UMENG ex: ${describeError(error)}`);
      });
    } catch (error) {
      this.host.deps.log.d(`onProfileSignIn UMENG ex: ${describeError(error)}`);
    }
    if (!this.isCurrentScope(userId, schoolId, kidId)) return;
    if (!data.username?.trim()) data.username = this.host.scope.userName;
    this.host.userInfo.value = data;
    this.shown = { text, info: data };
    this.host.schoolName.value = data.schoolName ?? this.host.schoolName.value;
    this.host.classHasLoveVideo.value = currentClassHasLoveVideo(data.classInfos, this.host.scope.classId);
    if (data.classInfos) this.host.classInfos.value = [...data.classInfos];
    this.host.deps.bus.fire(new UserInfoLoadFinish(data));
  }

  private async reportCrash(error: unknown, reason: string): Promise<void> {
    try {
      await this.host.deps.crash.recordError(error, {
        reason,
        stack: error instanceof Error ? error.stack : undefined,
      });
    } catch (failure) {
      this.host.deps.log.w(`crash report failed: ${describeError(failure)}`);
    }
  }
}

/** The sign-in was refused or ran out; the API client ends the session itself. */
function isAuthenticationFailure(error: unknown): boolean {
  return error instanceof UnauthorisedException && error.code === 401;
}
