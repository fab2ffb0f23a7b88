// Which members of a group a parent sees: members with a contact of the kid's book that the
// group's kind allows, never the system accounts.
import {
  assignedGroupTeacherIdentityKeys,
  isContactVisibleInGroup,
  type GroupMemberScope,
} from '../../../im/group_member_scope';
import type { IMGroupMember } from '../../../im/im_models';
import type { ChatContactSource, UserInfoDataSource } from '../../../im/user_info_data_source';
import type { GetIMContactsRes, IMContactItem } from '../../../models/account/im_contact_messages';
import { LocaleText } from '../../../utils/locale/locale_text';

export const COLLAPSED_MEMBERS = 20;

export interface ShownMember {
  readonly member: IMGroupMember;
  readonly contact: IMContactItem;
  readonly name: string;
}

const HIDDEN_NAMES = ['system', 'system account', 'hidden account'];

const hiddenNames = () =>
  new Set(
    [
      ...HIDDEN_NAMES,
      LocaleText.pick('系统', 'System'),
      LocaleText.pick('系统账号', 'System account'),
      LocaleText.pick('隐藏账号', 'Hidden account'),
    ].map((n) => n.toLowerCase()),
  );

/** A member's name in the group's grid: as the kid's book names the person in that group, else the member's id. */
export const memberName =
  (profiles: Pick<UserInfoDataSource, 'getUserInfo'>, chat: ChatContactSource, groupName: string | null) =>
  (member: IMGroupMember): string =>
    profiles.getUserInfo(member.userID, chat, member.nickname, { groupName }).name || member.userID;

/** The contact whose ids name the member, compared exactly. */
export function findContact(
  userId: string,
  contacts: readonly IMContactItem[],
  peerId: (contact: IMContactItem) => string | null,
): IMContactItem | null {
  return (
    contacts.find((c) => {
      let peer: string | null = null;
      try {
        peer = peerId(c);
      } catch {
        // Without the IM id form only the raw ids compare.
      }
      return [peer, c.easeMobIMUserId, c.openIMUserId, c.rongCloudUserId].includes(userId);
    }) ?? null
  );
}

/** The members to show, in their order; the server's member ids stand in when the IM list is empty. */
export function shownMembers(
  members: readonly IMGroupMember[],
  book: GetIMContactsRes,
  groupName: string | null,
  scope: GroupMemberScope,
  nameOf: (member: IMGroupMember) => string,
  peerId: (contact: IMContactItem) => string | null,
): ShownMember[] {
  let list = members;
  if (list.length === 0 && groupName) {
    const group = (book.groupData ?? []).find((g) => g.groupId === groupName);
    list = (group?.userRongIMId ?? []).map(
      (userID) => ({ userID, nickname: null, faceURL: null }) as IMGroupMember,
    );
  }
  const contacts = book.contacts ?? [];
  const keys = assignedGroupTeacherIdentityKeys(book, scope);
  const hidden = hiddenNames();
  const shown: ShownMember[] = [];
  for (const member of list) {
    const id = member.userID.trim().toLowerCase();
    const name = nameOf(member);
    if (!id || id === 'systemservice' || hidden.has(name.trim().toLowerCase())) continue;
    const contact = findContact(member.userID, contacts, peerId);
    if (!contact || !isContactVisibleInGroup(keys, contact, scope)) continue;
    shown.push({ member, contact, name });
  }
  return shown;
}
