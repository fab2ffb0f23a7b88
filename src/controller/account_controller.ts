// The app-wide account state: who is signed in, for which kid and class, and what the app knows
// of them. One instance lives in the dependency registry for the whole process; every area reads
// it. Its facets (sign-in, red dots, school, daily care, binding and family, form state) are
// objects of their own, reached as fields; the operations other areas call are also here.
import type { Subscription } from 'rxjs';

import { MessageKidScope } from '../im/message_kid_scope';
import type { KidClassInfoDTO } from '../models/account/class_school_messages';
import { GetParentKidsReq, KidBaseInfoDTO } from '../models/account/kid_messages';
import type { ParentMyUserInfo } from '../models/account/user_info_messages';
import { describeError } from '../platform/crash/error_text';
import type { CurrentScope } from '../repository/current_scope';
import { LoginFinish, OpenCheckGuidanceView, UpdateEMConversationList } from '../utils/event_bus_events';
import { currentClassHasLoveVideo } from '../utils/home_header_policy';
import { ObservableController, Rx, type ReadonlyRx } from '../utils/rx';
import type { LoadUserInfoOptions } from './app_contracts';
import {
  AccountStateError,
  buildKidPreview,
  classStatusSuffix,
  countSelectableKidRoles,
  curClassIdKey,
} from './account/account_core_rules';
import type { AccountControllerDeps } from './account/account_deps';
import type { AccountHost } from './account/account_host';
import { AccountBindingFamily } from './account/account_binding_family';
import { AccountDailyCare } from './account/account_daily_care';
import { AccountFormState } from './account/account_form_state';
import { AccountRedDots } from './account/account_red_dots';
import { AccountSchoolInfo } from './account/account_school_info';
import { AccountScope, idText } from './account/account_scope';
import { AccountSignIn, type StoredKidOutcome } from './account/account_sign_in';
import { AccountUserInfoRefresh } from './account/account_user_info_refresh';

/** What the message scope is made of, compared one by one with `===`. */
type MessageScopeInputs = readonly unknown[];

export class AccountController extends ObservableController implements AccountHost {
  readonly scope: AccountScope;

  // ---- core: user info and kids ----
  readonly userInfo = new Rx<ParentMyUserInfo | null>(null);
  readonly kids = new Rx<readonly KidBaseInfoDTO[]>([]);
  kidsUserId: number | null = null;
  readonly kidsRequests = new Map<number, Promise<boolean>>();
  readonly userInfoRequests = new Map<string, Promise<void>>();
  readonly classInfos = new Rx<readonly KidClassInfoDTO[]>([]);
  readonly schoolName = new Rx('');
  readonly classHasLoveVideo = new Rx(false);
  readonly isCanAddKidOtherParent = new Rx(true);
  readonly isShowWeekNutritionInParent = new Rx(false);
  readonly serviceModules = new Rx<readonly unknown[]>([]);
  readonly privateGiftPointName = new Rx('积分');
  readonly guidanceStatus = new Rx(false);
  readonly needSetPassword = new Rx(false);
  /** The class chosen on the services page. */
  readonly curClassId = new Rx('');
  homeFeedLoading = false;
  /** The WeChat responses reach the sign-in and binding through this, from start to close. */
  private wechatResponses: Subscription | null = null;
  private readonly userInfoRefresh = new AccountUserInfoRefresh(this);

  // ---- facets ----
  readonly signIn: AccountSignIn;
  readonly redDot: AccountRedDots;
  readonly school: AccountSchoolInfo;
  readonly care: AccountDailyCare;
  readonly binding: AccountBindingFamily;
  readonly form: AccountFormState;

  constructor(readonly deps: AccountControllerDeps) {
    super();
    this.scope = new AccountScope(deps.users);
    this.signIn = new AccountSignIn(this);
    this.redDot = new AccountRedDots(this);
    this.school = new AccountSchoolInfo(this);
    this.care = new AccountDailyCare(this);
    this.binding = new AccountBindingFamily(this);
    this.form = new AccountFormState(this);
  }

