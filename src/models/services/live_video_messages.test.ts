import { afterEach, describe, expect, it } from 'vitest';

import {
  BaseResponse,
  GetParentClassLiveVideoInfoReq,
  GetParentClassLiveVideoInfoRes,
  GetParentClassLiveVideosReq,
  GetParentClassLiveVideosRes,
  JoinLiveClassRoomReq,
  JoinLiveClassRoomRes,
  LiveScheduleItemDTO,
  LiveVideoItem,
  LiveVideoVisitHistory,
  PostParentClassLiveVideoPlayStateReq,
  TypeRegistry,
  cameraSource,
  liveClassChoices,
  liveVideosCacheKey,
  liveVideosRequest,
  liveVisitsCopy,
  liveVisitsKey,
  onlineReport,
  playableCameras,
  readLiveVisitsCopy,
  visitKey,
  visitTimeText,
  visitorRole,
} from '../index';
import { CAMERA_ANSWER_KEY_PREFIX } from '../../repository/user_repository';
import { roundTrip } from '../core/message_test_support';

const savedZone = process.env.TZ;
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const captured = {
  code: 200,
  message: null,
  data: [
    {
      liveChannelId: 'ch1',
      name: '教室',
      liveHLSUrl: '/demo/services/live/ch1.m3u8',
      deviceType: 'HKVISION',
    },
    {
      liveChannelId: 'ch2',
      name: '操场',
      deviceType: 'YSCLOUD_CAMERA',
      ysCloud_DeviceSerial: 'D1',
      ysCloud_ChannelNo: 2,
      ysCloud_AccessToken: 'at',
      ysCloud_VerifyCode: 'ABCDEF',
    },
  ],
  visitHistory: [
    { liveChannelId: 'ch1', userId: 5001, parentRole: ' 爸爸 ', visitOn: '/Date(1767225900000)/' },
  ],
  scheduleconfig: [
    { dayOfWeek: 1, hour: [8, 9, 10, 14], minute: [] },
    { dayOfWeek: 6, hour: null, minute: [{ beginMinute: 510, endMinute: 705 }] },
  ],
  notinschedule: false,
  classId: '2001',
  classNames: { '2001': '小一班', '2002': null },
};

describe('the camera answer', () => {
  it('reads nested records and reads back equal after a write, as the stored copy relies on', () => {
    const res = GetParentClassLiveVideosRes.fromJson(captured);
    expect(res.data![1]).toBeInstanceOf(LiveVideoItem);
    expect(res.scheduleconfig![0]).toBeInstanceOf(LiveScheduleItemDTO);
    expect(res.visitHistory![0]).toBeInstanceOf(LiveVideoVisitHistory);
    roundTrip(res);
  });

  it('offers only the classes with a name; a missing map offers none', () => {
    expect(liveClassChoices(GetParentClassLiveVideosRes.fromJson(captured))).toEqual([['2001', '小一班']]);
    expect(liveClassChoices(GetParentClassLiveVideosRes.fromJson({ code: 200 }))).toEqual([]);
  });

  it('the two unsent requests answer the responses of their stem', () => {
    expect(new GetParentClassLiveVideoInfoReq().createResponse()).toBeInstanceOf(
      GetParentClassLiveVideoInfoRes,
    );
    expect(new JoinLiveClassRoomReq().createResponse()).toBeInstanceOf(JoinLiveClassRoomRes);
  });

  it('registers the play-state request with no fields', () => {
    expect(TypeRegistry.main.has('PostParentClassLiveVideoPlayStateReq')).toBe(true);
    expect(new PostParentClassLiveVideoPlayStateReq().toJson()).toEqual({});
  });
});

describe('the camera requests', () => {
  it('asks with ten visits, the class left unset for the first request', () => {
    expect(GetParentClassLiveVideosReq.verbs).toEqual(['GET', 'POST']);
    expect(
      JSON.stringify(liveVideosRequest({ schoolId: '1001', kidId: '4001', skipVisitLog: true }).toJson()),
    ).toBe(
      '{"schoolId":"1001","classId":null,"kidId":"4001","pageSize":10,"skipVisitLog":true,"isFromMP":null}',
    );
  });

  it.each([
    ['ch1', { schoolId: '1001', kidId: '4001', liveChannelId: 'ch1', isOnline: true }],
    ['', null],
    [null, null],
  ])('reports watching the camera %j as %j', (channel, json) => {
    const report = onlineReport('1001', '4001', { liveChannelId: channel });
    expect(report?.toJson() ?? null).toEqual(json);
    if (report) expect(report.createResponse()).toBeInstanceOf(BaseResponse);
  });

  it('stores under the school and kid, the visits also under the class', () => {
    expect(liveVideosCacheKey('1001', '4001')).toBe('GetParentClassLiveVideosReq1001_4001');
    // Signing out drops the stored answers by this start.
    expect(liveVideosCacheKey('1001', '4001').startsWith(CAMERA_ANSWER_KEY_PREFIX)).toBe(true);
    expect(liveVisitsKey('1001', '4001', '2001')).toBe('live-visits-1001-4001-2001-v1');
    const res = GetParentClassLiveVideosRes.fromJson(captured);
    const copy = liveVisitsCopy(res.visitHistory, new Date(2026, 0, 1, 9, 5, 7, 8));
    expect(copy).toEqual({
      updatedAt: '2026-01-01T09:05:07.008',
      items: [
        {
          liveChannelId: 'ch1',
          userId: 5001,
          kidId: null,
          kidName: null,
          avatarUrl: null,
          parentRole: ' 爸爸 ',
          visitOn: '/Date(1767225900000)/',
        },
      ],
    });
  });
});

