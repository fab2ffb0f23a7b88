import { describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from './app_locale';
import { EVENTTYPENAME, MAPSEMESTERNAME } from './semester_and_event_type_names';

describe('MAPSEMESTERNAME', () => {
  it('names the nine terms in either language, read anew after a change', async () => {
    await S.load(localeOf('zh'));
    const chinese = MAPSEMESTERNAME();
    await S.load(localeOf('en'));
    const english = MAPSEMESTERNAME();
    expect([...chinese]).toEqual([
      ['SEMESTER_PKFIRST', '托班上学期'],
      ['SEMESTER_PKSECOND', '托班下学期'],
      ['SEMESTER_K1FIRST', '小班上学期'],
      ['SEMESTER_K1SECOND', '小班下学期'],
      ['SEMESTER_K2FIRST', '中班上学期'],
      ['SEMESTER_K2SECOND', '中班下学期'],
      ['SEMESTER_K3FIRST', '大班上学期'],
      ['SEMESTER_K3SECOND', '大班下学期'],
      ['SEMESTER_OTHER', '其他'],
    ]);
    expect([...english]).toEqual([
      ['SEMESTER_PKFIRST', 'Nursery · Term 1'],
      ['SEMESTER_PKSECOND', 'Nursery · Term 2'],
      ['SEMESTER_K1FIRST', 'Junior · Term 1'],
      ['SEMESTER_K1SECOND', 'Junior · Term 2'],
      ['SEMESTER_K2FIRST', 'Middle · Term 1'],
      ['SEMESTER_K2SECOND', 'Middle · Term 2'],
      ['SEMESTER_K3FIRST', 'Senior · Term 1'],
      ['SEMESTER_K3SECOND', 'Senior · Term 2'],
      ['SEMESTER_OTHER', 'Other'],
    ]);
    expect(english.has('SEMESTER_UNKNOW')).toBe(false);
  });

  it('gives a new map on every read', () => {
    const first = MAPSEMESTERNAME();
    first.set('SEMESTER_OTHER', 'changed');
    expect(MAPSEMESTERNAME().get('SEMESTER_OTHER')).not.toBe('changed');
  });
});

describe('EVENTTYPENAME', () => {
  it('names the 12 categories in either language', async () => {
    await S.load(localeOf('zh'));
    expect(EVENTTYPENAME()).toEqual([
      '在园生活',
      '通知公告',
      '分享',
      '家庭时光',
      '成长任务',
      '幼儿评语',
      '素质评估',
      '通知分享',
      '素质评估',
      '调查统计',
      '亲子打卡',
      '健康与安全',
    ]);
    await S.load(localeOf('en'));
    expect(EVENTTYPENAME()).toEqual([
      'School life',
      'Announcements',
      'Share',
      'Family Moments',
      'Activities',
      'Child feedback',
      'Assessment',
      'News & sharing',
      'Assessment',
      'Surveys',
      'Family check-ins',
      'Health & safety',
    ]);
  });
});
