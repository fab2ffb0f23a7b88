import { beforeAll, describe, expect, it } from 'vitest';

import { S } from '../generated/l10n/l10n';
import { localeOf } from './locale/app_locale';
import { localizedLeaveSubject, localizedPickupRelation } from './localized_business_labels';

const relations: [string, string][] = [
  ['爸爸', 'Dad'],
  ['姨夫', 'Mom’s sister’s husband'],
  ['婶婶', 'Dad’s brother’s wife'],
  ['其他成员', 'Other members'],
  ['外婆', 'Maternal grandmother'],
  ['其他', 'Other'],
];
// Values the tables do not hold, a listed one with a trailing blank among them.
const unknown = ['外婆 ', '表哥', '', 'Dad'];

describe.each([
  ['English', 'en', true],
  ['Chinese', 'zh', false],
])('in %s', (_name, code, isEnglish) => {
  beforeAll(async () => {
    await S.load(localeOf(code));
  });

  it.each(relations)('localizedPickupRelation(%j)', (value, en) => {
    expect(localizedPickupRelation(value)).toBe(isEnglish ? en : value);
  });

  it.each([
    ['病假', 'Sick leave'],
    ['事假', 'Personal leave'],
  ])('localizedLeaveSubject(%j)', (value, en) => {
    expect(localizedLeaveSubject(value)).toBe(isEnglish ? en : value);
  });

  it.each(unknown)('shows %j unchanged', (value) => {
    expect(localizedPickupRelation(value)).toBe(value);
    expect(localizedLeaveSubject(value)).toBe(value);
  });

  it('keeps the two tables apart', () => {
    expect(localizedLeaveSubject('爸爸')).toBe('爸爸');
    expect(localizedPickupRelation('病假')).toBe('病假');
  });
});
