import { describe, expect, it } from 'vitest';

import { GroupMemberScope } from '../../../im/group_member_scope';
import type { IMGroupMember } from '../../../im/im_models';
import { GetIMContactsRes } from '../../../models/account/im_contact_messages';

import { shownMembers } from './group_members';

const member = (userID: string, nickname: string | null = null) =>
  ({ userID, nickname, faceURL: null }) as IMGroupMember;

const book = GetIMContactsRes.fromJson({
  contacts: [
    { name: '王老师', openIMUserId: 'teacher_1', isTeacher: true },
    { name: '张伟', openIMUserId: 'parent_1', isTeacher: false },
    { name: '系统账号', openIMUserId: 'sys', isTeacher: false },
  ],
  groupData: [{ groupId: 'fg_k1_c1', userRongIMId: ['teacher_1', 'parent_1', 'ghost'] }],
});
const scope = GroupMemberScope.parse('fg_k1_c1', 'g1');
const nameOf = (m: IMGroupMember) => (m.userID === 'sys' ? 'SYSTEM ACCOUNT' : (m.nickname ?? m.userID));
const peerId = () => null;

describe('the members a parent sees', () => {
  it('hides the support account, system names in any case and members without a contact', () => {
    const shown = shownMembers(
      [member('teacher_1'), member('systemservice'), member('sys'), member('stranger'), member('parent_1')],
      book,
      'fg_k1_c1',
      scope,
      nameOf,
      peerId,
    );
    expect(shown.map((s) => s.member.userID)).toEqual(['teacher_1', 'parent_1']);
  });

  it('uses the server’s member ids when the IM list is empty', () => {
    expect(shownMembers([], book, 'fg_k1_c1', scope, nameOf, peerId).map((s) => s.member.userID)).toEqual([
      'teacher_1',
      'parent_1',
    ]);
  });
});
