import { beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassEventItem } from '../../models/events/class_event_item';
import { localeOf } from '../../utils/locale/app_locale';

import { pillText } from './card_header';
import { cardAreas, detailTarget, msgLinkTarget, roleColor, statusTip, webLinkParams } from './card_rules';

const record = (json: Record<string, unknown>) => ClassEventItem.fromJson(json);

describe('cardAreas', () => {
  const standardTail = ['videos', 'voice', 'file', 'link', 'growup', 'likeAndComment', 'notifyMark'];
  it.each([
    {
      name: 'a public message',
      type: 'EventNotify',
      extra: { cardType: 'PublicMsg' },
      areas: ['officialHeader', 'cover', 'title', 'content'],
    },
    {
      name: 'a notice without the public mark',
      type: 'EventNotify',
      extra: {},
      areas: ['author', 'divider', 'title', 'content', 'images', ...standardTail],
    },
    { name: 'a message card', type: 'EventMsgCard', extra: null, areas: ['msgTop', 'msgImage', 'msgBottom'] },
    { name: 'a check-up', type: 'EventKidCheckUp', extra: null, areas: ['author', 'divider', 'checkUp'] },
    {
      name: 'a daily health check',
      type: 'EventDailyHealthy',
      extra: null,
      areas: ['author', 'divider', 'healthSummary', 'images', ...standardTail],
    },
    {
      name: 'an attendance record (no photo row)',
      type: 'EventAttendance',
      extra: null,
      areas: ['author', 'divider', 'attendanceSummary', ...standardTail],
    },
    {
      name: 'a school-life post',
      type: 'EventKGTime',
      extra: null,
      areas: ['author', 'divider', 'title', 'content', 'images', ...standardTail],
    },
    {
      name: 'a live class',
      type: 'EventLiveClassRoom',
      extra: null,
      areas: ['author', 'divider', 'title', 'content', 'images', ...standardTail],
    },
  ])('$name', ({ type, extra, areas }) => {
    expect(cardAreas(record({ eventType: type, extraFields: extra }))).toEqual(areas);
  });
});

describe('statusTip', () => {
  beforeEach(async () => {
    await S.load(localeOf('en'));
  });
  const text = (json: Record<string, unknown>) => {
    const tip = statusTip(record(json));
    if (tip.kind !== 'pill') return tip.kind === 'scope' ? `scope ${tip.icon.split('/').pop()}` : 'none';
    return `${tip.look} ${pillText(new S(), tip.text)}`;
  };
  it.each([
    { name: 'attendance', json: { eventType: 'EventAttendance', isVisited: false }, shown: 'none' },
    {
      name: 'a family-only moment',
      json: { eventType: 'EventHomeTime', homeTime_Scope: 'SCOPE_FAMILY' },
      shown: 'scope icon_simi.png',
    },
    {
      name: 'a family-and-teachers moment',
      json: { eventType: 'EventHomeTime', homeTime_Scope: 'SCOPE_FAMILY_TEACHER' },
      shown: 'scope icon_bufenkejian.png',
    },
    {
      name: 'a moment for all',
      json: { eventType: 'EventHomeTime', homeTime_Scope: 'SCOPE_ALL' },
      shown: 'none',
    },
    { name: 'a done task', json: { eventType: 'EventTask', isAcked: true }, shown: 'done Done' },
    { name: 'an open task', json: { eventType: 'EventTask', isAcked: false }, shown: 'pending Not done' },
    {
      name: 'a confirmed notice',
      json: { eventType: 'EventNotify', isAcked: true },
      shown: 'done Confirmed',
    },
    { name: 'an unconfirmed notice', json: { eventType: 'EventNotify' }, shown: 'pending Unconfirmed' },
    { name: 'a submitted vote', json: { eventType: 'EventVote', isAcked: true }, shown: 'done Submitted' },
    {
      name: 'an open vote',
      json: { eventType: 'EventVote', isAcked: false },
      shown: 'pending Not submitted',
    },
    {
      name: 'a confirmed pick-up',
      json: { eventType: 'EventCommissionPickup', isAcked: true },
      shown: 'done Confirmed',
    },
    {
      name: 'an unconfirmed pick-up',
      json: { eventType: 'EventCommissionPickup', isAcked: false },
      shown: 'pending Unconfirmed',
    },
    {
      name: 'a clock-in without extra fields',
      json: { eventType: 'EventClockIn', isVisited: true },
      shown: 'none',
    },
    {
      name: 'a visited clock-in not started',
      json: { eventType: 'EventClockIn', isVisited: true, extraFields: { state: 'UNBEGIN' } },
      shown: 'done Check-in not started',
    },
    {
      name: 'an unvisited clock-in not started',
      json: { eventType: 'EventClockIn', isVisited: false, extraFields: { state: 'UNBEGIN' } },
      shown: 'pending Check-in not started',
    },
    {
      name: 'an ended clock-in',
      json: { eventType: 'EventClockIn', isAcked: true, extraFields: { state: 'FINISHED' } },
      shown: 'ended Check-in ended',
    },
    {
      name: 'a running clock-in checked in',
      json: { eventType: 'EventClockIn', isAcked: true, extraFields: { state: 'BEGINING' } },
      shown: 'done Checked in today',
    },
    {
      name: 'a running clock-in not checked in, visited',
      json: { eventType: 'EventClockIn', isVisited: true, extraFields: {} },
      shown: 'done Not checked in today',
    },
    {
      name: 'a running clock-in not checked in, unread',
      json: { eventType: 'EventClockIn', isVisited: false, extraFields: {} },
      shown: 'pending Not checked in today',
    },
    { name: 'a read post', json: { eventType: 'EventKGTime', isVisited: true }, shown: 'done Noted' },
    {
      name: 'an unread menu',
      json: { eventType: 'EventDailyMenu', isVisited: false },
      shown: 'pending Unread',
    },
  ])('$name: $shown', ({ json, shown }) => {
    expect(text(json)).toBe(shown);
  });

  it('speaks Chinese with the Chinese table', async () => {
    await S.load(localeOf('zh'));
    expect(text({ eventType: 'EventVote', isAcked: false })).toBe('pending 未提交');
    expect(text({ eventType: 'EventClockIn', extraFields: { state: 'FINISHED' } })).toBe('ended 打卡已结束');
  });
});

