import { describe, expect, it } from 'vitest';

import type { EnumType } from './enum';
import * as enums from './enums';
import { defineMessage, f } from './message';

// The enumerations the class-event and account messages carry, with their members in wire order.
const WIRE_MEMBERS: Record<string, string[]> = {
  GENDERTYPE: ['MALE', 'FEMALE', 'UNKNOW'],
  PARENT_ROLE_TYPE: ['MAMA', 'BABA', 'YEYE', 'NAINAI', 'WAIGONG', 'WAIPO', 'GEGE', 'JIEJIE', 'QITA'],
  PARENTACCOUNTSTATUS: ['STATUS_NONE', 'STATUS_INVITE', 'STATUS_LOGINED', 'STATUS_DISABLED'],
  KIDACCOUNTSTATE: ['STATE_WAITAPPROVE', 'STATE_WAITLOGIN', 'STATE_NORMAL'],
  STUDENT_STATUS: ['NORMAL', 'TRANSFEROUT', 'WAIT', 'GRADUATION', 'FREEZE'],
  KID_ALLERGY: [
    'ALLERGY_MILK',
    'ALLERGY_EGG',
    'ALLERGY_SEAFOOD',
    'ALLERGY_NUTS',
    'ALLERGY_FISH',
    'ALLERGY_SOYBEAN',
    'ALLERGY_WHEAT',
    'ALLERGY_PEANUT',
    'ALLERGY_MUSHROOM',
    'ALLERGY_SESAME',
  ],
  TEACHER_CLASS_ROLE: ['MASTER_TEACHER', 'ASSISTANT_TEACHER', 'CARE_TEACHER', 'OTHER_TEACHER'],
  USERROLE: ['ROLE_TEACHER', 'ROLE_PARENT', 'ROLE_STUDENT'],
  CLASSGRADETYPE: ['GRADE_PRE', 'GRADE_1', 'GRADE_2', 'GRADE_3', 'GRADE_OTHER'],
  SCHOOL_TYPE: ['KINDERGARTEN', 'EDUAFFAIR', 'SCHOOL', 'ALL'],
  SEMESTERTYPE: [
    'SEMESTER_PKFIRST',
    'SEMESTER_PKSECOND',
    'SEMESTER_K1FIRST',
    'SEMESTER_K1SECOND',
    'SEMESTER_K2FIRST',
    'SEMESTER_K2SECOND',
    'SEMESTER_K3FIRST',
    'SEMESTER_K3SECOND',
    'SEMESTER_OTHER',
    'SEMESTER_UNKNOW',
  ],
  EVENT_HOMETIME_SCOPE: ['SCOPE_ALL', 'SCOPE_FAMILY', 'SCOPE_FAMILY_TEACHER'],
  EVENTPUBLISHSTATE: ['STATE_ALLSEE', 'STATE_INIT', 'STATE_OWNERSEE', 'STATE_WAITAUDIT', 'STATE_DELETE'],
  EVENTAUDITSTATE: ['NONEED_AUDIT', 'WAIT_AUDIT', 'FINISH_AUDITED'],
  TASKATTACHTYPE: ['ALL', 'TEXT', 'IMAGE', 'VIDEO', 'AUDIO'],
  VOTEATTACHTYPE: ['IMAGE', 'VIDEO', 'AUDIO', 'FILE'],
  NOTIFY_FEEDBACK_STATUS: ['FEEDBACK_YUE', 'FEEDBACK_ZAN', 'FEEDBACK_YIHUO'],
  CLOCKIN_FREQUENCY: ['ONEDAY', 'TWODAY', 'WORKDAY', 'WEEKEND', 'CUSTOM'],
  EVENTCLOCKINSTATE: ['UNBEGIN', 'BEGINING', 'FINISHED'],
  EVALUATETYPE: ['DAILY_EVALUATE', 'SEMESTER_EVALUATE'],
  EVALUATESTATE: ['WAIT_EDIT', 'WAIT_FILL', 'FILLING', 'FILLED', 'PUBLISHED'],
  KID_REMARK_TYPE: ['SEMESTER_REMARK', 'DAILY_REMARK'],
  SCORE_TYPE: ['NUMBER', 'TEXT'],
  REDDOT_TYPE: ['REDDOT_NUMBER', 'REDDOT_DOT', 'REDDOT_TEXT'],
  MYTASK_TYPE: ['LEAVEREQUEST', 'MEDICARE', 'COMMISSIONPICKUP'],
  MYTASK_STATUS: ['MY_CREATED', 'MY_ACK', 'FINISHED'],
  INBOXLIKE_ATTACH_TYPE: ['TEXT', 'IMAGE', 'VIDEO'],
  OSTYPE: ['ANDROID', 'IOS'],
};

const enumByName = new Map<string, EnumType<string>>(
  enums.ALL_ENUMS.map((e) => [e.name, e as unknown as EnumType<string>]),
);

describe('enumerations of the account and class-event messages', () => {
  it.each(Object.entries(WIRE_MEMBERS))('%s has its members in wire order', (name, members) => {
    expect(enumByName.get(name)?.members).toEqual(members);
  });

  it('the parents’ app is APP_PARENT at index 2', () => {
    expect(enums.APP_TYPE.index('APP_PARENT')).toBe(2);
  });

  it.each(Object.keys(WIRE_MEMBERS))(
    'a %s field writes each member by its exact name and reads it back',
    (name) => {
      const type = enumByName.get(name)!;
      class Carrier extends defineMessage(`${name}Carrier`, { value: f.enum(type) }) {}
      for (const member of type.members) {
        const carrier = new Carrier();
        carrier.value = member;
        expect(carrier.toJson().value).toBe(member);
        expect(Carrier.fromJson({ value: member }).value).toBe(member);
      }
    },
  );

  it.each([
    ['FEMALE', 'FEMALE'],
    ['female', null],
    ['Female', null],
    [1, null],
    [' FEMALE', null],
  ])('the gender %j reads as %j', (value, expected) => {
    class GenderCarrier extends defineMessage('GenderCarrier', { gender: f.enum(enums.GENDERTYPE) }) {}
    expect(GenderCarrier.fromJson({ gender: value }).gender).toBe(expected);
  });

  it('the text form is the enumeration name, a dot and the member', () => {
    expect(enums.GENDERTYPE.text('MALE')).toBe('GENDERTYPE.MALE');
    expect(enums.EVENTCLOCKINSTATE.text('BEGINING')).toBe('EVENTCLOCKINSTATE.BEGINING');
  });
});
