import { describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import type { JsonObject } from '../../models/core/message';
import { dailyHealthyPreview, readMorningFlag } from './event_daily_health_preview';
import { dailyHealthyDetailKey } from './event_morning_cards';
import { CLASS, HOME, KID, SCHOOL, makeEventFixture } from './event_test_support';

function card(extraFields: JsonObject | null, over: Partial<ClassEventItem> = {}): ClassEventItem {
  const item = new ClassEventItem();
  item.eventId = 'H1';
  item.eventType = 'EventDailyHealthy';
  item.classId = CLASS;
  item.publishTime = new Date(2026, 4, 1, 7, 30);
  item.extraFields = extraFields;
  Object.assign(item, over);
  return item;
}

const context = { schoolId: SCHOOL, kidId: KID, storedAnswer: undefined, kid: null };

describe('the flags of a previewed card', () => {
  it.each([
    { name: 'a bool', value: true, want: true },
    { name: '"异常"', value: ' 异常 ', want: true },
    { name: '"正常"', value: '正常', want: false },
    { name: '"1"', value: '1', want: true },
    { name: '"TRUE"', value: 'TRUE', want: true },
    { name: '"false"', value: 'false', want: false },
    { name: 'the number 0', value: 0, want: false },
    { name: 'the number 2', value: 2, want: true },
    { name: 'another text', value: '有点', want: null },
    { name: 'an object', value: {}, want: null },
  ])('$name reads as $want', ({ value, want }) => {
    expect(readMorningFlag(value)).toBe(want);
  });
});

describe('dailyHealthyPreview', () => {
  it('builds one morning check from the card snapshot of the record', () => {
    const res = dailyHealthyPreview(
      card({
        note: 1,
        _latestMorning: {
          temperature: 36.6,
          mouthHaveProblem: '异常',
          handHaveProblem: 0,
          lastModifyOn: 'bad',
        },
      }),
      { ...context, kid: { kidId: KID, kidName: '张小米', logoUrl: 'https://x/k.svg' } },
    )!;
    const check = res.data!;
    expect(res.healthies).toEqual([check]);
    expect(check).toMatchObject({
      healthyType: 'MorningCheck',
      schoolId: SCHOOL,
      kidId: KID,
      dateOn: '2026-05-01',
      temperature: '36.6',
      mouthHaveProblem: true,
      handHaveProblem: false,
      bodyHaveProblem: null,
      lastModifyOn: null,
    });
    expect(res.kidInfo).toMatchObject({ id: KID, name: '张小米', logoUrl: 'https://x/k.svg' });
  });

  it.each([
    { name: 'no check fields', item: card({ note: 1 }) },
    { name: 'no extra fields', item: card(null) },
    { name: 'no class', item: card({ temperature: '36.5' }, { classId: null }) },
  ])('gives nothing for $name', ({ item }) => {
    expect(dailyHealthyPreview(item, context)).toBeNull();
  });

  it('the answer kept for the event wins over the card, and the seed paints the detail', async () => {
    const f = await makeEventFixture();
    await f.box.put(dailyHealthyDetailKey(HOME, 'H1'), {
      code: 200,
      healthies: [],
      data: { temperature: '37.1' },
    });
    f.controller.morningCards._seedDailyHealthyPreview(card({ temperature: '36.5' }));
    expect(f.controller.currentDailyHealthy.value?.data?.temperature).toBe('37.1');
  });
});
