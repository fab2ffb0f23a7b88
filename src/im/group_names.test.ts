import { afterEach, describe, expect, it } from 'vitest';

import { KidBaseInfoDTO } from '../models/account/kid_messages';
import { setCurrentLocaleName } from '../utils/locale/app_locale';
import {
  formatFamilyGroupName,
  groupClassName,
  showConversationGroupName,
  showGroupName,
} from './group_names';
import { MessageKidScope } from './message_kid_scope';

afterEach(() => setCurrentLocaleName('zh'));

const scope = new MessageKidScope([
  KidBaseInfoDTO.fromJson({
    kidId: '4001',
    kidName: ' 小明 ',
    classInfos: [{ classId: '2001', className: '大一班' }],
  }),
]);
const group = (groupName: string, introduction: string | null = null) => ({
  groupID: 'g1',
  groupName,
  introduction,
});

describe('group titles', () => {
  it.each([
    ['an empty name shows the introduction untrimmed', group('', ' 家委会 '), scope, ' 家委会 '],
    ['an empty name without introduction shows nothing', group(''), scope, ''],
    ['a class group of the account’s kid', group('cg_2001'), scope, '大一班 班级群'],
    [
      'a class group without the account, by its introduction',
      group('cg_2001', '小一班'),
      null,
      '小一班 班级群',
    ],
    ['a class group with nothing more', group('cg_2001'), null, '班级群'],
    ['a work group with an introduction', group('sg_1001', '教职工'), scope, '教职工 工作群'],
    ['a name of no known form', group('team_7'), scope, 'team_7'],
    ['a family group of the account’s kid', group('fg_4001_2001'), scope, '小明 大一班·家庭群'],
    [
      'a family group of a kid no longer listed',
      group('fg_4999_2001', ' 小红 家长群 '),
      scope,
      '小红 大一班·家庭群',
    ],
  ])('%s', (_label, g, s, title) => {
    expect(showGroupName(g, s)).toBe(title);
  });

  it('speaks English where the app does', () => {
    setCurrentLocaleName('en');
    expect([showGroupName(group('cg_2001'), scope), formatFamilyGroupName('', '大一班')]).toEqual([
      '大一班 Class group',
      '大一班 · Family group',
    ]);
  });

  it.each([
    ['小明', '大一班', '小明 大一班·家庭群'],
    ['小明 大一班家长群', '大一班', '小明 大一班·家庭群'],
    ['小明 · Family group', '', '小明·家庭群'],
    ['', '大一班', '大一班·家庭群'],
    ['', '', '·家庭群'],
  ])('a family group of "%s" in "%s" is "%s"', (base, className, title) => {
    expect(formatFamilyGroupName(base, className)).toBe(title);
  });

  it('builds the title of a conversation whose group is not at hand from its id', () => {
    expect(showConversationGroupName({ targetId: 'cg_2001', showName: 'cg_2001' }, null, scope)).toBe(
      '大一班 班级群',
    );
    expect(showConversationGroupName({ targetId: '80000001', showName: 'cg_2001' }, null, null)).toBe(
      '班级群',
    );
    expect(showConversationGroupName({ targetId: '80000002', showName: ' 兴趣班 ' }, null, null)).toBe(
      '兴趣班',
    );
    expect(groupClassName(group('fg_4001_2001'), scope)).toBe('大一班');
  });
});
