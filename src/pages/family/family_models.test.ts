import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { detailGate, familyView, type Member } from './family_model';
import { formatCardNumber, roleAsset } from './pickup_cards_model';

afterEach(() => setCurrentLocaleName('zh'));

describe('how a card reads', () => {
  it.each([
    ['12345678', 'NO. 1234 5678'],
    ['123456789', 'NO. 1234 5678 9'],
    [' 13800000000 ', 'NO. 1380 0000 000'],
    ['  ', '暂无卡号'],
    [null, '暂无卡号'],
  ])('number %j shows as %j', (number, shown) => {
    expect(formatCardNumber(number)).toBe(shown);
  });

  it.each([
    ['外婆', '/images/classicon/user_defalut_grandmo.svg'],
    ['爸爸', '/images/classicon/user_defalut_dad.svg'],
    ['叔叔', '/images/classicon/user_defalut_other.svg'],
    [null, '/images/classicon/user_defalut_other.svg'],
  ])('role %j has the avatar %s', (role, asset) => {
    expect(roleAsset(role)).toBe(asset);
  });

  it('says there is no number in English too', () => {
    setCurrentLocaleName('en');
    expect(formatCardNumber('')).toBe('No card number');
  });
});

describe('the family group', () => {
  const member = (fields: Partial<Member>): Member => ({
    userId: null,
    isDefault: null,
    parentRole: null,
    phoneNumber: null,
    isActive: null,
    ...fields,
  });

  it('counts distinct roles and lists only members with one', () => {
    const mom1 = member({ userId: 1, parentRole: '妈妈' });
    const mom2 = member({ userId: 2, parentRole: '妈妈' });
    const uncle = member({ userId: 3, parentRole: '舅舅' });
    const none = member({ userId: 4 });
    const view = familyView([mom1, none, mom2, uncle]);
    expect(view.count).toBe(2);
    expect([...view.joinedRoles]).toEqual(['妈妈', '舅舅']);
    expect(view.listed).toEqual([mom1, mom2, uncle]);
    expect(familyView([none]).listed).toEqual([]);
  });

  const primaryMom = member({ userId: 7, isDefault: true, parentRole: '妈妈' });
  it.each([
    ['the primary account', [primaryMom], 7, { kind: 'open' }],
    ['another member', [primaryMom], 8, { kind: 'refused', text: '请联系小米的妈妈邀请家人' }],
    [
      'anyone without a primary account',
      [member({ userId: 8 })],
      8,
      { kind: 'refused', text: '请联系主账号邀请家人' },
    ],
  ])('%s: %j', (_who, members, userId, gate) => {
    expect(detailGate(members, userId, '小米')).toEqual(gate);
  });

  it('names the child and the primary member in English too', () => {
    setCurrentLocaleName('en');
    expect(detailGate([primaryMom], 8, 'Mia')).toEqual({
      kind: 'refused',
      text: 'Ask Mia’s 妈妈 to invite family members',
    });
  });
});
