import { describe, expect, it } from 'vitest';

import {
  AdConfigInteraction,
  AdConfigSplash,
  GetSchoolParentH5AppConfigReq,
  GetSchoolParentH5AppConfigRes,
  H5AppServiceItem,
  H5ParentConfig,
  RedDotItem,
  SchoolParentH5AppConfig,
  SchoolPartnerOpenEndDTO,
  TypeRegistry,
  isServiceTile,
  miniSiteAddress,
  offersPointMall,
  sameServiceEntries,
  schoolAppConfigRequest,
  serviceEntriesCacheKey,
  serviceLink,
  serviceTileCount,
  servicesTabBadge,
} from '../index';
import { roundTrip } from '../core/message_test_support';

const captured = {
  code: 200,
  message: null,
  data: {
    classScheduleImageUrl: '/demo/services/schedule.svg',
    topSwiperImageUrls: ['/a.svg'],
    isShowSignBalanceInH5: true,
    isShowTimeBalanceInH5: false,
    isShowMonthBalanceInH5: null,
    showCourseHourLog: true,
    showMyCourseBalance: true,
    showMyCourseOrder: false,
    showCourseOrderRemark: false,
    showMyEContract: false,
    announcementItems: [{ title: '开学通知', id: 'n1' }],
    serviceItems: [
      {
        type: 'Web',
        iconUrl: '/i.svg',
        name: '园所介绍',
        path: 'https://example.org/a',
        redDotRoutePath: null,
      },
    ],
    adSplash: { isEnable: false, posAndroidId: 'a1', posIosId: 'i1', enableBidding: false, ecpm: 0 },
    adInteraction: { isEnable: true, posAndroidId: 'a2', posIosId: 'i2', enableBidding: true, ecpm: 12 },
  },
  config: { k: 'v' },
};

describe('the school configuration', () => {
  it('reads the base switches first and reads back equal after a write', () => {
    const res = GetSchoolParentH5AppConfigRes.fromJson(captured);
    expect(res.data).toBeInstanceOf(SchoolParentH5AppConfig);
    expect(res.data).toBeInstanceOf(H5ParentConfig);
    expect(res.data!.adSplash).toBeInstanceOf(AdConfigSplash);
    expect(res.data!.adInteraction).toBeInstanceOf(AdConfigInteraction);
    expect(Object.keys(res.data!.toJson())).toEqual(Object.keys(captured.data));
    roundTrip(res);
  });

  it('a service entry reads back unchanged from its stored JSON', () => {
    const item = H5AppServiceItem.fromJson(captured.data.serviceItems[0]);
    expect(JSON.parse(JSON.stringify(item.toJson()))).toEqual(captured.data.serviceItems[0]);
  });

  it('a partner’s opening period reads its instants', () => {
    const open = SchoolPartnerOpenEndDTO.fromJson({
      schoolId: '1001',
      openOn: '/Date(1)/',
      closeOn: '/Date(2)/',
    });
    expect(open.closeOn).toEqual(new Date(2));
  });

  it('registers the video-trail slot with no fields', () => {
    expect(TypeRegistry.main.has('AdConfigVideoTrail')).toBe(true);
  });

  it('asks with GET as "APP_PARENT" and stores per school', () => {
    expect(GetSchoolParentH5AppConfigReq.verb).toBe('GET');
    expect(schoolAppConfigRequest('1001').toJson()).toEqual({ schoolId: '1001', from: 'APP_PARENT' });
    expect(new GetSchoolParentH5AppConfigReq().toJson()).toEqual({ schoolId: null, from: null });
    expect(serviceEntriesCacheKey('1001')).toBe('LoadSchoolAppConfig_1001');
  });

  it('finds the same entries equal, and a changed one not', () => {
    const a = [H5AppServiceItem.fromJson({ name: 'a', path: '/x' })];
    expect(sameServiceEntries(a, [H5AppServiceItem.fromJson({ name: 'a', path: '/x' })])).toBe(true);
    expect(sameServiceEntries(a, [H5AppServiceItem.fromJson({ name: 'a', path: '/y' })])).toBe(false);
  });
});

