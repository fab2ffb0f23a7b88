import { describe, expect, it } from 'vitest';

import { AttachVideoItem, CommonUNKnowEnum, EventAttachLocalModel } from '../index';

describe('CommonUNKnowEnum', () => {
  it('writes all 67 keys as null, in the server’s odd case', () => {
    const json = new CommonUNKnowEnum().toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(67);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(keys.slice(0, 3)).toEqual(['configtype', 'userrole', 'clockiN_FREQUENCY']);
    expect(keys).toEqual(
      expect.arrayContaining(['sTUDENT_STATUS', 'oSTYPE', 'parenT_ROLE_TYPE', 'bookordeR_PDFSTATS']),
    );
    expect(keys.at(-1)).toBe('eventAttachLocalDTO');
  });

  it('reads each field by its own type', () => {
    const value = CommonUNKnowEnum.fromJson({
      oSTYPE: 'IOS',
      OSTYPE: 'ANDROID',
      data1: 'TYPE_USERLOGO',
      data: 'IMAGE',
      userrolelse: 'ROLE_PARENT',
      clockiN_FREQUENCY: 'WEEKEND',
      sTUDENT_STATUS: 'FREEZE',
      data11: { resId: 'v' },
      eventAttachLocalDTO: { imageAssetIds: ['a'] },
    });
    expect([value.oSTYPE, value.data1, value.data, value.userrolelse]).toEqual([
      'IOS',
      'TYPE_USERLOGO',
      'IMAGE',
      'ROLE_PARENT',
    ]);
    expect([value.clockiNFrequency, value.sTUDENTStatus]).toEqual(['WEEKEND', 'FREEZE']);
    expect(value.data11).toBeInstanceOf(AttachVideoItem);
    expect(value.eventAttachLocalDTO).toBeInstanceOf(EventAttachLocalModel);
    expect(value.eventAttachLocalDTO!.imageAssetIds).toEqual(['a']);
  });

  it('keeps the exact key case: a differently cased key is not read', () => {
    expect(CommonUNKnowEnum.fromJson({ ostype: 'IOS', STUDENT_STATUS: 'NORMAL' }).toJson()).toMatchObject({
      oSTYPE: null,
      sTUDENT_STATUS: null,
    });
  });
});
