// Who wrote a message, or who a conversation's peer is: a name, a portrait, the short text after the
// name (a parent's role, a group's member count) and whether it is a teacher. Lookups are synchronous
// and read memory only: the chat state's contact book, the account and its kids, what the message
// carries, and the remembered profiles of the current chat key (at most 300, kept in box "common"
// under "IMUserProfileCache_v1", one map per chat key).
import type { GetIMContactsRes, IMContactItem } from '../models/account/im_contact_messages';
import type { ParentMyUserInfo } from '../models/account/user_info_messages';
import type { KvValue } from '../platform/kv/kv_box';
import { LocaleText } from '../utils/locale/locale_text';

import { IMProvider } from './im_provider';
import type { IMConversation, IMMessage, IMUserProfile } from './im_models';
import type { MessageKidScope } from './message_kid_scope';

export const PROFILE_CACHE_KEY = 'IMUserProfileCache_v1';
export const PROFILE_CACHE_LIMIT = 300;

/** The answer of every lookup. */
export interface UserInfo {
  readonly name: string | null;
  readonly portrait: string | null;
  readonly nameSuffix: string | null;
  readonly isTeacher: boolean;
  /** A teacher's role as the contact book gives it ("班主任"); null for anyone else, or none given. */
  readonly teacherRole: string | null;
}

const EMPTY: UserInfo = Object.freeze({
  name: null,
  portrait: null,
  nameSuffix: null,
  isTeacher: false,
  teacherRole: null,
});

const info = (fields: Partial<UserInfo>): UserInfo => Object.freeze({ ...EMPTY, ...fields });

/** The name as a bubble's name line, a row's title or a chat's title shows it: with its suffix. */
export const nameWithSuffix = (user: Pick<UserInfo, 'name' | 'nameSuffix'>) =>
  `${user.name ?? ''}${user.nameSuffix ?? ''}`;

/** What the lookups read of the chat state. */
export interface ChatContactSource {
  getIMContacts(): readonly IMContactItem[];
  getContactsForGroup(groupName: string): readonly IMContactItem[];
  /** The whole contact book, or null before it loaded. */
  getAllIMContacts(): GetIMContactsRes | null;
  /** A group's business name from its IM group id, or null. */
  businessGroupName(groupId: string): string | null;
}

/** What the lookups read of the account state. */
export interface ChatAccountSource {
  readonly currentChatKey: string;
  readonly messageScope: MessageKidScope;
  readonly userInfo: { readonly value: ParentMyUserInfo | null };
}

/** The box the remembered profiles are kept in. */
export interface ProfileCacheStore {
  isOpen(): boolean;
  read(key: string): KvValue | undefined;
  write(key: string, value: KvValue): Promise<void>;
}

const trimmed = (text: string | null | undefined) => (text ?? '').trim();
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A contact book's contacts by every user id each answers to, in the book's order. */
const bookIndexes = new WeakMap<
  readonly IMContactItem[],
  { readonly prefix: string | null; readonly byId: ReadonlyMap<string, readonly IMContactItem[]> }
>();

/**
 * The contacts of `book` that are the user: by the OpenIM, the older IM and the third service's ids,
 * and by the id the older IM id stands for. Indexed once per book, so a row or a bubble asks one
 * lookup; a book read while the IM id form is not known yet, or under another one, is indexed again.
 */
function contactsOfUser(book: readonly IMContactItem[], userId: string): readonly IMContactItem[] {
  const prefix = IMProvider.openIMAppIdPrefix;
  const kept = bookIndexes.get(book);
  let index = kept?.prefix === prefix ? kept.byId : undefined;
  if (!index) {
    const made = new Map<string, IMContactItem[]>();
    let complete = true;
    for (const contact of book) {
      const ids = new Set([contact.openIMUserId, contact.easeMobIMUserId, contact.rongCloudUserId]);
      if (contact.easeMobIMUserId) {
        try {
          ids.add(IMProvider.peerId(contact.easeMobIMUserId));
        } catch {
          complete = false;
        }
      }
      for (const id of ids) {
        if (!id) continue;
        const list = made.get(id);
        if (list) list.push(contact);
        else made.set(id, [contact]);
      }
    }
    if (complete) bookIndexes.set(book, { prefix, byId: made });
    index = made;
  }
  return index.get(userId) ?? [];
}

export class UserInfoDataSource {
  private readonly known = new Map<string, { name: string | null; portrait: string }>();
  private readonly resolved = new Map<string, UserInfo>();
  private chatKey: string | null = null;

