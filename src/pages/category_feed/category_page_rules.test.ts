import { afterEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassEventItem } from '../../models/events/class_event_item';
import { localeOf } from '../../utils/locale/app_locale';

import {
  HEALTH_EVENT_TYPE,
  eventRowKey,
  getEventTypeName,
  getEventTypeUrl,
  healthListedType,
  helpAction,
  typePageMarksRead,
} from './category_page_rules';

const setLanguage = (lang: 'zh' | 'en') => S.load(localeOf(lang));

afterEach(() => setLanguage('zh'));

describe('category names and help keys', () => {
  it.each([
    { name: 'school life', type: 'EventKGTime', zh: '在园生活', en: 'School life', key: 'KGTIME_HELP_URL' },
    { name: 'family time has no help', type: 'EventHomeTime', zh: '家庭时光', en: 'Family Moments', key: '' },
    {
      name: 'remarks',
      type: 'EventKidRemark',
      zh: '幼儿评语',
      en: 'Child feedback',
      key: 'EVALUATE_HELP_URL',
    },
    {
      name: 'remarks with evaluations',
      type: 'EventKidRemark&EventEvaluate',
      zh: '素质评估',
      en: 'Assessment',
      key: 'EVALUATE_HELP_URL',
    },
    { name: 'check-ins', type: 'EventClockIn', zh: '亲子打卡', en: 'Family check-ins', key: 'DAKA_HELP_URL' },
    { name: 'health has no help', type: HEALTH_EVENT_TYPE, zh: '健康与安全', en: 'Health & safety', key: '' },
    // The lookup is by the text as written: the same kinds in another order are not listed.
    { name: 'an unlisted order', type: 'EventEvaluate&EventKidRemark', zh: '', en: '', key: '' },
    { name: 'a single health kind', type: 'EventAttendance', zh: '', en: '', key: '' },
    { name: 'empty', type: '', zh: '', en: '', key: '' },
    { name: 'absent', type: undefined, zh: '', en: '', key: '' },
  ])('$name', async ({ type, zh, en, key }) => {
    await setLanguage('zh');
    expect(getEventTypeName(type)).toBe(zh);
    expect(getEventTypeUrl(type)).toBe(key);
    await setLanguage('en');
    expect(getEventTypeName(type)).toBe(en);
  });
});

describe('the type page offers "mark all read"', () => {
  it.each([
    { type: 'EventKGTime', shown: true },
    { type: 'EventShare', shown: true },
    { type: 'EventKidRemark&EventEvaluate', shown: true },
    { type: 'EventEvaluate&EventKidRemark', shown: true },
    { type: 'EventVote', shown: false },
    { type: 'EventNotify', shown: false },
    { type: '', shown: false },
  ])('$type: $shown', ({ type, shown }) => {
    expect(typePageMarksRead(type)).toBe(shown);
  });
});

describe('the kind the health page lists', () => {
  it.each([
    { name: '"All" lists the page kind', selected: null, page: HEALTH_EVENT_TYPE, listed: HEALTH_EVENT_TYPE },
    {
      name: 'a tab lists its kind',
      selected: 'EventAttendance',
      page: HEALTH_EVENT_TYPE,
      listed: 'EventAttendance',
    },
    { name: 'no kind at all', selected: null, page: undefined, listed: '' },
  ])('$name', ({ selected, page, listed }) => {
    expect(healthListedType(selected, page)).toBe(listed);
  });
});

describe('the help button', () => {
  const config = (values: Record<string, string>) => (key: string) => values[key];

  it.each([
    {
      name: 'opens the configured page with the help title',
      type: 'EventTask',
      values: { TASK_HELP_URL: 'https://help.example/task' },
      lang: 'en' as const,
      action: { kind: 'open', targetUrl: 'https://help.example/task', title: 'Post help' },
    },
    {
      name: 'a kind without a key says there is no help',
      type: 'EventHomeTime',
      values: { TASK_HELP_URL: 'https://help.example/task' },
      lang: 'zh' as const,
      action: { kind: 'toast', message: '暂无帮助' },
    },
    {
      name: 'the health kind says there is no help',
      type: HEALTH_EVENT_TYPE,
      values: {},
      lang: 'en' as const,
      action: { kind: 'toast', message: 'No help available' },
    },
    {
      name: 'a key without a configured address says there is no help',
      type: 'EventVote',
      values: { VOTE_HELP_URL: '  ' },
      lang: 'zh' as const,
      action: { kind: 'toast', message: '暂无帮助' },
    },
  ])('$name', async ({ type, values, lang, action }) => {
    await setLanguage(lang);
    expect(helpAction(type, config(values as Record<string, string>))).toEqual(action);
  });
});

describe('row keys', () => {
  it('keys a row by its event id, and one without by its place', () => {
    expect(eventRowKey(ClassEventItem.fromJson({ eventId: 'e1' }), 3)).toBe('e1');
    expect(eventRowKey(ClassEventItem.fromJson({}), 3)).toBe('event-3');
  });
});
