import { describe, expect, it } from 'vitest';

import {
  ClassBaseInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../../models/account/class_school_messages';
import { CommissionPickupDTO } from '../../models/kid_services/pickup_messages';

import {
  pickupCardPerson,
  pickupCardSubtitle,
  pickupCardTitle,
  pickupConfirmer,
  pickupDateText,
  pickupDetailAction,
  pickupFormProblem,
  pickupKidSummary,
  pickupRefusalText,
  pickupStatusStyle,
} from './pickup_rules';

const item = (fields: object) => CommissionPickupDTO.fromJson({ id: 'p1', ...fields });
const kids = new Map([['4001', StudentBaseInfoDTO.fromJson({ name: '张小米' })]]);
const classes = new Map([
  ['2001', ClassBaseInfoDTO.fromJson({ className: '小一班', alias: '向日葵班' })],
  ['2002', ClassBaseInfoDTO.fromJson({ className: '中二班', alias: '' })],
]);
const roles = new Map([
  ['5001', '妈妈'],
  ['r1', '爸爸'],
  ['blank', ' '],
]);
const teachers = new Map([['3001', TeacherBaseInfoDTO.fromJson({ fullName: '王老师' })]]);

describe('a delegation’s card', () => {
  it.each([
    [{ studentId: '4001', createBy: '5001' }, '张小米 · 妈妈'],
    [{ studentId: '4009', createBy: 'nobody' }, '宝贝'],
    [{ studentId: '4001', createBy: 'blank' }, '张小米'],
  ])('is titled by the kid and the creator’s role (%j)', (fields, title) => {
    expect(pickupCardTitle(item(fields), kids, roles)).toBe(title);
  });

  it.each([
    [{ classId: '2001', createOn: new Date(2024, 2, 7, 8, 5) }, '向日葵班 · 2024-03-07 08:05'],
    [{ classId: '2002' }, '中二班 · --'],
    [{ classId: '2999' }, '暂无班级 · --'],
  ])('names the class by alias, then name, and the filing time (%j)', (fields, subtitle) => {
    expect(pickupCardSubtitle(item(fields), classes)).toBe(subtitle);
  });

  it('names the person as stored, "暂无" in place of what is missing', () => {
    expect(pickupCardPerson(item({ pickuperRelationName: '外婆', pickuperRealName: '李华' }))).toBe(
      '接送人：外婆 · 李华',
    );
    expect(pickupCardPerson(item({ pickuperRealName: '  ' }))).toBe('接送人：暂无 · 暂无');
  });

  it.each([
    ['CONFIRMED', '已确认'],
    ['CANCELED', '已取消'],
    ['WAIT_CONFIRM', '待确认'],
    [null, '待确认'],
  ] as const)('status %s is shown as "%s"', (status, label) => {
    expect(pickupStatusStyle(status).label.zh).toBe(label);
  });
});

describe('a delegation’s detail', () => {
  it.each([
    {
      name: 'a teacher',
      fields: { comfirmedBy: '3001', comfirmedByParentRelationSchoolInfoId: 'r1' },
      kid: null,
      zh: '王老师',
      en: '王老师',
    },
    {
      name: 'a parent of a known kid',
      fields: { comfirmedByParentRelationSchoolInfoId: 'r1' },
      kid: kids.get('4001'),
      zh: '张小米爸爸',
      en: '张小米爸爸',
    },
    {
      name: 'a parent without the kid’s info',
      fields: { comfirmedByParentRelationSchoolInfoId: '5001' },
      kid: null,
      zh: '宝贝妈妈',
      en: '宝贝妈妈',
    },
    { name: 'someone unknown', fields: { comfirmedBy: '3999' }, kid: null, zh: '家长', en: 'Parent' },
  ])('names $name as the confirmer', ({ fields, kid, zh, en }) => {
    expect(pickupConfirmer(item({ status: 'CONFIRMED', ...fields }), kid, teachers, roles)).toEqual({
      zh,
      en,
    });
  });

  it.each([
    [{ status: 'WAIT_CONFIRM', byParent: true }, 'cancel'],
    [{ status: 'WAIT_CONFIRM', byParent: false }, 'confirm'],
    [{ status: 'WAIT_CONFIRM' }, 'confirm'],
    [{ status: 'CONFIRMED', byParent: true }, null],
    [{ status: 'CANCELED', byParent: false }, null],
    [{}, null],
  ])('offers %j the action %s', (fields, action) => {
    expect(pickupDetailAction(item(fields))).toBe(action);
  });

  it('tells a refusal with the server’s reason, or the advice to try later', () => {
    expect(pickupRefusalText('cancel', '已处理')).toEqual({
      zh: '取消失败，已处理',
      en: 'Unable to cancel. 已处理',
    });
    expect(pickupRefusalText('confirm', null)).toEqual({
      zh: '确认失败，请稍后重试',
      en: 'Unable to confirm. Please try again later.',
    });
  });

  it('shows "暂无" / "Not available" for a missing date', () => {
    expect(pickupDateText(null)).toEqual({ zh: '暂无', en: 'Not available' });
    expect(pickupDateText(new Date(2024, 11, 31, 23, 59)).zh).toBe('2024-12-31 23:59');
  });
});

describe('the form', () => {
  const filled = { choice: '其他', relation: '舅舅', realName: '李明', hasPhoto: true };
  it.each([
    [{ choice: null }, '请选择与学员关系'],
    [{ relation: '   ' }, '请输入具体关系'],
    [{ realName: ' \t' }, '请输入代接送人真实姓名'],
    [{ hasPhoto: false }, '请上传接送人正面照'],
    [{ choice: null, realName: '', hasPhoto: false }, '请选择与学员关系'],
  ])('with %j asks for "%s" first', (change, problem) => {
    expect(pickupFormProblem({ ...filled, ...change })?.zh).toBe(problem);
  });

  it('may go once all four are there', () => {
    expect(pickupFormProblem(filled)).toBeNull();
  });

  it.each([
    {
      name: ' 张小米 ',
      classes: [
        { classId: '2002', className: '中二班' },
        { classId: '2001', className: ' 小一班 ' },
      ],
      summary: ['张小米', '小一班'],
    },
    { name: '', classes: [{ classId: '2009', className: '大班' }], summary: ['宝贝', '大班'] },
    { name: null, classes: [], summary: ['宝贝', '暂无班级'] },
  ])('sums up the kid $name in its current class, else its first', ({ name, classes: infos, summary }) => {
    const shown = pickupKidSummary(name, infos, '2001');
    expect([shown.name.zh, shown.className.zh]).toEqual(summary);
  });
});
