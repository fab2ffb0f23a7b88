import { describe, expect, it } from 'vitest';

import { TeacherInfoDTO } from '../../models/account/class_school_messages';

import { maskContact, userInfoPage } from './account_user_info_model';

const teacher = (fields: Partial<TeacherInfoDTO>) => Object.assign(new TeacherInfoDTO(), fields);
const TEACHERS = [
  teacher({
    profileId: 'p1',
    rongImClientId: 'r1',
    fullName: ' 王老师 ',
    userName: '13912345678',
    remark: '',
  }),
  teacher({ profileId: 'p2', rongImClientId: 'r2', fullName: '  ', logoUrl: 'https://img/t2.png' }),
];

describe('the profile overview', () => {
  it('shows a teacher of the class, found by profile id, with the masked number', () => {
    const page = userInfoPage(TEACHERS, { userId: 'p1' });
    expect([page.isTeacher, page.name, page.badge, page.rows, page.intro]).toEqual([
      true,
      '王老师',
      '园所老师',
      [
        ['姓名', '王老师'],
        ['联系方式', '139****5678'],
      ],
      null,
    ]);
  });

  it('shows a family member when a kid is named, with the teacher photo as the fallback', () => {
    const page = userInfoPage(TEACHERS, { userId: 'p2', kidName: '', userLogoUrl: '  ' });
    expect([page.isTeacher, page.name, page.badge, page.photo]).toEqual([
      false,
      '家长',
      '宝贝家人',
      'https://img/t2.png',
    ]);
  });

  it.each([
    [{ rongImClientId: 'r2' }, true, '园所老师'],
    [{ userId: '', rongImClientId: '' }, false, '家长'],
    [{ kidName: ' 小米 ', parentRoleName: '妈妈' }, false, '小米妈妈'],
  ])('opened with %j: teacher %s, name %s', (params, isTeacher, name) => {
    const page = userInfoPage(TEACHERS, params);
    expect([page.isTeacher, page.name]).toEqual([isTeacher, name]);
  });

  it.each([
    ['13912345678', '139****5678'],
    ['+8613912345678', '+8613912345678'],
    ['139-1234-5678', '139-1234-5678'],
    ['1391234567', '1391234567'],
    ['   ', '暂未填写'],
    [null, '暂未填写'],
  ])('the contact %j shows as %j', (value, shown) => expect(maskContact(value)).toBe(shown));
});