  get box() {
    return this.deps.box;
  }

  /** The kid, class, school and entity the app works for: what every reader takes. */
  get currentScope(): ReadonlyRx<CurrentScope> {
    return this.deps.users.currentScope;
  }

  /**
   * The one switch of the current kid: the kid and class, with the kid's school and entity, become
   * the current scope as one value and are stored; the kid shows at once (before the new user
   * info comes), the services page's class is the one kept for the new kid, and `LoginFinish`
   * tells the app to load the new scope. Fails only when the scope could not be stored: the kid
   * that was current then still is, so the same choice can be tried again.
   */
  async selectKid(kid: KidBaseInfoDTO, classInfo: KidClassInfoDTO): Promise<void> {
    await this.deps.users.persistScope({
      kidId: kid.kidId ?? '',
      classId: classInfo.classId ?? null,
      schoolId: kid.schoolId ?? null,
      entityId: kid.kidEntityId ?? null,
    });
    this.curClassId.value = this.box.getString(curClassIdKey(this.scope.schoolId, this.scope.kidId)) ?? '';
    try {
      this.applySelectedKidPreview(kid, classInfo);
    } catch (error) {
      // The preview only bridges the wait for the user info that LoginFinish brings.
      this.deps.log.e(`selectKid: kid preview failed: ${describeError(error)}`);
    }
    this.deps.bus.fire(new LoginFinish());
    if (kid.state === 'STATE_WAITLOGIN') this.setGuidanceStatus(true);
  }

  // ---- lifecycle ----

  /** Start: once, when the controller is registered. */
  onInit(): void {
    this.deps.log.d('AccountController - onInit');
    this.school.restoreHomeHeader();
    this.wechatResponses?.unsubscribe();
    this.wechatResponses = this.deps.wechat.responses.subscribe((response) =>
      this.signIn.responseListener(response),
    );
    this.curClassId.value = this.box.getString(curClassIdKey(this.scope.schoolId, this.scope.kidId)) ?? '';
  }

  /** Once, after the first frame. */
  onReady(): void {
    this.deps.log.d('AccountController - onReady');
  }

  /** When the controller is removed from the registry. */
  onClose(): void {
    this.deps.log.d('AccountController - onClose');
    this.wechatResponses?.unsubscribe();
    this.wechatResponses = null;
  }

  // ---- core: user info ----

  /**
   * Refreshes the user info of the current scope. A call while a refresh of the same user, school
   * and kid runs joins it, whatever its own options. Never fails.
   */
  loadUserInfo(options: LoadUserInfoOptions = {}): Promise<void> {
    const key = `${this.scope.userId}/${idText(this.scope.schoolId)}/${this.scope.kidId}`;
    const running = this.userInfoRequests.get(key);
    if (running) return running;
    const refresh: Promise<void> = this.refreshUserInfo(options).finally(() => {
      if (this.userInfoRequests.get(key) === refresh) this.userInfoRequests.delete(key);
    });
    this.userInfoRequests.set(key, refresh);
    return refresh;
  }

  private async refreshUserInfo({
    background = false,
    showPrompts = true,
    isBack = false,
  }: LoadUserInfoOptions): Promise<void> {
    try {
      if (!(await this.userInfoRefresh.run(background))) return;
    } catch (error) {
      // Only reached by a failure of the refresh's own bookkeeping; it must still end quietly.
      this.deps.log.e('loadUserInfo refresh failed', error);
      return;
    }
    if (isBack || !showPrompts) return;
    if (this.guidanceStatus.value) {
      this.deps.bus.fire(new OpenCheckGuidanceView());
      return;
    }
    // Not waited for: the binding notice may keep a dialog open, and joined callers must not wait on it.
    this.binding.getBindedWechatInfo({ showBindNotice: true }).catch((error: unknown) => {
      this.deps.log.w(`WeChat binding check failed: ${describeError(error)}`);
    });
  }

