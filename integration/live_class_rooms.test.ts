import { describe, expect, it } from 'vitest';

import { GetLiveClassRoomByIdReq } from '../src/models/services/livecourse_api_dto';
import { LIVE_ROOM_IDS } from '../devserver/db/seed_live_class';
import { useTestServer } from '../devserver/test_support';
import { send } from './stand_in';

const t = useTestServer();

const roomOf = (liveRoomId: string, token: string | null = t.demo, fields: object = {}) =>
  send(
    t.server,
    Object.assign(new GetLiveClassRoomByIdReq(), { schoolId: '1001', liveRoomId, kidId: '', ...fields }),
    token ?? undefined,
  );

describe('a live class room', () => {
  it('answers the room with its kids, teachers, parents and pictures, read by the app’s own types', async () => {
    const res = (await roomOf(LIVE_ROOM_IDS.opening)).read();
    expect([res.code, res.data!.id, res.data!.roomStatus]).toEqual([200, '71003', 'OPENING']);
    expect(res.data!.openOn).toEqual(new Date(t.server.seed.at(0, 10)));
    expect([res.data!.kidMembers, res.data!.teacherMembers]).toEqual([['4001'], ['3001', '3003']]);
    expect(res.studentData!.get('4001')!.name).toBe('张小米');
    expect([...res.teacherInfoData!].map(([uid, teacher]) => [uid, teacher!.fullName])).toEqual([
      [9001, '王老师'],
      [9003, '陈老师'],
    ]);
    const family = [...res.parentinfos!.values()];
    expect(family.map((p) => [p!.userId, p!.roleName, p!.kidId])).toEqual([
      [5001, '爸爸', '4001'],
      [5002, '妈妈', '4001'],
      [5003, '奶奶', '4001'],
    ]);
    expect(family.every((p) => p!.phoneNumber === null)).toBe(true);
    const pictures = res.data!.attachment!.imageItems!.map((item) => item.ossInfoId!);
    expect(pictures.every((id) => res.ossinfos!.get(id)?.fileUri)).toBe(true);
  });

  it.each([
    [LIVE_ROOM_IDS.canceled, 'CANCELED'],
    [LIVE_ROOM_IDS.closed, 'CLOSED'],
    [LIVE_ROOM_IDS.opening, 'OPENING'],
    [LIVE_ROOM_IDS.waiting, 'WAIT_SCHEDULE'],
  ])('answers the room %s, %s, to the parent of a kid in its class', async (id, status) => {
    expect((await roomOf(id)).read().data!.roomStatus).toBe(status);
  });

  it.each([
    ['another class’s room', () => roomOf(LIVE_ROOM_IDS.closed, t.other), 403],
    ['a room that does not exist', () => roomOf('79999'), 403],
    ['another school', () => roomOf(LIVE_ROOM_IDS.opening, t.demo, { schoolId: '1002' }), 403],
    ['another family’s kid', () => roomOf(LIVE_ROOM_IDS.closed, t.other, { kidId: '4002' }), 403],
    ['no room', () => roomOf('', t.demo), 400],
    ['no sign-in', () => roomOf(LIVE_ROOM_IDS.opening, null), 401],
  ])('refuses %s', async (_name, ask, status) => {
    expect((await ask()).status).toBe(status);
  });
});
