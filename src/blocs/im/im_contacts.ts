// The app server's side of the chat: each kid's contact book and message catalogs, loaded for all
// kids of the account at once and kept under the account's message key; the current kid's part
// published for the screens; the mute and report requests; teacher profiles for old senders.
import { IMProvider } from '../../im/im_provider';
import type { IMUserProfile } from '../../im/im_models';
import { KidChatScope, mergeMessageContacts } from '../../im/kid_chat_scope';
import type { MessageKidScope } from '../../im/message_kid_scope';
import { GetTeacherInfoReq, type TeacherBaseInfoDTO } from '../../models/account/class_school_messages';
import {
  GetIMContactsRes,
  GetParentIMCatalogReq,
  GetParentIMCatalogRes,
  GetParentIMContactsReq,
  type AddIMJubaoReq,
  type IMCatalogItem,
  type IMContactItem,
  type SetParentIMMuteReq,
} from '../../models/account/im_contact_messages';
import { UpdateEMConversationList } from '../../utils/event_bus_events';
import { Rx } from '../../utils/rx';

import type { ImContext } from './im_context';

/** A load for the same account key is not repeated within this time of the last one. */
export const LOAD_PAUSE_MS = 5_000;

const emptyBook = () => GetIMContactsRes.of({});

function emptyCatalogResponse(): GetParentIMCatalogRes {
  const res = new GetParentIMCatalogRes();
  res.data = [];
  res.muteConvIds = [];
  return res;
}

/** The legacy ids of older IM providers in the current service's form, or null before the first login. */
function mapLegacyId(id: string): string | null {
  try {
    return IMProvider.toOpenIMUserID(id.replaceAll('+', '.'));
  } catch {
    return null;
  }
}

export class ImContacts {
  private _contactsByKid = new Map<string, GetIMContactsRes>();
  private _mergedContacts = emptyBook();
  private _contactsKey: string | null = null;
  private _contactsLoadKey: string | null = null;
  private _contactsLoad: Promise<void> | null = null;
  private _contactsLoadedAt: number | null = null;
  private _catalogsByKid = new Map<string, GetParentIMCatalogRes>();
  private _catalogsKey: string | null = null;
  private _catalogsLoadKey: string | null = null;
  private _catalogsLoad: Promise<void> | null = null;
  private _catalogsLoadedAt: number | null = null;
  private _scope: {
    key: string;
    book: GetIMContactsRes | undefined;
    prefix: string | null;
    scope: KidChatScope;
  } | null = null;
  /** A group's merged book, for the message scope and the books it was merged from. */
  private readonly _groupBooks = new Map<string, GetIMContactsRes>();
  private _groupBooksOf: ReadonlyMap<string, GetIMContactsRes> | null = null;

  /** The current kid's contacts. */
  readonly outIMContactsData = new Rx<readonly IMContactItem[]>([]);
  /** The current kid's contact book. */
  readonly outAllIMContactsData = new Rx<GetIMContactsRes>(emptyBook());
  /** The current kid's catalogs. */
  readonly outIMCatalogData = new Rx<readonly IMCatalogItem[]>([]);
  /** The current kid's catalog response, with the muted conversations. */
  readonly outParentIMCatalogResp = new Rx<GetParentIMCatalogRes>(emptyCatalogResponse());

  constructor(private readonly ctx: ImContext) {}

  private get account() {
    return this.ctx.deps.account();
  }

  private get messageKey(): string {
    return this.account.messageAccountKey;
  }

  private recentlyLoaded(at: number | null): boolean {
    return at !== null && this.ctx.deps.now() - at < LOAD_PAUSE_MS;
  }

  // ---- what the views and the conversations ask ----

  /**
   * The current kid's chat world over its own contact book (an empty one before it loaded), made
   * again only when the kid, its book or the service's id form changed: every row, bubble and
   * count asks it.
   */
  chatScope(): KidChatScope {
    const account = this.account;
    // The chat key changes with the kid, its school and its classes.
    const key = account.currentChatKey;
    const kid = account.currentChatKid ?? null;
    const book =
      this._contactsKey === this.messageKey ? this._contactsByKid.get(kid?.kidId ?? '') : undefined;
    const prefix = IMProvider.openIMAppIdPrefix;
    const made = this._scope;
    if (made && made.key === key && made.book === book && made.prefix === prefix) return made.scope;
    const scope = new KidChatScope(kid, book ?? emptyBook(), mapLegacyId);
    this._scope = { key, book, prefix, scope };
    return scope;
  }

