import { afterEach, describe, expect, it } from 'vitest';

import { DailyHealthyDTO, GetDailyHealthyRes } from '../../../models/growth/health_messages';
import { setCurrentLocaleName } from '../../../utils/locale/app_locale';

import {
  checkTimeText,
  getHandStr,
  isHighTemperature,
  issueFound,
  kidInitial,
  mindsetText,
  pickHealthyChecks,
  shownCheckDate,
  temperatureText,
} from './event_detail_healthy_rules';

afterEach(() => setCurrentLocaleName('zh'));

const check = (json: Record<string, unknown>) => DailyHealthyDTO.fromJson(json);

describe('the temperature threshold', () => {
  it.each([
    { temperature: '37.3', high: true },
    { temperature: '37.2', high: false },
    { temperature: ' 38 ', high: true },
    { temperature: '', high: false },
    { temperature: '发烧', high: false },
    { temperature: '37.5℃', high: false },
    { temperature: null, high: false },
  ])('"$temperature" high: $high', ({ temperature, high }) =>
    expect(isHighTemperature(temperature)).toBe(high),
  );

  it.each([
    { temperature: '36.6', text: '36.6°C' },
    { temperature: '', text: '°C' },
    { temperature: null, text: '--°C' },
  ])('shows "$temperature" as "$text"', ({ temperature, text }) =>
    expect(temperatureText(temperature)).toBe(text),
  );
});

describe('the check items', () => {
  it.each([
    { name: 'not flagged', have: false, problem: '红肿', zh: '正常', en: 'Normal' },
    { name: 'flag absent', have: null, problem: null, zh: '正常', en: 'Normal' },
    { name: 'flagged with a text', have: true, problem: '有擦伤', zh: '有擦伤', en: '有擦伤' },
    { name: 'flagged without a text', have: true, problem: '', zh: '异常', en: 'Abnormal' },
  ])('hands $name', ({ have, problem, zh, en }) => {
    const hands = check({ handHaveProblem: have, handProblem: problem });
    expect(getHandStr(hands)).toBe(zh);
    setCurrentLocaleName('en');
    expect(getHandStr(hands)).toBe(en);
  });

  it.each([
    { mindset: '精神差', text: '精神差', issue: true },
    { mindset: ' 情绪异常 ', text: '情绪异常', issue: true },
    { mindset: '良好', text: '良好', issue: false },
    { mindset: '', text: '良好', issue: false },
  ])('alertness "$mindset"', ({ mindset, text, issue }) => {
    expect(mindsetText(mindset)).toBe(text);
    expect(issueFound(check({ mindset, temperature: '36.5' }))).toBe(issue);
  });

  it('finds an issue in any flagged item or a high temperature', () => {
    expect(issueFound(check({ temperature: '37.3' }))).toBe(true);
    expect(issueFound(check({ bodyHaveProblem: true }))).toBe(true);
    expect(issueFound(check({ temperature: '36.8', mouthHaveProblem: false }))).toBe(false);
  });
});

describe('dates, times and the kid', () => {
  it('writes the leading date in Chinese and keeps it in English, with the rest of the text', () => {
    expect(shownCheckDate('2024-3-5 08:00')).toBe('2024年3月5日 08:00');
    expect(shownCheckDate('2024-03-15')).toBe('2024年03月15日');
    expect(shownCheckDate('周三')).toBe('周三');
    setCurrentLocaleName('en');
    expect(shownCheckDate('2024-3-5 08:00')).toBe('2024-3-5 08:00');
  });

  it('gives the time on the 24-hour clock and nothing without one', () => {
    expect(checkTimeText(new Date(2024, 2, 5, 8, 5))).toBe('08:05');
    expect(checkTimeText(new Date(2024, 2, 5, 17, 40))).toBe('17:40');
    expect(checkTimeText(null)).toBe('');
  });

  it('draws a kid without a photo by the first character, else 宝 or C', () => {
    expect(kidInitial('小米')).toBe('小');
    expect(kidInitial('')).toBe('宝');
    setCurrentLocaleName('en');
    expect(kidInitial('')).toBe('C');
  });
});

describe('which checks are shown', () => {
  const res = (json: Record<string, unknown>) => GetDailyHealthyRes.fromJson(json);

  it('takes the last check of each kind, and the morning check’s date', () => {
    const picked = pickHealthyChecks(
      res({
        healthies: [
          { healthyType: 'MorningCheck', temperature: '36.5', dateOn: '2024-3-5' },
          { healthyType: 'NoonCheck', temperature: '36.7', dateOn: '2024-3-5' },
          { healthyType: 'MorningCheck', temperature: '36.9', dateOn: '2024-3-5 08:10' },
          { healthyType: 'NightCheck', temperature: '36.4', dateOn: '2024-3-6' },
        ],
        data: { healthyType: 'MorningCheck', temperature: '40' },
      }),
    );
    expect(picked).not.toBe('empty');
    if (picked === 'empty') return;
    expect([picked.morning?.temperature, picked.noon?.temperature, picked.evening?.temperature]).toEqual([
      '36.9',
      '36.7',
      '36.4',
    ]);
    expect(picked.dateText).toBe('2024-3-5 08:10');
  });

  it('falls back to `data` without a morning check in the list', () => {
    const picked = pickHealthyChecks(
      res({
        healthies: [{ healthyType: 'NoonCheck', dateOn: '2024-3-6' }],
        data: { temperature: '36.2', dateOn: '2024-3-5' },
      }),
    );
    expect(picked !== 'empty' && [picked.morning?.temperature, picked.dateText]).toEqual([
      '36.2',
      '2024-3-5',
    ]);
  });

  it('is empty without checks and data, and draws nothing for an evening check alone', () => {
    expect(pickHealthyChecks(res({ healthies: [] }))).toBe('empty');
    const evening = pickHealthyChecks(res({ healthies: [{ healthyType: 'NightCheck' }] }));
    expect(evening !== 'empty' && evening.morning).toBeNull();
  });
});
