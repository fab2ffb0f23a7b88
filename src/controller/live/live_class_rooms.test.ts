import { describe, expect, it } from 'vitest';

import { GetLiveClassRoomByIdReq } from '../../models/services/livecourse_api_dto';
import { NetException } from '../../utils/net/net_exception';
import { queryString } from '../../utils/net/query_string';
import { ScriptedHttp, type ScriptedAnswer } from '../../utils/net/scripted_http';

import { LiveClassRooms } from './live_class_rooms';

const TYPE = 'GetLiveClassRoomByIdReq';

const room = (id: string, title = `直播课 ${id}`) => ({
  code: 200,
  message: null,
  data: { id, schoolId: '1001', title, roomStatus: 'OPENING' },
  teacherInfoData: { '9001': { id: '3001', fullName: '王老师' } },
});

function fixture() {
  const http = new ScriptedHttp();
  let schoolId: string | null = '1001';
  const rooms = new LiveClassRooms({
    http,
    schoolId: () => schoolId,
    log: { d: () => {}, e: () => {} },
  });
  return {
    http,
    rooms,
    setSchool: (id: string | null) => (schoolId = id),
    shown: (id: string) => {
      const load = rooms.room(id).value;
      return load.phase === 'ready' ? `ready ${load.res.data!.title}` : load.phase;
    },
  };
}

describe('loading a live class room', () => {
  it('asks by GET for the room of the current school, with an empty kid', async () => {
    const t = fixture();
    t.http.answer(TYPE, room('71003'));
    await t.rooms.load('71003');
    const [sent] = t.http.sentOf(TYPE);
    expect([sent.verb, sent.body]).toEqual(['GET', { schoolId: '1001', liveRoomId: '71003', kidId: '' }]);
    t.setSchool(null);
    const req = Object.assign(new GetLiveClassRoomByIdReq(), { liveRoomId: '71003', kidId: '' });
    // A missing school is left out of the query; the empty kid is still sent.
    expect(queryString(req.toJson())).toBe('?liveRoomId=71003&kidId=');
  });

  it.each<[string, ScriptedAnswer, string, string | null]>([
    ['its room', room('71003'), 'ready 直播课 71003', '71003'],
    ['no room', { code: 200, message: 'ok' }, 'missing', null],
    ['another room', room('71001'), 'missing', '71001'],
    ['another code', { ...room('71003'), code: 500 }, 'failed', null],
    ['a network failure', new NetException('网络异常', -1), 'failed', null],
    ['a key that spells no integer', { ...room('71003'), parentinfos: { x: {} } }, 'failed', null],
  ])('answered with %s, shows %s and keeps the last good answer', async (_n, answer, shown, lastId) => {
    const t = fixture();
    t.http.answer(TYPE, answer);
    await t.rooms.load('71003');
    expect(t.shown('71003')).toBe(shown);
    expect(t.rooms.last.value.data?.id ?? null).toBe(lastId);
  });

  it('keeps a shown room through a failed reload, and takes the next good answer', async () => {
    const t = fixture();
    t.http.answer(
      TYPE,
      room('71003', '第一版'),
      new NetException('x', -1),
      { code: 404 },
      room('71003', '第二版'),
    );
    await t.rooms.load('71003');
    await t.rooms.load('71003');
    await t.rooms.load('71003');
    expect(t.shown('71003')).toBe('ready 第一版');
    await t.rooms.load('71003');
    expect(t.shown('71003')).toBe('ready 第二版');
  });

  it('never shows one room as another: a failed room stays failed while the last answer is the other', async () => {
    const t = fixture();
    t.http.answer(TYPE, room('71003'), new NetException('x', -1));
    await t.rooms.load('71003');
    await t.rooms.load('71004');
    expect([t.shown('71003'), t.shown('71004')]).toEqual(['ready 直播课 71003', 'failed']);
    expect(t.rooms.last.value.data!.id).toBe('71003');
  });

  it('joins a load of the room that is running', async () => {
    const t = fixture();
    t.http.answer(TYPE, room('71003'));
    const release = t.http.hold(TYPE);
    const first = t.rooms.load('71003');
    const second = t.rooms.load('71003');
    expect(t.rooms.room('71003').value.phase).toBe('loading');
    release();
    await Promise.all([first, second]);
    expect(t.http.sentOf(TYPE)).toHaveLength(1);
  });

  it('files an answer under the school it was asked for', async () => {
    const t = fixture();
    t.http.answer(TYPE, room('71003'));
    const release = t.http.hold(TYPE);
    const load = t.rooms.load('71003');
    t.setSchool('1002');
    release();
    await load;
    expect(t.shown('71003')).toBe('loading');
    t.setSchool('1001');
    expect(t.shown('71003')).toBe('ready 直播课 71003');
  });
});