  // ---- core: kids ----

  /** Loads the parent's kids; one load per user runs at a time. True when `kids` now holds them. */
  loadMyKidsBaseInfo(): Promise<boolean> {
    const userId = this.scope.userId;
    const running = this.kidsRequests.get(userId);
    if (running) return running;
    const load: Promise<boolean> = this.fetchKids(userId).finally(() => {
      if (this.kidsRequests.get(userId) === load) this.kidsRequests.delete(userId);
    });
    this.kidsRequests.set(userId, load);
    return load;
  }

  private async fetchKids(userId: number): Promise<boolean> {
    // Signed out there is no account whose kids could be asked for.
    if (userId === 0) return false;
    try {
      this.deps.log.d('read getParentKidsList from server!');
      const answer = await this.deps.http.ssGet(new GetParentKidsReq());
      if (this.scope.userId !== userId) return false;
      if (answer.ret !== true) {
        this.deps.log.e('loadMyKidsBaseInfo error');
        return false;
      }
      if (!answer.kidList) throw new TypeError('the kid list is missing from the answer');
      this.kids.value = answer.kidList;
      this.kidsUserId = userId;
      this.completeCurrentEntity();
      this.previewCurrentKidFromLoadedKids();
      this.deps.bus.fire(new UpdateEMConversationList());
      return true;
    } catch (error) {
      this.deps.log.e(
        '===================> EXCEPTION:loadMyKidsBaseInfo <================================',
        error,
      );
      return false;
    }
  }

  /**
   * A scope stored without the kid's entity (by an older version) takes it from the kid's record,
   * so that what is read by entity (the family) is the current kid's.
   */
  private completeCurrentEntity(): void {
    const current = this.currentScope.value;
    if (!current.kidId || current.entityId) return;
    const kid = this.kids.value.find(
      (k) => k.kidId === current.kidId && (k.schoolId ?? null) === current.schoolId,
    );
    if (!kid?.kidEntityId) return;
    this.deps.users.persistScope({ ...current, entityId: kid.kidEntityId }).catch((error: unknown) => {
      this.deps.log.w(`the kid's entity was not stored: ${describeError(error)}`);
    });
  }

  /**
   * Shows the stored kid from the loaded kids while no user info is known; true when it did. Used
   * by the kid-list load and the user-info refresh.
   */
  previewCurrentKidFromLoadedKids(): boolean {
    if (this.userInfo.value || !this.hasLoadedKidRolesForCurrentAccount) return false;
    const kidId = this.scope.kidId;
    const classId = this.scope.classId;
    if (!kidId || !classId) return false;
    for (const kid of this.kids.value) {
      if (kid.kidId !== kidId) continue;
      const info = kid.classInfos?.find((c) => c.classId === classId);
      if (info) {
        this.applySelectedKidPreview(kid, info);
        this.deps.log.w('loadUserInfo uses current kid preview while user info is unavailable');
        return true;
      }
    }
    return false;
  }

  /** Shows a chosen kid at once, before the server's user info of the new scope arrives. */
  applySelectedKidPreview(kid: KidBaseInfoDTO, classInfo: KidClassInfoDTO): void {
    this.userInfo.value = buildKidPreview(kid, classInfo, {
      current: this.userInfo.value,
      userId: this.scope.userId,
      userName: this.scope.userName,
    });
    this.schoolName.value = kid.schoolName ?? '';
    this.classHasLoveVideo.value = currentClassHasLoveVideo([classInfo], this.scope.classId);
    this.classInfos.value = [classInfo];
    // Another kid's points never show under this one.
    this.binding.giftPointTotal.value = 0;
    this.binding.giftPointLogs.value = [];
  }

  get hasLoadedKidRolesForCurrentAccount(): boolean {
    return this.kidsUserId !== null && this.kidsUserId === this.scope.userId;
  }

