import { afterAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';

import { isAlbumMailAddress, orderPriceText, orderTimeText, orderTotalText } from './order_texts';

afterAll(() => S.load(localeOf('zh')));

describe('the order list’s texts', () => {
  it.each([
    [88, '¥88.0'],
    [88.5, '¥88.5'],
    [0.1, '¥0.1'],
    [168, '¥168.0'],
    [null, '¥'],
  ])('price %s reads %s', (price, text) => {
    expect(orderPriceText(price)).toBe(text);
  });

  it.each([
    ['zh', { num: 2, payment: '176.00' }, '共2件商品 合计：¥176.00'],
    ['en', { num: 2, payment: '176.00' }, '2 items · Total: ¥176.00'],
    ['zh', { num: 1, payment: null }, '共1件商品 合计：¥0'],
  ])('the total in %s of %o', async (lang, order, text) => {
    await S.load(localeOf(lang));
    expect(orderTotalText(order)).toBe(text);
  });

  it('writes the time with the calendar fields it carries', () => {
    expect(orderTimeText(new Date(2024, 2, 5, 14, 7))).toBe('2024-03-05 14:07');
  });
});

describe('the digital album’s e-mail address', () => {
  it.each([
    ['parent_1@mail-box.example.org', true],
    ['a-b@c.d', true],
    ['first.last@example.org', false],
    ['parent+album@example.org', false],
    ['parent@localhost', false],
    ['parent@example.org ', false],
    [' parent@example.org', false],
    ['parent@@example.org', false],
    ['', false],
  ])('%j is accepted: %s', (text, ok) => {
    expect(isAlbumMailAddress(text)).toBe(ok);
  });
});
