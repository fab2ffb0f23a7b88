import { afterEach, describe, expect, it } from 'vitest';

import { GetIMContactsRes, IMContactItem } from '../models/account/im_contact_messages';
import {
  GroupMemberScope,
  assignedGroupTeacherIdentityKeys,
  isContactVisibleInGroup,
} from './group_member_scope';
import { IMProvider } from './im_provider';

afterEach(() => IMProvider.resetForTests());

describe('GroupMemberScope.parse', () => {
  it.each([
    ['fg_4001_2001', 'g', 'family', '4001', '2001'],
    ['x-fg_4001_2001', 'g', 'family', '4001', '2001'],
    ['fg_4001_9_2001', 'g', 'family', '4001', '2001'],
    ['fg_4001', 'cg_2002', 'classroom', null, '2002'],
    ['fg__2001', 'g', 'other', null, null],
    ['cg_   ', 'g', 'other', null, null],
    ['cg_2001', 'g', 'classroom', null, '2001'],
    [null, 'fg_4002_2002', 'family', '4002', '2002'],
  ])('%s (group %s) is %s', (name, id, type, kidId, classId) => {
    const scope = GroupMemberScope.parse(name, id);
    expect([scope.type, scope.kidId, scope.classId]).toEqual([type, kidId, classId]);
  });
});

describe('group member visibility', () => {
  const contacts = GetIMContactsRes.fromJson({
    groupData: [
      { groupId: 'fg_4001_2001', userRongIMId: [' TEACHER_3001 ', 'parent_5001', 'mavo_teacher_3003'] },
      { groupId: 'cg_2001', userRongIMId: [] },
    ],
  });
  const family = GroupMemberScope.parse('fg_4001_2001', 'g1');
  const contact = (json: Record<string, unknown>) => IMContactItem.fromJson(json);

  it('keys the teachers the server lists in the very group, trimmed and lower-cased', () => {
    expect([...assignedGroupTeacherIdentityKeys(contacts, family)]).toEqual([
      'teacher_3001',
      'mavo_teacher_3003',
    ]);
    IMProvider.setOpenIMAppIdPrefixFromUserId('mavo_parent_5001');
    expect([...assignedGroupTeacherIdentityKeys(contacts, family)]).toContain('mavo_teacher_3001');
  });

  it.each([
    ['a listed teacher', { isTeacher: true, openIMUserId: 'teacher_3001' }, true],
    ['a teacher of another group', { isTeacher: true, openIMUserId: 'teacher_3002' }, false],
    ['a parent by the form of the id', { isTeacher: false, easeMobIMUserId: 'Mavo_Parent_9' }, true],
    ['a non-teacher of another form', { isTeacher: false, openIMUserId: 'guest_1' }, false],
    ['a contact without any IM id', { isTeacher: false, openIMUserId: ' ' }, false],
    ['a contact whose role is unknown', { openIMUserId: 'parent_5002' }, false],
  ])('in a family group, %s: %s', (_label, json, visible) => {
    const keys = assignedGroupTeacherIdentityKeys(contacts, family);
    expect(isContactVisibleInGroup(keys, contact(json), family)).toBe(visible);
  });

  it('shows no teacher of a group the server lists none for, and everyone in another group', () => {
    const classroom = GroupMemberScope.parse('cg_2001', 'g2');
    const teacher = contact({ isTeacher: true, openIMUserId: 'teacher_3001' });
    expect(
      isContactVisibleInGroup(assignedGroupTeacherIdentityKeys(contacts, classroom), teacher, classroom),
    ).toBe(false);
    expect(isContactVisibleInGroup(new Set(), contact({}), GroupMemberScope.other)).toBe(true);
  });
});