  /** The stored kid, class and school are still one of the loaded kid roles. */
  get hasCurrentKidRoleInLoadedKids(): boolean {
    if (!this.hasLoadedKidRolesForCurrentAccount) return false;
    const { kidId, classId, schoolId } = this.scope;
    if (!kidId || !classId || !schoolId) return false;
    // Only the first record of the kid counts, as the kid chooser shows it.
    const kid = this.kids.value.find((k) => k.kidId === kidId && k.schoolId === schoolId);
    return kid?.classInfos?.some((c) => c.classId === classId) ?? false;
  }

  get selectableKidRoleCount(): number {
    return this.hasLoadedKidRolesForCurrentAccount ? countSelectableKidRoles(this.kids.value) : 0;
  }

  get hasMultipleSelectableKidRoles(): boolean {
    return this.selectableKidRoleCount >= 2;
  }

  getGuidanceStatus(): boolean {
    return this.guidanceStatus.value;
  }

  setGuidanceStatus(value: boolean): void {
    this.guidanceStatus.value = value;
  }

  markHomeFeedLoading(): void {
    this.homeFeedLoading = true;
  }

  consumeHomeFeedLoading(): boolean {
    const value = this.homeFeedLoading;
    this.homeFeedLoading = false;
    return value;
  }

  // ---- core: current class and message scope ----

  /** Keeps the services page's class for the current school and kid. */
  changeCurClassId(classId: string): void {
    this.curClassId.value = classId;
    this.box.put(curClassIdKey(this.scope.schoolId, this.scope.kidId), classId).catch((error: unknown) => {
      this.deps.log.w(`services class not stored: ${describeError(error)}`);
    });
  }

  /** The class name followed by the kid's standing in that class, "(已毕业)" and the like. */
  getCurClassName(className: string | null | undefined, classId: string | null | undefined): string {
    const name = className ?? '';
    const infos = this.userInfo.value?.classInfos;
    if (classId === null || classId === undefined || !infos) return name;
    const info = infos.find((c) => c.classId === classId);
    return info ? name + classStatusSuffix(info.status) : name;
  }

  /**
   * The kids the chat and message screens work across. Every row, bubble and push reads it: it is
   * made again only when what it is made of changed (the sign-in, the kid list, the current kid
   * before the list is known, the user info).
   */
  get messageScope(): MessageKidScope {
    const scope = this.scope;
    const loaded = scope.isLogin && this.hasLoadedKidRolesForCurrentAccount;
    const made = this.madeMessageScope;
    const inputs: MessageScopeInputs = loaded
      ? [scope.userId, true, this.kids.value, null, null, null]
      : [scope.userId, scope.isLogin, null, scope.kidId, scope.schoolId ?? null, this.userInfo.value];
    if (made && made.inputs.every((input, i) => input === inputs[i])) return made.scope;
    const next = new MessageKidScope(loaded ? this.kids.value : this.previewMessageKids());
    this.madeMessageScope = { inputs, scope: next };
    return next;
  }

  private madeMessageScope: { inputs: MessageScopeInputs; scope: MessageKidScope } | null = null;

  /** Before the kid list is known the current kid stands alone, with the user info's classes. */
  private previewMessageKids(): KidBaseInfoDTO[] {
    const scope = this.scope;
    if (!scope.isLogin) return [];
    const kid = new KidBaseInfoDTO();
    kid.kidId = scope.kidId;
    kid.kidName = this.userInfo.value?.fullname ?? null;
    kid.classInfos = this.userInfo.value?.classInfos ?? null;
    kid.schoolId = scope.schoolId ?? null;
    return [kid];
  }

  /** The message scope over the full kid list; fails with a message for the parent. */
  async loadMessageScope(): Promise<MessageKidScope> {
    if (!this.hasLoadedKidRolesForCurrentAccount && !(await this.loadMyKidsBaseInfo())) {
      throw AccountStateError.kidsUnavailable();
    }
    return this.messageScope;
  }

