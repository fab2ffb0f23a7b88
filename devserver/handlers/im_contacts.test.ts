import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

type Catalog = { code: number; data: { name: string; filter: string }[]; muteConvIds: string[] };

const catalogOf = async (kidId: string, token: string) =>
  (await ask(t.server, 'GET', 'GetParentIMCatalogReq', { schoolId: '1001', kidId }, token)).body as Catalog;
const contactsOf = (kidId: string, token: string) =>
  ask(t.server, 'GET', 'GetParentIMContactsReq', { kidId }, token);
const mute = (fields: Record<string, unknown>, token = t.other) =>
  ask(
    t.server,
    'GET',
    'SetParentIMMuteReq',
    {
      schoolId: '1001',
      kidId: '4001',
      isGlobalMute: false,
      conversationId: 'fg_4001_2001',
      enableMute: true,
      ...fields,
    },
    token,
  );

describe('the chat tab', () => {
  it('gives the school’s folders and the conversations the parent muted for the kid', async () => {
    const res = await catalogOf('4002', t.demo);
    expect(res.code).toBe(200);
    expect(res.data.map((f) => [f.name, f.filter])).toEqual([
      ['班级群消息', 'cg_'],
      ['家庭群消息', 'fg_'],
    ]);
    expect(res.muteConvIds).toContain('cg_2002');
    expect((await catalogOf('4001', t.demo)).muteConvIds).toEqual([]);
  });

  it('a mute switch changes what a later catalog says', async () => {
    expect((await mute({ enableMute: true })).body.code).toBe(200);
    expect((await catalogOf('4001', t.other)).muteConvIds).toEqual(['fg_4001_2001']);
    // Each parent keeps their own mutes.
    expect((await catalogOf('4001', t.demo)).muteConvIds).toEqual([]);
    await mute({ enableMute: false });
    expect((await catalogOf('4001', t.other)).muteConvIds).toEqual([]);
  });

  it.each([
    ['a conversation that is not the kid’s', { conversationId: 'cg_2002' }, 404],
    ['another family’s kid', { kidId: '4002' }, 403],
    ['no switch position', { enableMute: null }, 400],
  ])('refuses a mute of %s', async (_label, fields, status) => {
    expect((await mute(fields)).status).toBe(status);
  });
});

describe('contacts', () => {
  it('gives the kid’s teachers and family, the groups and the records they name', async () => {
    const res = (await contactsOf('4001', t.other)).body as {
      ret: boolean;
      contacts: Record<string, unknown>[];
      groupData: { groupId: string; userRongIMId: string[] }[];
      studentData: Record<string, { name: string }>;
      classData: Record<string, { className: string }>;
      schoolData: Record<string, { name: string }>;
    };
    expect(res.ret).toBe(true);
    expect(
      res.contacts.map((c) => [c.name, c.isTeacher, c.teacherRole ?? c.parentRole, c.openIMUserId]),
    ).toEqual([
      ['王老师', true, '班主任', 'teacher_3001'],
      ['陈老师', true, '保育老师', 'teacher_3003'],
      ['张小米爸爸', false, '爸爸', 'parent_5001'],
    ]);
    expect(res.contacts.every((c) => (c.phoneNumber ?? null) === null)).toBe(true);
    const groups = (prefix: string) => res.groupData.filter((g) => g.groupId.startsWith(prefix));
    expect(groups('cg_').map((g) => g.groupId)).toEqual(['cg_2001']);
    expect(groups('fg_')[0].userRongIMId).toEqual([
      'parent_5001',
      'parent_5002',
      'teacher_3001',
      'teacher_3003',
    ]);
    expect(res.studentData['4001'].name).toBe('张小米');
    expect(res.classData['2001'].className).toBe('小一班');
    expect(res.schoolData['1001'].name).toBe('阳光幼儿园');
  });

  it.each([
    {
      name: 'the other parent of the same kid',
      viewer: '5002',
      kidId: '4001',
      parents: [['parent_5001', '4001', '张小米爸爸', '爸爸', '2001']],
    },
    {
      name: 'the demo parent, for the kid with a class-mate',
      viewer: '5001',
      kidId: '4002',
      parents: [['parent_5004', '4003', '王小雨妈妈', '妈妈', '2002']],
    },
    {
      name: 'the class-mate’s parent, who knows the demo parent by that class’s kid',
      viewer: '5004',
      kidId: '4003',
      parents: [['parent_5001', '4002', '张小乐爸爸', '爸爸', '2002']],
    },
  ])(
    'names every parent of the kid’s groups by their kid and relation: $name',
    async ({ viewer, kidId, parents }) => {
      const token = t.server.sessions.issue(viewer).accessToken;
      const res = (await contactsOf(kidId, token)).body as { contacts: Record<string, unknown>[] };
      expect(
        res.contacts
          .filter((c) => c.isTeacher === false)
          .map((c) => [c.openIMUserId, c.kidId, c.name, c.parentRole, c.classId]),
      ).toEqual(parents);
    },
  );

  it('refuses another family’s kid', async () => {
    expect((await contactsOf('4002', t.other)).status).toBe(403);
  });
});

describe('reports', () => {
  const groupConversation = (name: string) =>
    `sg_${t.server.db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as string}`;
  const report = (fields: Record<string, unknown> = {}, token = t.other) =>
    ask(
      t.server,
      'POST',
      'AddIMJubaoReq',
      {
        schoolId: '1001',
        targetConversationId: groupConversation('cg_2001'),
        rongIMId: 'parent_5001',
        reason: '垃圾广告',
        description: '有人在群里发广告',
        ...fields,
      },
      token,
    );
  const kept = () =>
    t.server.db.prepare('SELECT user_id, conversation_id, reason, description FROM im_reports').all();

  it('keeps the reason and the description, with the signed-in parent as the reporter', async () => {
    const res = (await report()).body;
    expect(res.code).toBe(200);
    expect(res.message).toBeTruthy();
    expect(kept()).toEqual([
      {
        user_id: '5002',
        conversation_id: groupConversation('cg_2001'),
        reason: '垃圾广告',
        description: '有人在群里发广告',
      },
    ]);
  });

  it('takes a report of a single chat the parent is on', async () => {
    const res = (await report({ targetConversationId: 'si_parent_5001_teacher_3001' }, t.demo)).body;
    expect(res.code).toBe(200);
    expect(kept()).toHaveLength(1);
  });

  it.each([
    ['a description past 200 characters', () => ({ description: '字'.repeat(201) }), 400],
    ['a group of another family', () => ({ targetConversationId: groupConversation('fg_4002_2002') }), 404],
    ['another parent’s single chat', () => ({ targetConversationId: 'si_parent_5001_teacher_3001' }), 404],
    ['a group’s business name', () => ({ targetConversationId: 'cg_2001' }), 404],
    ['another school', () => ({ schoolId: '1999' }), 403],
    ['no conversation', () => ({ targetConversationId: ' ' }), 400],
  ])('refuses %s, keeping nothing', async (_label, fields, status) => {
    expect((await report(fields())).status).toBe(status);
    expect(kept()).toEqual([]);
  });

  it('takes a report as the message has it, without reason and description', async () => {
    const res = (await report({ reason: undefined, description: undefined }, t.demo)).body;
    expect(res.code).toBe(200);
  });
});