describe('detailTarget', () => {
  it.each([
    { type: 'EventHomeTime', target: { kind: 'route', path: '/event/hometime' } },
    { type: 'EventKGTime', target: { kind: 'route', path: '/event/kgtime' } },
    { type: 'EventEvaluate', target: { kind: 'route', path: '/evaluate/detail' } },
    { type: 'EventKidRemark', target: { kind: 'route', path: '/kidremark/detail' } },
    { type: 'EventCommissionPickup', target: { kind: 'route', path: '/pickupListView' } },
    { type: 'EventKidCheckUp', target: { kind: 'route', path: '/growMainView' } },
    { type: 'EventDailyMenu', target: { kind: 'route', path: '/event/menu' } },
    { type: 'EventDailyHealthy', target: { kind: 'healthy' } },
    { type: 'EventAttendance', target: { kind: 'none' } },
    { type: 'EventLiveClassRoom', target: { kind: 'none' } },
    { type: 'toString', target: { kind: 'none' } },
  ])('$type', ({ type, target }) => {
    expect(detailTarget(type)).toEqual(target);
  });
});

describe('msgLinkTarget', () => {
  it.each([
    { name: 'an empty link', link: '', target: { kind: 'nothing' } },
    {
      name: 'an app link with a query',
      link: 'mavo://any/event/notify?eventId=1',
      target: { kind: 'route', path: '/event/notify', params: { eventId: '1' } },
    },
    {
      name: 'an app link without a query',
      link: 'mavop://host/growMainView',
      target: { kind: 'route', path: '/growMainView', params: null },
    },
    {
      name: 'a web link',
      link: 'https://example.org/a',
      target: { kind: 'web', url: 'https://example.org/a' },
    },
    {
      name: 'a mini program',
      link: 'wxmini://gh_123/pages/index',
      target: { kind: 'mini', userName: 'gh_123', path: 'pages/index' },
    },
    { name: 'ftp', link: 'ftp://example.org/x', target: { kind: 'invalid' } },
    { name: 'a script address', link: 'javascript:alert(1)', target: { kind: 'invalid' } },
    { name: 'no address at all', link: 'not a link', target: { kind: 'invalid' } },
  ])('$name', ({ link, target }) => {
    expect(msgLinkTarget(link, 'wxmini')).toEqual(target);
  });
});

describe('webLinkParams', () => {
  it.each([
    { name: 'https', url: 'https://example.org/p', ok: true },
    { name: 'http', url: 'http://example.org/p', ok: true },
    { name: 'a script address', url: 'javascript:alert(1)', ok: false },
    { name: 'a relative path', url: '/webview', ok: false },
    { name: 'an app scheme', url: 'mavo://x/y', ok: false },
    { name: 'nothing', url: null, ok: false },
  ])('$name', ({ url, ok }) => {
    expect(webLinkParams(url, { needUpload: 'true' }) !== null).toBe(ok);
  });
});

it.each([
  { role: '妈妈', color: '#FF9CAB' },
  { role: '爸爸', color: '#8AC5FF' },
  { role: '奶奶', color: '#FFC26F' },
])('the role colour of $role', ({ role, color }) => {
  expect(roleColor(role)).toBe(color);
});
