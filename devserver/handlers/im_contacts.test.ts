import { describe, expect, it } from 'vitest';

import {
  AddIMJubaoReq,
  GetIMContactsRes,
  GetParentIMCatalogReq,
  GetParentIMContactsReq,
  SetParentIMMuteReq,
  groupsOfCatalog,
  isConversationMuted,
} from '../../src/models';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const catalogOf = async (kidId: string, token: string) =>
  (await send(t.server, build(GetParentIMCatalogReq, { schoolId: '1001', kidId }), token)).read();

const contactsOf = async (kidId: string, token: string) =>
  send(t.server, build(GetParentIMContactsReq, { kidId }), token);

describe('the chat tab', () => {
  it('gives the school’s folders and the conversations the parent muted for the kid', async () => {
    const res = await catalogOf('4002', t.demo);
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.map((f) => [f.name, f.filter])).toEqual([
      ['班级群消息', 'cg_'],
      ['家庭群消息', 'fg_'],
    ]);
    expect(isConversationMuted(res.muteConvIds, 'cg_2002', 'cg_2002')).toBe(true);
    expect((await catalogOf('4001', t.demo)).muteConvIds).toEqual([]);
  });

  it('a mute switch changes what a later catalog says', async () => {
    const mute = (enableMute: boolean) =>
      build(SetParentIMMuteReq, {
        schoolId: '1001',
        kidId: '4001',
        isGlobalMute: false,
        conversationId: 'fg_4001_2001',
        enableMute,
      });
    expect((await send(t.server, mute(true), t.other)).read().isSuccess()).toBe(true);
    expect((await catalogOf('4001', t.other)).muteConvIds).toEqual(['fg_4001_2001']);
    // Each parent keeps their own mutes.
    expect((await catalogOf('4001', t.demo)).muteConvIds).toEqual([]);
    await send(t.server, mute(false), t.other);
    expect((await catalogOf('4001', t.other)).muteConvIds).toEqual([]);
  });

  it.each([
    ['a conversation that is not the kid’s', { conversationId: 'cg_2002' }, 404],
    ['another family’s kid', { kidId: '4002' }, 403],
    ['no switch position', { enableMute: null }, 400],
  ])('refuses a mute of %s', async (_label, fields, status) => {
    const req = build(SetParentIMMuteReq, {
      schoolId: '1001',
      kidId: '4001',
      isGlobalMute: false,
      conversationId: 'fg_4001_2001',
      enableMute: true,
      ...fields,
    });
    expect((await send(t.server, req, t.other)).status).toBe(status);
  });
});

describe('contacts', () => {
  it('gives the kid’s teachers and family members, the groups and the records they name', async () => {
    const answer = await contactsOf('4001', t.other);
    const res = answer.read();
    expect(res).toBeInstanceOf(GetIMContactsRes);
    expect(res.isSuccess()).toBe(true);
    expect(
      res.contacts!.map((c) => [c.name, c.isTeacher, c.teacherRole ?? c.parentRole, c.openIMUserId]),
    ).toEqual([
      ['王老师', true, '班主任', 'teacher_3001'],
      ['陈老师', true, '保育老师', 'teacher_3003'],
      ['张伟', false, '爸爸', 'parent_5001'],
    ]);
    expect(res.contacts!.every((c) => c.phoneNumber === null)).toBe(true);
    const groups = res.groupData!;
    expect(groupsOfCatalog({ filter: 'cg_' }, groups).map((g) => g.groupId)).toEqual(['cg_2001']);
    const family = groupsOfCatalog({ filter: 'fg_' }, groups)[0];
    expect(family.userRongIMId).toEqual(['parent_5001', 'parent_5002', 'teacher_3001', 'teacher_3003']);
    expect(res.studentData!.get('4001')!.name).toBe('张小米');
    expect(res.classData!.get('2001')!.className).toBe('小一班');
    expect(res.schoolData!.get('1001')!.name).toBe('阳光幼儿园');
  });

  it('refuses another family’s kid', async () => {
    expect((await contactsOf('4002', t.other)).status).toBe(403);
  });
});

describe('reports', () => {
  const report = (fields: Partial<Record<keyof AddIMJubaoReq, unknown>> = {}) =>
    build(AddIMJubaoReq, {
      schoolId: '1001',
      targetConversationId: 'cg_2001',
      rongIMId: 'parent_5001',
      reason: '垃圾广告',
      description: '有人在群里发广告',
      ...fields,
    });

  it('keeps the reason and the description, with the signed-in parent as the reporter', async () => {
    const res = (await send(t.server, report(), t.other)).read();
    expect(res.isSuccess()).toBe(true);
    expect(res.message).toBeTruthy();
    const kept = t.server.db
      .prepare('SELECT user_id, conversation_id, reason, description FROM im_reports')
      .all();
    expect(kept).toEqual([
      { user_id: '5002', conversation_id: 'cg_2001', reason: '垃圾广告', description: '有人在群里发广告' },
    ]);
  });

  it.each([
    ['a description past 200 characters', { description: '字'.repeat(201) }, 400],
    ['a group of another family', { targetConversationId: 'fg_4002_2002' }, 404],
    ['another school', { schoolId: '1999' }, 403],
    ['no conversation', { targetConversationId: ' ' }, 400],
  ])('refuses %s, keeping nothing', async (_label, fields, status) => {
    expect((await send(t.server, report(fields), t.other)).status).toBe(status);
    expect(t.server.db.prepare('SELECT COUNT(*) FROM im_reports').pluck().get()).toBe(0);
  });

  it('takes a report from an older app without reason and description', async () => {
    const res = (await send(t.server, report({ reason: null, description: null }), t.demo)).read();
    expect(res.isSuccess()).toBe(true);
  });
});