  getAllIMContacts(): GetIMContactsRes {
    return this.chatScope().data;
  }

  getIMContacts(): readonly IMContactItem[] {
    return this.chatScope().contacts;
  }

  getIMCatalogs(): IMCatalogItem[] {
    if (this._catalogsKey !== this.messageKey) return [];
    return this._catalogsByKid.get(this.ctx.deps.session.scope.value.kidId)?.data ?? [];
  }

  /** The books of the kids the group is for; the merge of all kids when none has one. */
  getContactsForGroup(groupName: string): GetIMContactsRes {
    if (this._contactsKey !== this.messageKey) return emptyBook();
    if (this._groupBooksOf !== this._contactsByKid) {
      this._groupBooksOf = this._contactsByKid;
      this._groupBooks.clear();
    }
    // The books are the account key's, so the kids a group is for are the ones they were loaded for.
    let merged = this._groupBooks.get(groupName);
    if (!merged) {
      const books = this.account.messageScope
        .kidsForGroup(groupName)
        .flatMap((kid) => this._contactsByKid.get(kid.kidId ?? '') ?? []);
      merged = books.length > 0 ? mergeMessageContacts(books) : this._mergedContacts;
      this._groupBooks.set(groupName, merged);
    }
    return merged;
  }

  // ---- contacts ----

  async handleLoadIMContacts(): Promise<void> {
    let scope: MessageKidScope;
    try {
      scope = await this.account.loadMessageScope();
    } catch (error) {
      this.ctx.showError(error, '_handleLoadIMContacts');
      return;
    }
    const key = this.messageKey;
    if (this._contactsLoad && this._contactsLoadKey === key) return this._contactsLoad;
    if (this._contactsLoadKey === key && this.recentlyLoaded(this._contactsLoadedAt)) return;
    if (key !== this._contactsKey) {
      this._contactsByKid = new Map();
      this._mergedContacts = emptyBook();
      this.ctx.deps.profiles.clearUserCache();
      this.outIMContactsData.value = [];
      this.outAllIMContactsData.value = emptyBook();
    }
    this._contactsLoadKey = key;
    const load = this.loadAccountContacts(scope, key).catch((error: unknown) =>
      this.ctx.showError(error, '_handleLoadIMContacts'),
    );
    this._contactsLoad = load;
    await load;
    if (this._contactsLoad === load) this._contactsLoad = null;
  }

  private async loadAccountContacts(scope: MessageKidScope, key: string): Promise<void> {
    const answers = await Promise.all(
      scope.kids.map(async (kid) => {
        const req = new GetParentIMContactsReq();
        req.kidId = kid.kidId;
        const res = await this.ctx.deps.http.ssGet(req);
        if (res.ret === false) throw new Error(res.message || '通讯录加载失败');
        return [kid.kidId ?? '', res] as const;
      }),
    );
    if (this.ctx.disposed() || this.messageKey !== key) return;
    this._contactsKey = key;
    this._contactsByKid = new Map(answers);
    this._mergedContacts = mergeMessageContacts(answers.map(([, res]) => res));
    this._contactsLoadedAt = this.ctx.deps.now();
    this.ctx.deps.profiles.clearUserCache();
    this.publishCurrentChatScope();
  }

  // ---- catalogs ----

  async handleLoadIMCatalogs(): Promise<void> {
    const key = this.messageKey;
    if (this._catalogsLoad && this._catalogsLoadKey === key) return this._catalogsLoad;
    if (this._catalogsLoadKey === key && this.recentlyLoaded(this._catalogsLoadedAt)) return;
    this._catalogsLoadKey = key;
    const load = this.doHandleLoadIMCatalogs();
    this._catalogsLoad = load;
    await load;
    // A failed load pauses the next one too.
    this._catalogsLoadedAt = this.ctx.deps.now();
    if (this._catalogsLoad === load) this._catalogsLoad = null;
  }