  /** `account` gives null while no account state is registered. */
  constructor(
    private readonly account: () => ChatAccountSource | null,
    private readonly store: ProfileCacheStore,
  ) {}

  clearUserCache(): void {
    this.resolved.clear();
  }

  /** Loads the remembered profiles of a chat key the first time it is met. */
  private ensureAccountCache(): void {
    const account = this.account();
    if (!account) return;
    const key = account.currentChatKey;
    if (key === this.chatKey) return;
    this.resolved.clear();
    this.chatKey = key;
    this.known.clear();
    try {
      if (!this.store.isOpen()) return;
      const all = this.store.read(PROFILE_CACHE_KEY);
      const entries = isMap(all) ? all[key] : undefined;
      if (!isMap(entries)) return;
      for (const [userId, value] of Object.entries(entries)) {
        if (!isMap(value)) continue;
        const portrait = trimmed(typeof value.avatar === 'string' ? value.avatar : '');
        if (!portrait) continue;
        this.known.set(userId, { name: typeof value.name === 'string' ? value.name : null, portrait });
      }
    } catch {
      // A broken cache only means fewer portraits.
    }
  }

  rememberProfile(userId: string, avatarUrl: string | null, name: string | null): void {
    this.remember(userId, avatarUrl, name);
  }

  rememberProfiles(profiles: readonly IMUserProfile[]): void {
    let changed = false;
    for (const p of profiles) changed = this.remember(p.userId, p.faceURL, p.name) || changed;
    if (changed) void this.persist();
  }

  /** Written only when a sender is new or changed: a burst from one teacher writes once. */
  rememberMessageProfiles(messages: readonly IMMessage[]): void {
    let changed = false;
    for (const m of messages)
      changed = this.remember(m.senderId ?? '', m.senderFaceUrl, m.senderName) || changed;
    if (changed) void this.persist();
  }

  /** Answers whether what is kept of the user changed. */
  private remember(userId: string, avatarUrl: string | null, name: string | null): boolean {
    this.ensureAccountCache();
    const id = userId.trim();
    const portrait = trimmed(avatarUrl);
    if (!id || !portrait) return false;
    const old = this.known.get(id);
    const next = { name: trimmed(name) || (old?.name ?? null), portrait };
    this.known.delete(id);
    this.known.set(id, next);
    while (this.known.size > PROFILE_CACHE_LIMIT) this.known.delete(this.known.keys().next().value!);
    return old?.name !== next.name || old?.portrait !== next.portrait;
  }

  /** Writes this chat key's profiles, leaving the other keys' entries as they are. */
  private async persist(): Promise<void> {
    const key = this.chatKey;
    try {
      if (key === null || !this.store.isOpen()) return;
      const stored = this.store.read(PROFILE_CACHE_KEY);
      const all: Record<string, KvValue> = isMap(stored) ? { ...(stored as Record<string, KvValue>) } : {};
      all[key] = Object.fromEntries(
        [...this.known].map(([id, p]) => [id, { name: p.name ?? '', avatar: p.portrait }]),
      );
      await this.store.write(PROFILE_CACHE_KEY, all);
    } catch {
      // The profiles stay in memory for this run.
    }
  }

  getUserInfo(
    userId: string | null | undefined,
    chat: ChatContactSource | null,
    nickname: string | null | undefined,
    {
      fallbackPortraitUrl,
      groupName,
    }: { fallbackPortraitUrl?: string | null; groupName?: string | null } = {},
  ): UserInfo {
    this.ensureAccountCache();
    const nick = trimmed(nickname);
    const cacheKey = `${groupName ?? 'null'}:${userId}`;
    const cached = this.resolved.get(cacheKey);
    if (!userId) return EMPTY;
    const fallback = trimmed(fallbackPortraitUrl) || this.known.get(userId)?.portrait || null;
    const pool = chat ? (groupName ? chat.getContactsForGroup(groupName) : chat.getIMContacts()) : [];
    let candidates = contactsOfUser(pool, userId);
    const account = this.account();
    if (groupName && account) {
      const kid = account.messageScope.kidForGroup(groupName);
      const kidName = kid?.kidName ?? '';
      const preferred = candidates.filter(
        (c) => (!!kid && c.kidId === kid.kidId) || (kidName !== '' && (c.name ?? '').startsWith(kidName)),
      );
      if (preferred.length > 0) candidates = preferred;
    }
    const contact = candidates[0];
    if (contact) {
      const names = [...new Set(candidates.map((c) => trimmed(c.name)).filter((n) => n !== ''))];
      let display: string;
      if (names.length < 2) display = trimmed(contact.name);
      else if (nick && groupName) display = nick;
      else display = names.join(' / ');
      const fromNickname = display === '' && nick !== '';
      const name = fromNickname ? nick : display;
      const isTeacher = contact.isTeacher ?? false;
      const role = contact.parentRole ?? '';
      const answer = info({
        name,
        portrait: contact.avatarUrl || fallback,
        isTeacher,
        teacherRole: isTeacher ? trimmed(contact.teacherRole) || null : null,
        nameSuffix: isTeacher || fromNickname || !role || name.endsWith(role) ? null : role,
      });
      if (!fromNickname && name !== '') this.resolved.set(cacheKey, answer);
      return answer;
    }
    if (cached && !nick) return cached.isTeacher ? info({ ...cached, nameSuffix: null }) : cached;
    return this.fromContactBook(userId, chat, nick, fallback);
  }

