import { describe, expect, it } from 'vitest';

import { displayDateText } from './display_date_text';

describe('displayDateText', () => {
  it.each([
    ['03月05日', '3月5日'],
    ['2024年03月05日', '2024年3月5日'],
    ['12月31日', '12月31日'],
    ['10月10日', '10月10日'],
    ['113月05日', '113月05日'],
    ['3月32日', '3月32日'],
    ['00月05日', '00月05日'],
    ['03月00日', '03月00日'],
    ['13月05日', '13月05日'],
    ['通知：03月05日至04月01日放假', '通知：3月5日至4月1日放假'],
    ['03月05日08时', '3月5日08时'],
    ['a03月05日', 'a3月5日'],
    ['没有日期', '没有日期'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(displayDateText(text)).toBe(expected);
  });
});