describe('service entries', () => {
  const item = (json: object) => H5AppServiceItem.fromJson(json);

  it.each([
    ['照护日记', false],
    ['一日流程', false],
    ['请假', true],
    [null, true],
  ])('%j is a tile: %s', (name, tile) => {
    expect(isServiceTile({ name })).toBe(tile);
  });

  it.each([
    ['the mini-site type with no path', { type: 'MiniSite', path: '' }, { kind: 'miniSite' }],
    ['the mini-site name', { name: '微官网', path: 'https://x.org' }, { kind: 'miniSite' }],
    [
      'a web address',
      { name: '园所介绍', path: 'https://x.org/a?b=1' },
      { kind: 'web', url: 'https://x.org/a?b=1', title: '园所介绍' },
    ],
    [
      'a plain http address',
      { name: '', path: 'http://x.org' },
      { kind: 'web', url: 'http://x.org', title: '' },
    ],
    [
      'an app route',
      { path: 'mavo:///kidLeaveApplyView?kidId=4001&from=service' },
      { kind: 'route', path: '/kidLeaveApplyView', query: { kidId: '4001', from: 'service' } },
    ],
    [
      'an app route of the other scheme',
      { path: 'MAVOP://app/myBillView' },
      { kind: 'route', path: '/myBillView', query: {} },
    ],
    [
      'a mini program page',
      { path: 'wxmini://gh_abc/pages/index/index?from=app' },
      { kind: 'miniProgram', appId: 'gh_abc', page: 'pages/index/index?from=app' },
    ],
    ['a mini program home', { path: 'wxmini://gh_abc' }, { kind: 'miniProgram', appId: 'gh_abc', page: '' }],
    ['an empty path', { type: 'Web', path: '' }, { kind: 'invalid' }],
    ['no path', { type: 'Web' }, { kind: 'invalid' }],
    ['another scheme', { path: 'ftp://x.org/a' }, { kind: 'invalid' }],
    ['a relative path', { path: '/service/leave' }, { kind: 'invalid' }],
  ])('%s opens %j', (_label, json, link) => {
    expect(serviceLink(item(json), 'wxmini')).toEqual(link);
  });

  it('an unconfigured mini scheme opens no mini program', () => {
    expect(serviceLink(item({ path: 'wxmini://gh_abc/p' }), '')).toEqual({ kind: 'invalid' });
  });

  it.each([
    ['https://site.example.org/s/1', 'https://site.example.org/s/1'],
    ['  https://site.example.org/s/1 ', 'https://site.example.org/s/1'],
    ['site.example.org', 'https://makers.example.org/minisite?scene=1001'],
    [null, 'https://makers.example.org/minisite?scene=1001'],
  ])('the mini website of a school with %j is %s', (own, address) => {
    expect(miniSiteAddress(own, '1001', 'https://makers.example.org/minisite')).toBe(address);
  });

  it.each([
    [{ name: '积分商城' }, true],
    [{ name: '去积分商城逛逛' }, true],
    [{ type: ' PointMall ' }, true],
    [{ type: 'point_mall' }, true],
    [{ type: 'GiftPoint' }, true],
    [{ path: 'mavo:///Points/home' }, true],
    [{ name: '积分', type: 'Web', path: 'https://x.org/point' }, false],
  ])('the entry %j marks the point mall: %s', (json, marks) => {
    expect(offersPointMall([item(json)], 'https://mall.example.org')).toBe(marks);
  });

  it('without the mall address in the user information there is no point mall', () => {
    expect(offersPointMall([item({ name: '积分商城' })], '')).toBe(false);
    expect(offersPointMall([item({ name: '积分商城' })], null)).toBe(false);
  });

  const dots = new Map(
    [
      { redDotPath: '/service/leave', redDotType: 'REDDOT_NUMBER', redDotCount: 2 },
      { redDotPath: '/service/bill', redDotType: 'REDDOT_DOT', redDotCount: 1 },
      { redDotPath: '/service/zero', redDotType: 'REDDOT_NUMBER', redDotCount: 0 },
      { redDotPath: '/service/new', redDotType: 'REDDOT_TEXT', redDotText: '新' },
    ].map((d) => [d.redDotPath, RedDotItem.fromJson(d)]),
  );

  it.each([
    ['/service/leave', 2],
    ['/service/bill', null],
    ['/service/zero', null],
    ['/service/new', null],
    ['/service/none', null],
    [null, null],
  ])('the tile with the dot %j shows %j', (path, count) => {
    expect(serviceTileCount({ redDotRoutePath: path }, dots)).toBe(count);
  });

  it('the tab badge adds the positive counts of the entries’ dots', () => {
    const items = ['/service/leave', '/service/bill', '/service/zero', '/service/new', null].map((p) => ({
      redDotRoutePath: p,
    }));
    expect(servicesTabBadge(items, dots)).toBe(3);
    expect(servicesTabBadge([], dots)).toBe(0);
  });
});
