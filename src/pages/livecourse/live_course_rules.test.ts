import { afterEach, describe, expect, it } from 'vitest';

import {
  EventAttachDTO,
  EventAttachImageItemDTO,
  GetLiveClassRoomByIdReq,
  LiveClassRoomDTO,
  type LIVECLASSROOMSTATUS,
} from '../../models/services/livecourse_api_dto';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  durationText,
  headCountText,
  openOnText,
  participantIds,
  participantsText,
  participantsTitle,
  pictureGrid,
  roomUser,
  statusButton,
} from './live_course_rules';

afterEach(() => setCurrentLocaleName('zh'));

const NOW = new Date(2026, 11, 16, 10, 0).getTime();
const MINUTE = 60_000;

/** A room answer's maps, as the server sends them. */
const people = () =>
  new GetLiveClassRoomByIdReq().createResponse().fromMap({
    studentData: { '4001': { id: '4001', name: '张小米', logoUrl: '/kid.svg' } },
    teacherInfoData: {
      '9001': { id: '3001', fullName: '王老师', logoUrl: '/wang.svg' },
      '9003': { id: '3003' },
    },
    parentinfos: {
      '5002': { roleName: '妈妈', kidId: '4001' },
      '5009': { roleName: '爸爸', kidId: '49001' },
      '5010': { roleName: '奶奶', kidId: '12345678901234567890' },
    },
  });

describe('the detail’s status button', () => {
  it.each<[string, LIVECLASSROOMSTATUS | null, number, string, boolean]>([
    ['cancelled inside its window', 'CANCELED', -10, '直播已取消', false],
    ['closed inside its window', 'CLOSED', -10, '直播已结束', false],
    ['waiting inside its window', 'WAIT_SCHEDULE', -10, '进入直播间', true],
    ['waiting before it opens', 'WAIT_SCHEDULE', 10, '直播未开始', false],
    ['waiting past its end', 'WAIT_SCHEDULE', -60, '直播未开始', false],
    ['open past its end', 'OPENING', -60, '进入直播间', true],
    ['open before it opens', 'OPENING', 10, '进入直播间', true],
    ['with no state', null, 10, '进入直播间', true],
    ['opening this very minute', 'WAIT_SCHEDULE', 0, '直播未开始', false],
  ])('for a room %s reads %s', (_name, roomStatus, opensInMinutes, text, canEnter) => {
    const room = { roomStatus, openOn: new Date(NOW + opensInMinutes * MINUTE), planSeconds: 30 * 60 };
    expect(statusButton(room, NOW)).toEqual({ text, canEnter });
  });

  it('keeps a room without an opening time out of any window', () => {
    expect(statusButton({ roomStatus: 'WAIT_SCHEDULE', openOn: null, planSeconds: 1800 }, NOW).canEnter).toBe(
      false,
    );
  });
});

describe('the detail’s chips', () => {
  it.each([
    [90, '时长：1分钟'],
    [3599, '时长：59分钟'],
    [0, '时长：0分钟'],
  ])('shows %s planned seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('counts the kids and teachers taking part, an absent list as none', () => {
    const kids = Array.from({ length: 20 }, (_, i) => `k${i}`);
    expect(participantsText({ kidMembers: kids, teacherMembers: null })).toBe('参与：20人');
    setCurrentLocaleName('en');
    expect(participantsText({ kidMembers: kids, teacherMembers: ['t'] })).toBe('21 participants');
    expect(durationText(600)).toBe('Duration: 10 minutes');
  });

  it('writes the opening time with four-digit year and two-digit fields on the local clock', () => {
    expect(openOnText(new Date(2024, 2, 5, 9, 7))).toBe('2024-03-05 09:07');
  });
});

describe('the detail’s pictures', () => {
  it('gives each item a cell, an empty one where the file is unknown, and numbers the viewer’s pictures', () => {
    const room = new LiveClassRoomDTO();
    room.attachment = Object.assign(new EventAttachDTO(), {
      imageItems: ['a', 'missing', 'b', 'c'].map((id) =>
        Object.assign(new EventAttachImageItemDTO(), { ossInfoId: id }),
      ),
    });
    const files = new GetLiveClassRoomByIdReq().createResponse().fromMap({
      ossinfos: {
        a: { fileUri: '/a.jpg', thumbnilUri: '/a_t.jpg' },
        b: { fileUri: '/b.jpg', thumbnilUri: '/b_t.jpg' },
        c: { fileUri: '/c.jpg' },
      },
    }).ossinfos;
    const { cells, viewer } = pictureGrid(room, files);
    expect(cells.map((cell) => [cell.file?.fileUri ?? null, cell.viewerIndex])).toEqual([
      ['/a.jpg', 0],
      [null, null],
      ['/b.jpg', 1],
      ['/c.jpg', 2],
    ]);
    expect(viewer).toEqual(['/a_t.jpg', '/b_t.jpg', '/c.jpg']);
  });
});

describe('the people of a room', () => {
  it.each<[string, number, { name: string; logo: string; role: string }]>([
    ['a parent whose kid is known', 5002, { name: '张小米妈妈', logo: '/kid.svg', role: '学生' }],
    ['a parent whose kid is not', 5009, { name: '用户49001爸爸', logo: '', role: '' }],
    ['a parent whose kid id is long', 5010, { name: '用户12345...67890奶奶', logo: '', role: '' }],
    ['a teacher', 9001, { name: '王老师', logo: '/wang.svg', role: '老师' }],
    ['a teacher without a name', 9003, { name: '用户9003', logo: '', role: '老师' }],
    ['nobody the maps know', 7, { name: '用户7', logo: '', role: '' }],
    ['nobody, with a 12-digit id', 123456789012, { name: '用户123456789012', logo: '', role: '' }],
    ['nobody, with a 13-digit id', 1234567890123, { name: '用户12345...90123', logo: '', role: '' }],
  ])('names %s', (_name, uid, expected) => {
    expect(roomUser(people(), uid)).toEqual(expected);
  });

  it('names them in English too', () => {
    setCurrentLocaleName('en');
    expect([roomUser(people(), 7).name, roomUser(people(), 9003).role]).toEqual(['User 7', 'Teacher']);
  });

  it('lists the teachers, then the parents, and counts each present user once', () => {
    expect(participantIds(people())).toEqual([9001, 9003, 5002, 5009, 5010]);
    expect(participantsTitle(people(), [5002, 5002, 424242])).toBe('全员管理(2/5)');
    expect(participantsTitle(new GetLiveClassRoomByIdReq().createResponse(), [])).toBe('全员管理(0/0)');
  });

  it('counts the parent in the head count', () => {
    expect(headCountText([])).toBe('1人在课堂中');
    setCurrentLocaleName('en');
    expect(headCountText([3, 4])).toBe('3 in class');
  });
});