  get messageAccountKey(): string {
    return `${this.scope.userId}:${this.messageScope.key}`;
  }

  get currentChatKey(): string {
    return `${this.messageAccountKey}:${idText(this.scope.schoolId)}:${this.scope.kidId}`;
  }

  get currentChatKid(): KidBaseInfoDTO | undefined {
    const { kidId, schoolId } = this.scope;
    return this.messageScope.kids.find(
      (k) => k.kidId === kidId && (k.schoolId ?? null) === (schoolId ?? null),
    );
  }

  /** Makes the kid of a message the current kid; fails with a message for the parent. */
  async activateMessageKid(kidId: string): Promise<void> {
    const messageScope = await this.loadMessageScope();
    const kid = messageScope.kids.find((k) => k.kidId === kidId);
    if (!kid) throw AccountStateError.kidNotInAccount();
    const classes = kid.classInfos ?? [];
    const info = classes.find((c) => c.classId === this.scope.classId) ?? classes[0];
    if (!info?.classId) throw AccountStateError.classIncomplete();
    const scope = this.scope;
    if (kid.kidId === scope.kidId && kid.schoolId === scope.schoolId && info.classId === scope.classId)
      return;
    await this.selectKid(kid, info);
  }

  // ---- operations of the facets, under the names other areas call ----

  // sign-in
  login(phone: string, password: string): Promise<false | undefined> {
    return this.signIn.login(phone, password);
  }

  loginByWechat(appId: string, code: string): Promise<void> {
    return this.signIn.loginByWechat(appId, code);
  }

  selectOnlyKidRoleAfterLogin(): Promise<boolean> {
    return this.signIn.selectOnlyKidRoleAfterLogin();
  }

  settleStoredKid(): Promise<StoredKidOutcome> {
    return this.signIn.settleStoredKid();
  }

  loginBySmsCode(phone: string, code: string, options?: { readonly isShown?: () => boolean }) {
    return this.signIn.loginBySmsCode(phone, code, options);
  }

  // red dots
  loadRedDotData(options: { readonly force?: boolean } = {}): Promise<void> {
    return this.redDot.loadRedDotData(options);
  }

  markRedDotsViewed(paths: readonly string[]): void {
    this.redDot.markRedDotsViewed(paths);
  }

  // school information and service configuration
  restoreHomeHeader(): void {
    this.school.restoreHomeHeader();
  }

  loadSchoolAppConfig(): Promise<void> {
    return this.school.loadSchoolAppConfig();
  }

  refreshClientConfigMenu(): void {
    this.school.refreshClientConfigMenu();
  }

  loadSchoolInfoFromServer(req: Parameters<AccountSchoolInfo['loadSchoolInfoFromServer']>[0]): Promise<void> {
    return this.school.loadSchoolInfoFromServer(req);
  }

  handleGetParentLiveVideos(
    req: Parameters<AccountSchoolInfo['handleGetParentLiveVideos']>[0],
  ): Promise<void> {
    return this.school.handleGetParentLiveVideos(req);
  }

  loadClassTimesForMyAccount(
    req: Parameters<AccountSchoolInfo['loadClassTimesForMyAccount']>[0],
  ): Promise<void> {
    return this.school.loadClassTimesForMyAccount(req);
  }

  loadKidCourseBalance(req: Parameters<AccountSchoolInfo['loadKidCourseBalance']>[0]): Promise<void> {
    return this.school.loadKidCourseBalance(req);
  }

  getSchoolDailyMenusState(): Promise<void> {
    return this.school.getSchoolDailyMenusState();
  }

  getPointMallUrl(): string {
    return this.school.getPointMallUrl();
  }

  isPointMallEnabled(): boolean {
    return this.school.isPointMallEnabled();
  }