  /** The peer of a single conversation, named as its latest received message's sender, else as the conversation is. */
  getPeerInfo(conversation: IMConversation, chat: ChatContactSource | null): UserInfo {
    const latest = conversation.latestMessage;
    const received = latest?.direction === 'receive' ? latest : null;
    return this.getUserInfo(conversation.targetId, chat, received?.senderName || conversation.showName, {
      fallbackPortraitUrl: received?.senderFaceUrl || conversation.faceURL,
    });
  }

  /** A group named by its id from the contact book, or a person nobody lists. Not remembered. */
  private fromContactBook(
    userId: string,
    chat: ChatContactSource | null,
    nick: string,
    fallback: string | null,
  ) {
    const book = chat?.getAllIMContacts() ?? null;
    const members = () => {
      const group = (book?.groupData ?? []).find((g) => g.groupId === userId);
      return group ? (group.userRongIMId ?? []).length : null;
    };
    if (book && userId.startsWith('cg')) {
      const classId = userId.replace('cg_', '');
      const count = members();
      return info({
        name: book.classData?.get(classId)?.className ?? nick,
        portrait: this.schoolLogoForClass(classId, book, fallback),
        nameSuffix: count === null ? null : `(${count})`,
      });
    }
    if (book && userId.startsWith('sg')) {
      const school = book.schoolData?.get(userId.replace('sg_', ''));
      const count = members();
      return info({
        name: school ? LocaleText.pick(`${school.name}群聊`, `${school.name} group chat`) : nick,
        portrait: school ? school.logoUrl : '',
        nameSuffix: count === null ? null : `(${count})`,
      });
    }
    if (book && userId.startsWith('fg')) {
      const studentId = userId.replace('fg_', '').split('_')[0];
      const student = book.studentData?.get(studentId);
      const count = members();
      return info({
        name: student ? LocaleText.pick(`${student.name}家长群`, `${student.name} parent group`) : nick,
        portrait: student?.logoUrl || fallback,
        nameSuffix: count === null ? ' ' : ` (${count})`,
      });
    }
    return info({ name: nick || userId, portrait: fallback });
  }

  private schoolLogoForClass(
    classId: string,
    book: GetIMContactsRes,
    fallback: string | null,
  ): string | null {
    const schoolId = (book.contacts ?? []).find((c) => c.classId === classId)?.schoolId;
    const logo = schoolId ? book.schoolData?.get(schoolId)?.logoUrl : null;
    return logo || fallback;
  }

  getMessageUserInfo(message: IMMessage, chat: ChatContactSource | null): UserInfo {
    const groupName =
      message.conversationType === 'group'
        ? (chat?.businessGroupName(message.targetId ?? '') ?? message.targetId)
        : null;
    const account = this.account();
    const user = account?.userInfo.value ?? null;
    if (message.direction === 'send' && account && user) {
      const scope = account.messageScope;
      const labels = [
        ...new Set(
          scope.kidsForGroup(groupName).flatMap((kid) => {
            const name = trimmed(kid.kidName);
            if (!name) return [];
            const role = trimmed(kid.parentRole);
            return [role && !name.endsWith(role) ? `${name}${role}` : name];
          }),
        ),
      ].join(' / ');
      const name =
        [labels, user.displayname, user.nickname, user.fullname, message.senderName, message.senderId]
          .map(trimmed)
          .find((n) => n !== '') ?? '';
      const kid = scope.kidForGroup(groupName);
      return info({
        name,
        portrait: kid?.avatarUrl || trimmed(user.logourl) || message.senderFaceUrl,
      });
    }
    return this.getUserInfo(message.senderId, chat, message.senderName, {
      fallbackPortraitUrl: message.senderFaceUrl,
      groupName,
    });
  }
}
