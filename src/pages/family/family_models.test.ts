import { afterEach, describe, expect, it } from 'vitest';

import { KidAttendanceBindItem } from '../../models/attendance_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { detailGate, familyView, type Member } from './family_model';
import { formatCardNumber, groupCards, refusalText, roleAsset, safeRole } from './pickup_cards_model';

afterEach(() => setCurrentLocaleName('zh'));

const card = (fields: Partial<KidAttendanceBindItem>) => Object.assign(new KidAttendanceBindItem(), fields);

describe('grouping the cards', () => {
  const kidA = card({ cardSerialNo: 'A', isForStudent: true });
  const kidB = card({ cardSerialNo: 'B', isForStudent: true });
  const mine1 = card({ cardSerialNo: 'M1', parentUserId: 5001 });
  const mine2 = card({ cardSerialNo: 'M2', parentUserId: 5001 });
  const mom = card({ cardSerialNo: 'F', parentUserId: 5002 });
  const nobody = card({ cardSerialNo: 'N' });

  it('keeps the first student card and the first own card and drops their later twins', () => {
    const groups = groupCards([kidA, mine1, mom, kidB, mine2, nobody], 5001);
    expect(groups.kidCard).toBe(kidA);
    expect(groups.myCard).toBe(mine1);
    expect(groups.familyCards).toEqual([mom, nobody]);
  });

  it('shows every parent card as the family’s without a user', () => {
    const groups = groupCards([mine1, kidA, mom], null);
    expect(groups.myCard).toBeNull();
    expect(groups.familyCards).toEqual([mine1, mom]);
  });
});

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

  it('names a missing role and a blank refusal in the language in force', () => {
    expect(safeRole('  ')).toBe('家长');
    expect(safeRole(' 妈妈 ')).toBe('妈妈');
    expect(refusalText(' ', true)).toBe('更换失败，请稍后重试');
    expect(refusalText(' 卡号已被绑定 ', false)).toBe('卡号已被绑定');
    setCurrentLocaleName('en');
    expect(safeRole(null)).toBe('Parent');
    expect(formatCardNumber('')).toBe('No card number');
    expect(refusalText(null, false)).toBe('Unable to link the card. Please try again later.');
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
