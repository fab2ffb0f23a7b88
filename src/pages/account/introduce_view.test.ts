import { afterAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { EventAttachItem } from '../../models/core/attach_types';
import { localeOf } from '../../utils/locale/app_locale';

import { introductionRequest } from './introduce_view';

afterAll(() => S.load(localeOf('zh')));

describe('the introduction', () => {
  it.each([
    ['zh', '宝贝自我介绍'],
    ['en', 'About your child'],
  ])('is titled in the language of the moment (%s), to the class of the link', async (code, title) => {
    await S.load(localeOf(code));
    const attach = new EventAttachItem();
    const req = introductionRequest({ kidId: '4001', schoolId: '1001' }, '2001', '你好', attach);
    expect([
      req.kidId,
      req.schoolId,
      req.classId,
      req.title,
      req.content,
      req.publishTime,
      req.scope,
    ]).toEqual(['4001', '1001', '2001', title, '你好', null, null]);
    expect(req.attachItem).toBe(attach);
  });
});
