import { describe, expect, it } from 'vitest';

import { KidClassInfoDTO } from '../../models/account/class_school_messages';

import {
  buildMenuSections,
  maskAccount,
  maskedAccountLine,
  profileClassName,
  type MenuConfig,
} from './account_page_model';

const messages = {
  accountPageAIFace: '人脸识别管理',
  accountPagePickup: '接送管理',
  accountPageMyOrder: '我的订单',
  accountPageHelp: '帮助中心',
  accountPageSetting: '设置',
};

const HIDDEN = 'abcdefabcdefabcdefabcdef';

describe('the masked account', () => {
  it.each([
    { name: 'an 11-digit phone', text: '13800000000', masked: '138****0000' },
    { name: '7 characters show unchanged', text: 'abcdefg', masked: 'abcdefg' },
    { name: '8 characters hide the fourth', text: 'abcdefgh', masked: 'abc****efgh' },
    { name: 'surrounding blanks are trimmed first', text: '  13912345678 ', masked: '139****5678' },
    { name: 'blank hides the line', text: '   ', masked: '' },
    { name: 'missing hides the line', text: null, masked: '' },
  ])('$name', ({ text, masked }) => {
    expect(maskAccount(text)).toBe(masked);
  });

  it.each([
    {
      name: "the user info's account wins",
      username: '13800000000',
      stored: '13911112222',
      line: '138****0000',
    },
    {
      name: 'a blank account falls back to the stored sign-in name',
      username: ' ',
      stored: '13911112222',
      line: '139****2222',
    },
    { name: 'neither gives no line', username: null, stored: '', line: '' },
  ])('$name', ({ username, stored, line }) => {
    expect(maskedAccountLine(username, stored)).toBe(line);
  });
});

describe('the menus', () => {
  const config = (flags: Record<string, string>, school: string | null = '1001'): MenuConfig => ({
    get: (key) => flags[key] ?? '',
    currentSchoolId: school,
    hiddenFamilySchoolId: HIDDEN,
  });
  const shape = (c: MenuConfig) =>
    buildMenuSections(messages, c).map((section) => ({
      title: section.title,
      rows: section.rows.map((row) => `${row.id}${row.showDivider ? '|' : ''}`),
    }));
  const more = { title: '更多服务', rows: ['orders|', 'help|', 'settings'] };

  it.each([
    {
      name: 'both flags missing count as on',
      c: config({}),
      sections: [{ title: '家庭与安全', rows: ['aiFace|', 'pickup'] }, more],
    },
    {
      name: 'both flags "0": no family section',
      c: config({ AUDITING_AI_FLAG: '0', AUDITING_PICK_FLAG: '0' }),
      sections: [more],
    },
    {
      name: 'face enrolment off: pick-up alone',
      c: config({ AUDITING_AI_FLAG: '0', AUDITING_PICK_FLAG: '1' }),
      sections: [{ title: '家庭与安全', rows: ['pickup'] }, more],
    },
    {
      name: 'pick-up off: face enrolment alone, no divider under it',
      c: config({ AUDITING_AI_FLAG: '1', AUDITING_PICK_FLAG: '0' }),
      sections: [{ title: '家庭与安全', rows: ['aiFace'] }, more],
    },
    {
      name: 'the excluded school: no family section whatever the flags',
      c: config({ AUDITING_AI_FLAG: '1', AUDITING_PICK_FLAG: '1' }, ` ${HIDDEN} `),
      sections: [more],
    },
  ])('$name', ({ c, sections }) => {
    expect(shape(c)).toEqual(sections);
  });

  it('sends the web rows to their configured address', () => {
    const rows = buildMenuSections(messages, config({ AUDITING_AI_FLAG: '0', AUDITING_PICK_FLAG: '0' }))[0]!
      .rows;
    expect(rows.map((row) => [row.route, row.configKey ?? null, row.tracking])).toEqual([
      ['/webview', 'ORDER_LIST_URL', 'myOrders'],
      ['/webview', 'HELP_URL', 'myHelpCenter'],
      ['/account/appsetting', null, 'mySetting'],
    ]);
  });
});

describe('profileClassName', () => {
  const infos = [
    KidClassInfoDTO.fromJson({ classId: 'A', className: ' 小一班 ' }),
    KidClassInfoDTO.fromJson({ classId: 'A', className: '重复' }),
    KidClassInfoDTO.fromJson({ classId: 'B', className: '  ' }),
  ];
  it.each([
    { name: 'the first entry of the id, trimmed', classId: 'A', text: '小一班' },
    { name: 'a blank name', classId: 'B', text: '暂无班级' },
    { name: 'an unknown id', classId: 'Z', text: '暂无班级' },
    { name: 'no id', classId: '', text: '暂无班级' },
  ])('$name', ({ classId, text }) => {
    expect(profileClassName(infos, classId)).toBe(text);
  });
});
