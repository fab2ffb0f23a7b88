import { describe, expect, it } from 'vitest';

import { GetIMContactsRes } from '../models/account/im_contact_messages';
import { KidBaseInfoDTO } from '../models/account/kid_messages';
import { KidChatScope, mergeMessageContacts } from './kid_chat_scope';

const kid = (kidId: string, classIds: string[], schoolId = 's1') =>
  KidBaseInfoDTO.fromJson({ kidId, schoolId, classInfos: classIds.map((classId) => ({ classId })) });

const book = (json: Record<string, unknown>) => GetIMContactsRes.fromJson({ ret: true, ...json });

const source = book({
  contacts: [
    { name: '王老师', kidId: 'k1', classId: 'c1', openIMUserId: 'teacher_1' },
    { name: '张伟', kidId: 'k1', classId: 'c1', openIMUserId: 'parent_5001' },
    { name: '旧号', kidId: 'k1', easeMobIMUserId: 'em.7' },
    { name: '点号', kidId: 'k1', rongCloudUserId: 'rc+8' },
    { name: '别班', kidId: 'k2', classId: 'c3', openIMUserId: 'teacher_3' },
    { name: '系统', openIMUserId: 'systemservice' },
  ],
  groupData: [
    { groupId: 'cg_c1', userRongIMId: ['teacher_1', 'mapped_7', 'systemservice'] },
    { groupId: 'fg_k1_c1', userRongIMId: ['parent_5001', 'rc_8'] },
    { groupId: 'fg_k1_c2', userRongIMId: ['teacher_9'] },
    { groupId: 'cg_c3', userRongIMId: ['teacher_3'] },
    { groupId: 'sg_s1', userRongIMId: ['teacher_1'] },
  ],
  studentData: { k1: { id: 'k1', name: '张小米' }, k2: { id: 'k2', name: '张小乐' } },
  classData: { c1: { className: '小一班' }, c3: { className: '中二班' } },
  schoolData: { s1: { name: '阳光幼儿园' }, s2: { name: '别的园' } },
});

const scopeOf = (mapped: Record<string, string> = { 'em.7': 'mapped.7' }) =>
  new KidChatScope(kid('k1', ['c1']), source, (id) => mapped[id]);

describe('KidChatScope', () => {
  it.each([
    ['the class group of its class', 'cg_c1', true],
    ['its family group in its class', 'fg_k1_c1', true],
    ['its family group in a class it is not in', 'fg_k1_c2', false],
    ['another kid’s family group', 'fg_k2_c1', false],
    ['a family group of four parts', 'fg_k1_c1_x', false],
    ['a work group', 'sg_s1', false],
  ])('%s: %s', (_label, name, included) => {
    expect(scopeOf().includesGroup(name)).toBe(included);
    expect(new KidChatScope(null, source, () => null).includesGroup(name)).toBe(false);
  });

  it('holds the contacts who share a group of the kid, legacy and dotted ids included', () => {
    expect(scopeOf().contacts.map((c) => c.name)).toEqual(['王老师', '张伟', '旧号', '点号', '系统']);
    // Without a mapping, a legacy id matches only in its own normalised form.
    expect(scopeOf({}).contacts.map((c) => c.name)).toEqual(['王老师', '张伟', '点号', '系统']);
  });

  it('never includes the system account as a peer', () => {
    const scope = scopeOf();
    expect([
      scope.includesPeer('systemservice'),
      scope.includesPeer('rc.8'),
      scope.includesPeer('teacher_3'),
    ]).toEqual([false, true, false]);
  });

  it('gives a contact book of the kid only', () => {
    const data = scopeOf().data;
    expect([
      data.groupData!.map((g) => g.groupId),
      [...data.studentData!.keys()],
      [...data.classData!.keys()],
      [...data.schoolData!.keys()],
    ]).toEqual([['cg_c1', 'fg_k1_c1'], ['k1'], ['c1'], ['s1']]);
  });
});

describe('mergeMessageContacts', () => {
  it('gives empty lists and maps for no books', () => {
    const merged = mergeMessageContacts([]);
    expect([merged.contacts, merged.groupData, merged.studentData?.size]).toEqual([[], [], 0]);
  });

  it('unites a group’s members across books and keeps a contact per kid and class', () => {
    const merged = mergeMessageContacts([
      book({
        contacts: [{ name: '王老师', kidId: 'k1', classId: 'c1', openIMUserId: 't1' }],
        groupData: [{ groupId: 'cg_c1', userRongIMId: ['t1', 'p1'] }, { userRongIMId: ['x'] }],
        classData: { c1: { className: '旧名' } },
      }),
      book({
        contacts: [
          { name: '王老师', kidId: 'k2', classId: 'c1', openIMUserId: 't1' },
          { name: '王老师', kidId: 'k1', classId: 'c1', openIMUserId: 't1', avatarUrl: 'new' },
        ],
        groupData: [{ groupId: 'cg_c1', userRongIMId: ['p2', 't1'] }],
        classData: { c1: { className: '小一班' } },
      }),
    ]);
    expect(merged.contacts!.map((c) => [c.kidId, c.avatarUrl])).toEqual([
      ['k1', 'new'],
      ['k2', null],
    ]);
    expect(merged.groupData!.map((g) => [g.groupId, g.userRongIMId])).toEqual([
      ['cg_c1', ['t1', 'p1', 'p2']],
    ]);
    expect(merged.classData!.get('c1')!.className).toBe('小一班');
  });
});
