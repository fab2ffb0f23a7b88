import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import { ClassBaseInfoDTO, StudentBaseInfoDTO } from './class_school_messages';
import {
  AddIMJubaoReq,
  GetIMContactsRes,
  GetParentIMCatalogReq,
  GetParentIMCatalogRes,
  GetParentIMContactsReq,
  GroupItem,
  IMContactItem,
  SetParentIMMuteReq,
  groupsOfCatalog,
  isConversationMuted,
} from './im_contact_messages';
import { SchoolBaseInfo } from './sign_in_messages';
import type { MessageClass } from '../core/message';
import { roundTrip } from '../core/message_test_support';

describe('chat requests', () => {
  it.each([
    [GetParentIMCatalogReq, 'GET', GetParentIMCatalogRes, ['schoolId', 'kidId']],
    [GetParentIMContactsReq, 'GET', GetIMContactsRes, ['classId', 'kidId']],
    [
      SetParentIMMuteReq,
      'GET',
      BaseResponse,
      ['schoolId', 'kidId', 'isGlobalMute', 'conversationId', 'enableMute'],
    ],
    [
      AddIMJubaoReq,
      'POST',
      BaseResponse,
      ['schoolId', 'targetConversationId', 'rongIMId', 'reason', 'description'],
    ],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('a report carries the reason and the description the parent gave', () => {
    const req = AddIMJubaoReq.fromJson({
      schoolId: '1001',
      targetConversationId: 'cg_2001',
      rongIMId: 'parent_5001',
      reason: '垃圾广告',
      description: '群里有人发广告',
    });
    expect(req.toJson()).toMatchObject({ reason: '垃圾广告', description: '群里有人发广告' });
  });

  it('a contacts request written with only the kid leaves the class null', () => {
    const req = new GetParentIMContactsReq();
    req.kidId = '4001';
    expect(req.toJson()).toEqual({ classId: null, kidId: '4001' });
  });
});

describe('chat answers', () => {
  const contacts = {
    ret: true,
    contacts: [
      {
        name: '王老师',
        isTeacher: true,
        teacherRole: '班主任',
        openIMUserId: 'teacher_3001',
        classId: '2001',
      },
      { name: '李娜', isTeacher: false, parentRole: '妈妈', openIMUserId: '', easeMobIMUserId: 'em_5002' },
    ],
    groupData: [{ groupId: 'cg_2001', userRongIMId: ['teacher_3001', 'parent_5001'] }],
    studentData: { '4001': { id: '4001', name: '张小米' } },
    schoolStudentData: {},
    classData: { '2001': { id: '2001', className: '小一班' } },
    schoolData: { '1001': { id: '1001', name: '阳光幼儿园' } },
  };

  it.each([
    [
      'GetParentIMCatalogRes',
      GetParentIMCatalogRes,
      {
        code: 200,
        data: [{ name: '班级群消息', filter: 'cg_' }],
        isGlobalMute: false,
        muteConvIds: ['fg_4001'],
      },
    ],
    ['GetIMContactsRes', GetIMContactsRes, contacts],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads the maps of kids, classes and schools into their classes', () => {
    const res = GetIMContactsRes.fromJson(contacts);
    expect(res.contacts![0]).toBeInstanceOf(IMContactItem);
    expect(res.groupData![0]).toBeInstanceOf(GroupItem);
    expect(res.studentData!.get('4001')).toBeInstanceOf(StudentBaseInfoDTO);
    expect(res.classData!.get('2001')).toBeInstanceOf(ClassBaseInfoDTO);
    expect(res.schoolData!.get('1001')).toBeInstanceOf(SchoolBaseInfo);
    expect(GetIMContactsRes.fromJson({ ret: true }).groupData).toBeNull();
  });

  it.each([
    [{ ret: true }, true],
    [{}, true],
    [{ ret: false, message: '没有权限' }, false],
  ])('a contacts answer %j succeeds: %s', (json, ok) => {
    expect(GetIMContactsRes.fromJson(json).isSuccess()).toBe(ok);
  });

  it('is made from the given fields, the others absent', () => {
    const group = GroupItem.fromJson({ groupId: 'fg_4001' });
    const res = GetIMContactsRes.of({ groupData: [group] });
    expect(res.groupData).toEqual([group]);
    expect(res.contacts).toBeNull();
    expect(res.ret).toBeNull();
    expect(
      Object.values(new GetParentIMContactsReq().createResponse().toJson()).every((v) => v === null),
    ).toBe(true);
  });
});

describe('rules of the chat tab', () => {
  it.each([
    [['m1'], 'm1', 'g1', true],
    [['g1'], 'm1', 'g1', true],
    [['x'], 'm1', 'g1', false],
    [[], 'm1', 'g1', false],
    [null, 'm1', 'g1', false],
    [[''], '', null, false],
  ])('with mutes %j a conversation %s of group %s is muted: %s', (ids, muteId, groupId, muted) => {
    expect(isConversationMuted(ids, muteId, groupId)).toBe(muted);
  });

  it('a folder holds the groups whose name begins with its filter', () => {
    const groups = ['cg_2001', 'fg_4001', 'cg_2002', null].map((groupId) => ({ groupId }));
    expect(groupsOfCatalog({ filter: 'cg_' }, groups).map((g) => g.groupId)).toEqual(['cg_2001', 'cg_2002']);
    expect(groupsOfCatalog({ filter: '' }, groups)).toEqual([]);
  });
});
