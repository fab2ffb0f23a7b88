import { describe, expect, it } from 'vitest';

import { INVITED_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { groupIdOf, RawClient } from '../im/im_test_support';
import { call } from '../test_support';
import { GIF, PNG, withPage } from '../test_pictures';
import { post, query, tokenOf, useSignedInServer } from './account_test_support';

const t = useSignedInServer();

/** A `KidBaseInfoDTO` record as it comes. */
type Kid = Record<string, unknown> & { kidId: string; classInfos: Record<string, unknown>[] };
type Member = {
  userId: number;
  parentRole: string;
  isDefault: boolean;
  isActive: boolean;
  phoneNumber: string;
};

const wireDate = (iso: string) => `/Date(${Date.parse(iso)})/`;

async function kidsOf(token: string): Promise<Kid[]> {
  const answer = await query(t.server, 'GetParentKidsReq', {}, token);
  expect(answer.status).toBe(200);
  expect(answer.body.ret).toBe(true);
  return answer.body.kidList as Kid[];
}
const kid = async (kidId: string, token = t.tokens.demo) =>
  (await kidsOf(token)).find((k) => k.kidId === kidId)!;

describe('GetParentKidsReq', () => {
  it("lists the parent's kids with their classes and standing", async () => {
    const kids = await kidsOf(t.tokens.demo);
    expect(kids.map((k) => [k.kidId, k.kidName, k.schoolId, k.kidEntityId, k.parentRole, k.gender])).toEqual([
      ['4001', '张小米', '1001', '6001', '爸爸', 'FEMALE'],
      ['4002', '张小乐', '1001', '6002', '爸爸', 'MALE'],
    ]);
    expect(kids[1].classInfos!.map((c) => [c.classId, c.className, c.status])).toEqual([
      ['2002', '中二班', 'NORMAL'],
      ['2003', '托一班', 'GRADUATION'],
    ]);
    expect(kids[0].allergies).toEqual(['ALLERGY_EGG']);
    expect(kids[0].birthDate).toBe(wireDate('2022-10-14T12:00:00Z'));
    expect((await kidsOf(t.tokens.other)).map((k) => [k.kidId, k.parentRole])).toEqual([['4001', '妈妈']]);
  });

  it('refuses a school that is not the parent’s', async () => {
    expect((await query(t.server, 'GetParentKidsReq', { schoolId: '9999' }, t.tokens.demo)).status).toBe(403);
  });
});

describe('profile edits', () => {
  const APRIL_FIRST = '/Date(1617292800000)/';
  // The edit requests as the app writes them, the base fields of the requests that have them empty.
  const base = { appId: null, platform: null, osType: null, version: null, buildNumber: null };
  const edits = {
    name: ['UpdateKidNameReq', { fullname: '  张米米 ' }],
    gender: ['UpdateKidGenderReq', { ...base, gender: 'MALE' }],
    birth: ['UpdateKidBirthDateReq', { birthdate: APRIL_FIRST }],
    hobby: ['UpdateKidHobbyReq', { ...base, hobby: '跳舞' }],
    allergies: [
      'UpdateKidAllergiesReq',
      { ...base, allergies: ['ALLERGY_MILK', 'ALLERGY_MILK', 'ALLERGY_NUTS'] },
    ],
    init: ['InitKidDataReq', { rolename: '妈咪', birthdate: APRIL_FIRST }],
  } as const;
  const send = ([typeName, fields]: readonly [string, object], kidId: string, token = t.tokens.other) =>
    post(t.server, typeName, { kidId, ...fields }, token);

  it.each([
    ['name', (k: Kid) => k.kidName, '张米米'],
    ['gender', (k: Kid) => k.gender, 'MALE'],
    ['birth', (k: Kid) => k.birthDate, APRIL_FIRST],
    ['hobby', (k: Kid) => k.hobby, '跳舞'],
    ['allergies', (k: Kid) => k.allergies, ['ALLERGY_MILK', 'ALLERGY_NUTS']],
    ['init', (k: Kid) => [k.parentRole, k.birthDate], ['妈咪', APRIL_FIRST]],
  ] as const)(
    'the %s edit is answered by a CommonReturn and shows in the kid list',
    async (name, pick, expected) => {
      const answer = await send(edits[name], '4001');
      expect(answer.body).toMatchObject({ ret: true, kidId: '4001' });
      expect(pick(await kid('4001', t.tokens.other))).toEqual(expected);
    },
  );

  it.each(Object.keys(edits) as Array<keyof typeof edits>)(
    'the %s edit of a kid of another family is refused with 403 and changes nothing',
    async (name) => {
      const before = await kid('4002');
      expect((await send(edits[name], '4002')).status).toBe(403);
      expect(await kid('4002')).toEqual(before);
    },
  );

  it.each([
    ['an empty name', () => ['UpdateKidNameReq', { fullname: '  ' }] as const, '姓名不能为空'],
    [
      'a name of 21 characters',
      () => ['UpdateKidNameReq', { fullname: '米'.repeat(21) }] as const,
      '姓名不能超过20个字符',
    ],
    [
      'a birth date in the future',
      () => ['UpdateKidBirthDateReq', { birthdate: `/Date(${t.server.now() + 86_400_000})/` }] as const,
      '出生日期不能晚于今天',
    ],
  ])('%s is refused with ret false', async (_case, edit, message) => {
    expect((await send(edit(), '4001')).body).toMatchObject({ ret: false, message });
    expect((await kid('4001')).kidName).toBe('张小米');
  });

  it.each([
    ['a gender that is no member', 'UpdateKidGenderReq', { kidId: '4001', gender: 'female' }],
    ['an allergy that is no member', 'UpdateKidAllergiesReq', { kidId: '4001', allergies: ['ALLERGY_CATS'] }],
    ['a birth date that is no date', 'UpdateKidBirthDateReq', { kidId: '4001', birthdate: 'soon' }],
    ['no kid', 'UpdateKidHobbyReq', { hobby: 'x' }],
  ])('%s is a 400', async (_case, typeName, body) => {
    expect((await post(t.server, typeName, body, t.tokens.demo)).status).toBe(400);
  });
});

describe('a name in chat that only the staff hold', () => {
  const APRIL_FIRST = '/Date(1617292800000)/';
  const initRole = (rolename: string, token = t.tokens.other) =>
    post(t.server, 'InitKidDataReq', { kidId: '4001', rolename, birthdate: APRIL_FIRST }, token);
  const rename = (fullname: string, token = t.tokens.other) =>
    post(t.server, 'UpdateKidNameReq', { kidId: '4001', fullname }, token);
  const TITLE = '身份不能使用老师的称呼';
  const COMPOSED = /老师的称呼，请换一个$/;

  it.each([
    ['the title itself', '老师', TITLE],
    ['a title in English', 'Teacher', TITLE],
    ['a role of the school’s staff', '班主任', TITLE],
    ['a teacher’s name', '李老师', TITLE],
    ['a teacher’s nickname', '王王', COMPOSED],
  ])('is refused as the relation: %s', async (_case, rolename, message) => {
    expect((await initRole(rolename)).body).toMatchObject({ ret: false, message });
    expect((await kid('4001', t.tokens.other)).parentRole).toBe('妈妈');
  });

  it('is refused when the kid’s new name and a relation compose a teacher’s name', async () => {
    // "师" is no title; with the kid named "李老" the mother would be "李老师".
    expect((await initRole('师')).body).toMatchObject({ ret: true });
    expect((await rename('李老', t.tokens.demo)).body).toMatchObject({ ret: false, message: COMPOSED });
    expect((await kid('4001')).kidName).toBe('张小米');
  });

  it('is refused when a relation and the kid’s name compose a teacher’s name', async () => {
    expect((await rename('李老')).body).toMatchObject({ ret: true });
    expect((await initRole('师')).body).toMatchObject({ ret: false, message: COMPOSED });
    expect((await kid('4001', t.tokens.other)).parentRole).toBe('妈妈');
  });

  it('is refused as the role of an invited member, who would be named after it', async () => {
    const answer = await post(
      t.server,
      'AddKidOtherParentReq',
      { schoolId: '1001', kidEntityId: '6001', roleName: '老师', phoneNumber: '13811112222' },
      t.tokens.demo,
    );
    expect(answer.body).toMatchObject({ code: 400, message: TITLE });
    const invited = t.server.db.prepare("SELECT COUNT(*) FROM parents WHERE phone = '13811112222'").pluck();
    expect(invited.get()).toBe(0);
  });
});

describe('the kid’s profile picture', () => {
  const upload = (
    kidId: string,
    bytes: Buffer | string,
    extra: Record<string, unknown> = {},
    token = t.tokens.other,
  ) =>
    post(
      t.server,
      'UploadMultiFileReq',
      {
        filetype: 'TYPE_USERLOGO',
        kidid: kidId,
        files: [
          { originname: 'me.png', filedata: typeof bytes === 'string' ? bytes : bytes.toString('base64') },
        ],
        ...extra,
      },
      token,
    );

  it('answers the new address in the message and shows it in the kid list', async () => {
    const res = (await upload('4001', PNG)).body;
    expect(res.ret).toBe(true);
    expect(res.message).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    expect((await kid('4001', t.tokens.other)).avatarUrl).toBe(res.message);
  });

  it.each([
    ['a file that is no picture', Buffer.from('hello there'), '请上传 JPG、PNG、GIF 或 WebP 图片'],
    ['a picture with a page after its end', withPage(GIF), '请上传 JPG、PNG、GIF 或 WebP 图片'],
    ['a picture over 256 KB', Buffer.concat([PNG, Buffer.alloc(256 * 1024)]), '图片不能超过256KB'],
  ])('refuses %s with ret false and keeps the old picture', async (_case, bytes, message) => {
    const before = (await kid('4001')).avatarUrl;
    expect((await upload('4001', bytes)).body).toMatchObject({ ret: false, message });
    expect((await kid('4001')).avatarUrl).toBe(before);
  });

  it.each([
    ['another kind of file', { filetype: 'TYPE_EVENTATTACH' }],
    ['no file', { files: [] }],
    ['two files', { files: [{ filedata: 'iVBO' }, { filedata: 'iVBO' }] }],
    ['text that is no Base64', { files: [{ filedata: 'not base64!' }] }],
  ])('answers %s with 400', async (_case, extra) => {
    expect((await upload('4001', PNG, extra)).status).toBe(400);
  });

  it('refuses the picture of a kid of another family with 403', async () => {
    expect((await upload('4002', PNG)).status).toBe(403);
  });
});

describe('family members', () => {
  const members = async (kidEntityId: string, token = t.tokens.demo) => {
    const answer = await query(t.server, 'GetKidParentsReq', { kidEntityId }, token);
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
    return answer.body.data as Member[];
  };
  const invite = async (
    phoneNumber: string,
    token = t.tokens.demo,
    roleName = '爷爷',
    kidEntityId = '6001',
  ) =>
    (
      await post(
        t.server,
        'AddKidOtherParentReq',
        { schoolId: '1001', kidEntityId, roleName, phoneNumber },
        token,
      )
    ).body;
  const remove = (userId: number, token = t.tokens.demo) =>
    query(t.server, 'DeleteKidOtherParentReq', { kidEntityId: '6001', userId }, token, 'DELETE');

  it('lists the ties of the kid, the primary account first', async () => {
    const list = await members('6001', t.tokens.other);
    expect(list.map((m) => [m.userId, m.parentRole, m.isDefault, m.phoneNumber, m.isActive])).toEqual([
      [5001, '爸爸', true, '13800000000', true],
      [5002, '妈妈', false, OTHER_PARENT.phone, true],
      [5003, '奶奶', false, INVITED_PARENT.phone, false],
    ]);
    expect(list[0]).toMatchObject({ kidEntityId: '6001' });
  });

  it.each([
    ["another family's kid", '6002'],
    ['an unknown kid entity', '6999'],
  ])('refuses the members of %s with 403', async (_case, entity) => {
    expect((await query(t.server, 'GetKidParentsReq', { kidEntityId: entity }, t.tokens.other)).status).toBe(
      403,
    );
  });

  it('an invited number joins the family, inactive until it signs in', async () => {
    expect((await invite('13811112222')).code).toBe(200);
    const added = (await members('6001')).find((m) => m.phoneNumber === '13811112222')!;
    expect([added.parentRole, added.isDefault, added.isActive]).toEqual(['爷爷', false, false]);

    const token = await tokenOf(t.server, '13811112222');
    expect((await kidsOf(token)).map((k) => [k.kidId, k.parentRole])).toEqual([['4001', '爷爷']]);
    expect((await members('6001')).find((m) => m.userId === added.userId)!.isActive).toBe(true);
    // Signing out later does not make the member inactive again.
    await call(t.server, 'Authenticate', { body: { provider: 'logout' }, token });
    expect((await members('6001')).find((m) => m.userId === added.userId)!.isActive).toBe(true);
  });

  it('an existing parent is invited, not created again, and joins at their next sign-in', async () => {
    expect((await invite(OTHER_PARENT.phone)).code).toBe(409);
    const otherKidToken = await tokenOf(t.server, OTHER_PARENT.phone);
    expect((await invite(OTHER_PARENT.phone, t.tokens.demo, '妈妈', '6002')).code).toBe(200);
    expect((await invite(OTHER_PARENT.phone, t.tokens.demo, '妈妈', '6002')).code).toBe(409);
    expect((await kidsOf(otherKidToken)).map((k) => k.kidId)).toEqual(['4001']);
    const again = await tokenOf(t.server, OTHER_PARENT.phone);
    expect((await kidsOf(again)).map((k) => [k.kidId, k.parentRole])).toEqual([
      ['4001', '妈妈'],
      ['4002', '妈妈'],
    ]);
  });

  it('another family’s parent gets nothing of the kid until they sign in with the number', async () => {
    const single = await tokenOf(t.server, '13800000003');
    expect((await invite('13800000003', t.tokens.demo, '舅舅')).code).toBe(200);
    // Shown as waiting, as a new number is: the list does not tell whether the number had an account.
    const waiting = (await members('6001')).find((m) => m.phoneNumber === '13800000003')!;
    expect([waiting.userId, waiting.parentRole, waiting.isActive]).toEqual([5004, '舅舅', false]);
    expect((await kidsOf(single)).map((k) => k.kidId)).toEqual(['4003']);
    const asked = await query(t.server, 'GetKidParentsReq', { kidEntityId: '6001' }, single);
    expect(asked.status).toBe(403);
    // Withdrawn before it was taken up, it leaves nothing behind.
    expect((await remove(5004)).body.code).toBe(200);
    await tokenOf(t.server, '13800000003');
    expect((await members('6001')).map((m) => m.userId)).toEqual([5001, 5002, 5003]);
  });

  // Chat, as the seeded families have it: the kid's family group and class group, with what was
  // said before the member came readable and not unread, and the member's own words heard there.
  // A new user is named after the kid and the relation, not the bare name an invitation gave.
  it.each([
    ['a new number', '13811112222', true, '张小米爷爷'],
    ['the seeded member still to sign in', INVITED_PARENT.phone, false, '张小米奶奶'],
    ['another family’s parent', '13800000003', true, SINGLE_KID_PARENT.name],
  ])('%s chats in the kid’s family and class groups once signed in', async (_case, phone, invited, name) => {
    if (invited) expect((await invite(phone)).code).toBe(200);
    const token = await tokenOf(t.server, phone);
    await kidsOf(token);
    const userId = String((await members('6001')).find((m) => m.phoneNumber === phone)!.userId);
    const member = await RawClient.as(t.server, userId);
    const groups = ((await member.request('groups', {})).data as { name: string }[]).map((g) => g.name);
    expect(groups).toEqual(expect.arrayContaining(['cg_2001', 'fg_4001_2001']));
    const family = groupIdOf(t.server, 'fg_4001_2001');
    const listed = (await member.request('conversations', {})).data as { groupId: string | null }[];
    expect(listed.find((c) => c.groupId === family)).toMatchObject({ unreadCount: 0 });
    const earlier = await member.request('history', { conversationId: `sg_${family}` });
    expect((earlier.data as { messages: unknown[] }).messages.length).toBeGreaterThan(0);

    const dad = await RawClient.as(t.server, '5001');
    const seen = (await dad.request('users', { userIds: [`parent_${userId}`] })).data as {
      nickname: string;
    }[];
    expect(seen.map((u) => u.nickname)).toEqual([name]);
    const said = (client: RawClient, text: string) =>
      client.until((f) => f.push === 'message' && (f.data as { text?: string }).text === text);
    const text = (clientId: string, value: string) => ({ clientId, contentType: 101, text: value });
    expect((await member.request('send', { groupId: family, message: text('joined-1', '大家好') })).ok).toBe(
      true,
    );
    await said(dad, '大家好');
    await dad.request('send', { groupId: family, message: text('welcome-1', '欢迎加入') });
    await said(member, '欢迎加入');
  });

  it.each([
    ['from a family member who is not the primary account', '13811112222', 'other', 403],
    ['of a malformed number', '1381111', 'demo', 400],
  ] as const)('refuses an invitation %s', async (_case, phone, who, code) => {
    expect((await invite(phone, t.tokens[who])).code).toBe(code);
    expect((await members('6001')).map((m) => m.userId)).toEqual([5001, 5002, 5003]);
  });

  it('refuses an invitation when the school does not allow it', async () => {
    t.server.db
      .prepare("UPDATE school_configs SET value_json = 'false' WHERE name = 'isCanAddKidOtherParent'")
      .run();
    expect((await invite('13811112222')).code).toBe(403);
  });

  it('removing a member ends their access to the kid and signs them out', async () => {
    expect((await remove(5002)).body.code).toBe(200);
    expect((await members('6001')).map((m) => m.userId)).toEqual([5001, 5003]);
    expect((await query(t.server, 'GetKidParentsReq', {}, t.tokens.other)).status).toBe(401);
    const again = await tokenOf(t.server, OTHER_PARENT.phone);
    expect((await query(t.server, 'GetKidParentsReq', { kidEntityId: '6001' }, again)).status).toBe(403);
    expect(await kidsOf(again)).toEqual([]);
  });

  it('removing a member ends their chat groups, open connection, pick-up card and face at once', async () => {
    const faces = async () =>
      (
        await call(t.server, 'GetAiFacesReq', {
          app: 'aiserver',
          verb: 'GET',
          search: 'schoolId=1001&studentId=4001',
          token: t.tokens.demo,
        })
      ).body.data as { userId: number; imageUrl: string | null; enableAttendance: boolean }[];
    const cards = async () =>
      (await query(t.server, 'GetKidAttendanceBindsReq', { schoolId: '1001', kidId: '4001' }, t.tokens.demo))
        .body.data as { parentUserId: number | null }[];
    // The mother has a card bound for the kid (seeded) and an enrolled, enabled face.
    t.server.db
      .prepare(
        `INSERT OR REPLACE INTO ai_faces (config_id, school_id, kid_id, user_id, owner_role, image_url, enable_attendance, updated_on)
         VALUES ('face-4001-5002', '1001', '4001', '5002', 'ROLE_PARENT', 'data:image/jpeg;base64,/9j/', 1, 0)`,
      )
      .run();
    const mum = await RawClient.as(t.server, '5002');
    const closed = mum.closed();
    expect((await cards()).map((c) => c.parentUserId)).toContain(5002);

    expect((await remove(5002)).body.code).toBe(200);
    expect(await closed).toBe(4001);
    expect((await cards()).map((c) => c.parentUserId)).not.toContain(5002);
    expect((await faces()).map((f) => f.userId)).not.toContain(5002);
    const later = await RawClient.as(t.server, '5002');
    const groups = (await later.request('groups', {})).data as { name: string }[];
    expect(groups.map((g) => g.name)).not.toEqual(expect.arrayContaining(['cg_2001']));
    expect(groups.map((g) => g.name)).not.toContain('fg_4001_2001');
    const history = await later.request('history', {
      conversationId: `sg_${groupIdOf(t.server, 'fg_4001_2001')}`,
    });
    expect(history.ok).toBe(false);

    // Invited again, she starts with no face: nothing comes back enabled.
    expect((await invite(OTHER_PARENT.phone, t.tokens.demo, '妈妈')).code).toBe(200);
    await tokenOf(t.server, OTHER_PARENT.phone);
    expect((await faces()).find((f) => f.userId === 5002)).toMatchObject({
      imageUrl: null,
      enableAttendance: false,
    });
  });

  it('removing a member ends their single chats opened through the family, on both sides', async () => {
    const text = (clientId: string) => ({ clientId, contentType: 101, text: '在吗？' });
    const chatOf = (a: string, b: string) => `si_${[`parent_${a}`, `parent_${b}`].sort().join('_')}`;
    // Another family's parent, invited too, chats alone with the primary account.
    expect((await invite('13800000003', t.tokens.demo, '舅舅')).code).toBe(200);
    await kidsOf(await tokenOf(t.server, '13800000003'));
    const dad = await RawClient.as(t.server, '5001');
    expect((await dad.request('send', { userId: 'parent_5004', message: text('to-uncle-1') })).ok).toBe(true);
    expect(
      (
        await (
          await RawClient.as(t.server, '5002')
        ).request('history', { conversationId: chatOf('5001', '5002') })
      ).ok,
    ).toBe(true);

    expect((await remove(5002)).body.code).toBe(200);
    expect((await remove(5004)).body.code).toBe(200);
    const mum = await RawClient.as(t.server, '5002');
    for (const [client, peer] of [
      [mum, '5001'],
      [dad, '5002'],
    ] as const) {
      const conversationId = chatOf('5001', '5002');
      expect((await client.request('history', { conversationId })).ok).toBe(false);
      expect((await client.request('conversation', { sourceId: `parent_${peer}`, sessionType: 1 })).ok).toBe(
        false,
      );
      expect(
        (await client.request('send', { userId: `parent_${peer}`, message: text(`after-${peer}`) })).ok,
      ).toBe(false);
    }
    // The other family's parent still shares a class group with the primary account: that chat goes on.
    const uncle = await RawClient.as(t.server, '5004');
    expect((await uncle.request('history', { conversationId: chatOf('5001', '5004') })).ok).toBe(true);
    expect((await uncle.request('send', { userId: 'parent_5001', message: text('from-uncle-1') })).ok).toBe(
      true,
    );
  });

  it.each([
    ['the primary account', 5001, 'demo', 400],
    ['someone who is no member', 5999, 'demo', 404],
    ['a member, asked by a family member', 5003, 'other', 403],
  ] as const)('refuses to remove %s', async (_case, userId, who, code) => {
    expect((await remove(userId, t.tokens[who])).body.code).toBe(code);
    expect((await members('6001')).map((m) => m.userId)).toEqual([5001, 5002, 5003]);
  });

  it('a removal needs the user id as a number', async () => {
    expect(
      (
        await query(
          t.server,
          'DeleteKidOtherParentReq',
          { kidEntityId: '6001', userId: 'x' },
          t.tokens.demo,
          'DELETE',
        )
      ).status,
    ).toBe(400);
  });
});