  // daily care
  getTodayLogBabyCareData(): Promise<boolean> {
    return this.care.getTodayLogBabyCareData();
  }

  getBabyCareDailyTask(): Promise<void> {
    return this.care.getBabyCareDailyTask();
  }

  getLogBabyCareData(day: string): Promise<boolean> {
    return this.care.getLogBabyCareData(day);
  }

  getBabyReportsForParent(beginDate: Date, endDate: Date, applyDaily: boolean, applyWeekly: boolean) {
    return this.care.getBabyReportsForParent(beginDate, endDate, applyDaily, applyWeekly);
  }

  getMyLeaveDatas(day: Date): Promise<void> {
    return this.care.getMyLeaveDatas(day);
  }

  getTimeStr(item: Parameters<AccountDailyCare['getTimeStr']>[0]): string {
    return this.care.getTimeStr(item);
  }

  getTitle(item: Parameters<AccountDailyCare['getTitle']>[0]): string {
    return this.care.getTitle(item);
  }

  getIconUrl(dailyCareType: string | null | undefined, customType: string | null | undefined): string {
    return this.care.getIconUrl(dailyCareType, customType);
  }

  // WeChat binding, kid profile and family
  getBindedWechatInfo(options: { readonly showBindNotice?: boolean } = {}): Promise<void> {
    return this.binding.getBindedWechatInfo(options);
  }

  sendWechatAuth(state: string): Promise<void> {
    return this.binding.sendWechatAuth(state);
  }

  bindWechat(appId: string, code: string): Promise<void> {
    return this.binding.bindWechat(appId, code);
  }

  unBindWechat(): Promise<void> {
    return this.binding.unBindWechat();
  }

  updateKidHobby(req: Parameters<AccountBindingFamily['updateKidHobby']>[0]): Promise<boolean> {
    return this.binding.updateKidHobby(req);
  }

  updateKidBirthDate(req: Parameters<AccountBindingFamily['updateKidBirthDate']>[0]): Promise<boolean> {
    return this.binding.updateKidBirthDate(req);
  }

  updateKidGender(req: Parameters<AccountBindingFamily['updateKidGender']>[0]): Promise<boolean> {
    return this.binding.updateKidGender(req);
  }

  updateKidName(req: Parameters<AccountBindingFamily['updateKidName']>[0]): Promise<boolean> {
    return this.binding.updateKidName(req);
  }

  uploadLogo(file: Parameters<AccountBindingFamily['uploadLogo']>[0], kidId: string): Promise<boolean> {
    return this.binding.uploadLogo(file, kidId);
  }

  uploadLogoFirst(item: Parameters<AccountBindingFamily['uploadLogoFirst']>[0]): Promise<boolean> {
    return this.binding.uploadLogoFirst(item);
  }

  initKidData(req: Parameters<AccountBindingFamily['initKidData']>[0]): Promise<boolean> {
    return this.binding.initKidData(req);
  }

  loadGetKidParents(kidEntityId: string | null | undefined): Promise<void> {
    return this.binding.loadGetKidParents(kidEntityId);
  }

  getPrivateGiftForKid(): Promise<boolean> {
    return this.binding.getPrivateGiftForKid();
  }

  getPrivateGiftPointLogs(): Promise<boolean> {
    return this.binding.getPrivateGiftPointLogs();
  }

  // form state and push registration
  syncMobPushRegistration(id: string): Promise<void> {
    return this.form.syncMobPushRegistration(id);
  }

  clearPhoneNum(): void {
    this.form.clearPhoneNum();
  }

  clearPhoneNum2(): void {
    this.form.clearPhoneNum2();
  }

  changeCodeTime(seconds: number): void {
    this.form.changeCodeTime(seconds);
  }

  changeVerifyTime(seconds: number): void {
    this.form.changeVerifyTime(seconds);
  }

  changePassTime(seconds: number): void {
    this.form.changePassTime(seconds);
  }
}