describe('playable cameras', () => {
  const cloud = {
    deviceType: 'YSCLOUD_CAMERA',
    ysCloud_DeviceSerial: 'D1',
    ysCloud_AccessToken: 'at',
    liveHLSUrl: '/a.m3u8',
  };
  it.each([
    [
      'a cloud camera with token and serial',
      cloud,
      { kind: 'cloud', deviceSerial: 'D1', channelNo: 1, accessToken: 'at', verifyCode: '' },
    ],
    ['a cloud camera without a token, even with an HLS address', { ...cloud, ysCloud_AccessToken: '' }, null],
    ['a cloud camera without a serial', { ...cloud, ysCloud_DeviceSerial: null }, null],
    [
      'another kind with an HLS address',
      { deviceType: 'DAHUA', liveHLSUrl: '/b.m3u8' },
      { kind: 'hls', url: '/b.m3u8' },
    ],
    ['a camera of no kind', { liveHLSUrl: '/b.m3u8' }, { kind: 'hls', url: '/b.m3u8' }],
    ['an unknown kind', { deviceType: 'SONY', liveHLSUrl: '/b.m3u8' }, { kind: 'hls', url: '/b.m3u8' }],
    [
      'another kind with an empty HLS address and cloud values',
      { ...cloud, deviceType: 'OTHER', liveHLSUrl: '' },
      null,
    ],
  ])('%s', (_label, json, source) => {
    expect(cameraSource(LiveVideoItem.fromJson(json))).toEqual(source);
  });

  it('keeps the answer’s order and leaves unplayable cameras out', () => {
    const res = GetParentClassLiveVideosRes.fromJson({
      data: [
        { name: 'a', liveHLSUrl: '' },
        { name: 'b', liveHLSUrl: '/b' },
        { ...cloud, name: 'c' },
      ],
    });
    expect(playableCameras(res).map((c) => c.name)).toEqual(['b', 'c']);
    expect(playableCameras(GetParentClassLiveVideosRes.fromJson({}))).toEqual([]);
  });
});

describe('visits', () => {
  it.each([
    [' 妈妈 ', '妈妈'],
    ['   ', null],
    [null, null],
  ])('shows the role %j as %j', (role, shown) => {
    expect(visitorRole({ parentRole: role })).toBe(shown);
  });

  it('shows the local time of day, or dashes', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(visitTimeText({ visitOn: new Date(Date.UTC(2026, 0, 1, 0, 5)) })).toBe('08:05');
    expect(visitTimeText({ visitOn: null })).toBe('--:--');
  });

  it.each([
    [{ liveChannelId: 'ch1', userId: 5001, visitOn: new Date(1767225900000) }, 'ch1|5001|1767225900000'],
    [{ liveChannelId: null, userId: 5001, visitOn: null }, 'null|5001|null'],
    [{ liveChannelId: 'ch1', userId: null, visitOn: new Date(1.5) }, 'ch1|null|1'],
  ])('keys the visit %j as %s', (visit, key) => {
    expect(visitKey(visit)).toBe(key);
  });

  it.each([
    ['a copy', '{"updatedAt":"x","items":[{"userId":5001,"visitOn":"/Date(1000)/"},7,null,[1]]}', [5001]],
    ['an object without a list', '{"items":{}}', null],
    ['a list', '[]', null],
    ['a text', '"x"', null],
  ])('reads the stored visits of %s', (_label, text, users) => {
    const visits = readLiveVisitsCopy(text);
    expect(visits?.map((v) => v.userId) ?? null).toEqual(users);
    if (visits) expect(visits[0].visitOn).toEqual(new Date(1000));
  });

  it('fails on a stored copy that is not JSON', () => {
    expect(() => readLiveVisitsCopy('{')).toThrow();
  });
});