  async doHandleLoadIMCatalogs(): Promise<void> {
    try {
      const scope = await this.account.loadMessageScope();
      const key = this.messageKey;
      const answers = await Promise.all(
        scope.kids.map(async (kid) => {
          const req = new GetParentIMCatalogReq();
          req.schoolId = kid.schoolId;
          req.kidId = kid.kidId;
          return [kid.kidId ?? '', await this.ctx.deps.http.ssGet(req)] as const;
        }),
      );
      if (this.ctx.disposed() || this.messageKey !== key) return;
      const failed = answers.find(([, res]) => res.code !== 200);
      if (failed) throw new Error(failed[1].message || '消息分类加载失败');
      this._catalogsKey = key;
      this._catalogsByKid = new Map(answers);
      this.publishCurrentChatScope();
      await this.ctx.getUnreadMessageCount();
    } catch (error) {
      this.ctx.showError(error, '_handleLoadIMCatalogs');
    }
  }

  // ---- publishing ----

  publishCurrentChatScope(): void {
    if (this.ctx.disposed()) return;
    this.ctx.deps.profiles.clearUserCache();
    const book = this.getAllIMContacts();
    this.outIMContactsData.value = book.contacts ?? [];
    this.outAllIMContactsData.value = book;
    const response =
      this._catalogsKey === this.messageKey
        ? this._catalogsByKid.get(this.ctx.deps.session.scope.value.kidId)
        : undefined;
    this.outIMCatalogData.value = response?.data ?? [];
    this.outParentIMCatalogResp.value = response ?? emptyCatalogResponse();
    this.ctx.publishCachedUnread();
    this.ctx.deps.bus.fire(new UpdateEMConversationList());
  }

  // ---- forwarded requests ----

  async handleSetParentIMMuteReq(req: SetParentIMMuteReq): Promise<void> {
    try {
      const res = await this.ctx.deps.http.ssGet(req);
      if (res.code === 200) await this.doHandleLoadIMCatalogs();
    } catch (error) {
      this.ctx.showError(error, '_handleSetParentIMMuteReq');
    }
  }

  async handleAddIMJubaoReq(req: AddIMJubaoReq): Promise<void> {
    try {
      const res = await this.ctx.deps.http.ssPost(req);
      this.ctx.deps.toast(res.message || '举报失败，请重试');
    } catch (error) {
      this.ctx.deps.toast('举报失败，请重试');
      this.ctx.showError(error, '_handleAddIMJubaoReq');
    }
  }

  // ---- teacher profiles ----

  /** Profiles of senders named "…teacher_" + a teacher id; other ids are not asked for. */
  async loadHistoricalTeacherProfiles(imUserIds: readonly string[]): Promise<IMUserProfile[]> {
    const schoolId = this.ctx.deps.session.scope.value.schoolId;
    if (!schoolId) return [];
    const pairs = new Map<string, string>();
    for (const imUserId of imUserIds) {
      const at = imUserId.indexOf('teacher_');
      if (at < 0 || pairs.has(imUserId)) continue;
      const teacherId = imUserId.slice(at + 'teacher_'.length).trim();
      if (teacherId) pairs.set(imUserId, teacherId);
    }
    if (pairs.size === 0) return [];
    const req = new GetTeacherInfoReq();
    req.schoolId = schoolId;
    req.teacherIds = [...new Set(pairs.values())];
    const info =
      (await this.ctx.deps.http.ssPost(req)).teacherInfo ?? new Map<string, TeacherBaseInfoDTO | null>();
    const records = [...info.values()].filter((t): t is TeacherBaseInfoDTO => t !== null);
    return [...pairs].flatMap(([userId, teacherId]) => {
      const teacher =
        info.get(teacherId) ?? records.find((t) => t.id === teacherId || t.userProfileId === teacherId);
      if (!teacher) return [];
      return [
        { userId, name: teacher.fullName || teacher.nickName || null, faceURL: teacher.logoUrl ?? null },
      ];
    });
  }
}
