import { afterEach, describe, expect, it } from 'vitest';

import { AirIotParentGetDataRes } from '../../models/services/air_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  AIR_BANDS,
  getCo2Color,
  getHumidityColor,
  getPm10Color,
  getPm25Color,
  geteTvocColor,
  getTvocColor,
  indoorCards,
  needsBlankCell,
  outdoorCards,
  realText,
  shownItem,
} from './air_view_rules';

const [B1, B2, , B4, B5, B6] = AIR_BANDS;

const full = {
  classId: '2001',
  className: '小一班',
  temperature: 22,
  humidity: 45,
  pm25: 12,
  tvocIndex: 80,
  tvoc: 0.12,
  co2: 650,
  pm100: 20,
};

const answer = (indoorData: object[], outside: object = {}) =>
  AirIotParentGetDataRes.fromJson({ code: 200, indoorData, ...outside });

afterEach(() => setCurrentLocaleName('zh'));

describe('band colours', () => {
  it.each([
    { name: 'PM2.5 34.9', rule: getPm25Color, reading: 34.9, colour: B1 },
    { name: 'PM2.5 35', rule: getPm25Color, reading: 35, colour: B2 },
    { name: 'PM2.5 250', rule: getPm25Color, reading: 250, colour: B6 },
    { name: 'PM10 419.9', rule: getPm10Color, reading: 419.9, colour: B5 },
    { name: 'PM10 420', rule: getPm10Color, reading: 420, colour: B6 },
    { name: 'CO₂ 999', rule: getCo2Color, reading: 999, colour: B1 },
    { name: 'CO₂ 1000', rule: getCo2Color, reading: 1000, colour: B2 },
    { name: 'CO₂ 2999', rule: getCo2Color, reading: 2999, colour: B4 },
    { name: 'CO₂ 3000', rule: getCo2Color, reading: 3000, colour: B5 },
    { name: 'TVOC 5', rule: getTvocColor, reading: 5, colour: B5 },
    { name: 'eTVOC 36.9', rule: geteTvocColor, reading: 36.9, colour: B1 },
    { name: 'eTVOC 37', rule: geteTvocColor, reading: 37, colour: B2 },
    { name: 'humidity 29.9', rule: getHumidityColor, reading: 29.9, colour: '#60B0FF' },
    { name: 'humidity 30', rule: getHumidityColor, reading: 30, colour: '#34C5A1' },
    { name: 'humidity 60', rule: getHumidityColor, reading: 60, colour: '#34C5A1' },
    { name: 'humidity 60.1', rule: getHumidityColor, reading: 60.1, colour: '#FFCF5B' },
  ])('$name', ({ rule, reading, colour }) => {
    expect(rule(reading)).toBe(colour);
  });
});

describe('cards', () => {
  it('writes every indoor reading with its unit, in order, labelled in the language in use', () => {
    setCurrentLocaleName('en');
    expect(indoorCards(answer([full]).indoorData![0]).map((c) => [c.key, c.label, c.value])).toEqual([
      ['相对湿度', 'Relative humidity', '45.0  %'],
      ['PM2.5', 'PM2.5', '12.0  μg/m³'],
      ['eTVOC', 'eTVOC', '80.0  VOC index'],
      ['TVOC', 'TVOC', '0.12  mg/m³'],
      ['CO₂', 'CO₂', '650.0  ppm'],
      ['PM10', 'PM10', '20.0  μg/m³'],
    ]);
  });

  it.each([
    { name: 'one reading missing: five cards and a blank cell', drop: ['tvoc'], cards: 5, blank: true },
    {
      name: 'two readings missing: four cards, no blank cell',
      drop: ['tvoc', 'co2'],
      cards: 4,
      blank: false,
    },
  ])('$name', ({ drop, cards, blank }) => {
    const item = Object.fromEntries(Object.entries(full).filter(([key]) => !drop.includes(key)));
    const got = indoorCards(answer([item]).indoorData![0]);
    expect(got).toHaveLength(cards);
    expect(needsBlankCell(got)).toBe(blank);
  });

  it('shows outside only humidity and PM2.5, each only with a reading', () => {
    expect(outdoorCards(answer([full], { outsideHumidity: 61, outsidePm25: 35 })).map((c) => c.key)).toEqual([
      '相对湿度',
      'PM2.5',
    ]);
    expect(outdoorCards(answer([full], { outsidePm25: 35 })).map((c) => c.value)).toEqual(['35.0  μg/m³']);
  });

  it.each([
    { value: 45, text: '45.0' },
    { value: 23.5, text: '23.5' },
    { value: 0, text: '0.0' },
    { value: 0.12, text: '0.12' },
  ])('writes $value as "$text"', ({ value, text }) => {
    expect(realText(value)).toBe(text);
  });
});

describe('the class shown', () => {
  const second = { ...full, classId: '2002', className: '中二班' };

  it.each([
    { name: 'no choice yet: the first', items: [full, second], selected: null, shown: '小一班' },
    { name: 'the chosen class', items: [full, second], selected: '2002', shown: '中二班' },
    { name: 'a choice the answer lacks: the first', items: [full], selected: '2002', shown: '小一班' },
    {
      name: 'two items of the chosen class: the later',
      items: [full, second, { ...second, className: '中二班 B' }],
      selected: '2002',
      shown: '中二班 B',
    },
  ])('$name', ({ items, selected, shown }) => {
    expect(shownItem(answer(items), selected)?.className).toBe(shown);
  });

  it('is none without indoor readings, even with outdoor ones', () => {
    expect(shownItem(answer([], { outsidePm25: 35 }), null)).toBeNull();
    expect(shownItem(AirIotParentGetDataRes.fromJson({ code: 200 }), null)).toBeNull();
  });
});
