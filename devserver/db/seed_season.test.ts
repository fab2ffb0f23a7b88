import { describe, expect, it } from 'vitest';

import { openDatabase } from './seeded_database';
import { holidayNotice, seasonOf, type Season } from './seed_season';

const WORDS: Record<Season, string[]> = {
  spring: ['春天', '春季', '清明', '五一'],
  summer: ['夏天', '夏季', '端午'],
  autumn: ['秋天', '秋季', '中秋', '国庆', '秋游'],
  winter: ['冬天', '冬季', '冬至', '圣诞', '元旦'],
};

/** The texts of the feed, the live rooms and the message centre, less notices of holidays and intakes to come. */
function seededTexts(now: number): string[] {
  const db = openDatabase({ demoPassword: 'x', now });
  const rows = [
    ...db.prepare('SELECT title, content FROM feed_events').all(),
    ...db.prepare('SELECT title, content FROM live_class_rooms').all(),
    ...db.prepare('SELECT title, content FROM system_msgs').all(),
    ...db.prepare('SELECT title, content FROM feed_themes').all(),
  ] as { title: string | null; content: string | null }[];
  db.close();
  return rows
    .map((row) => `${row.title ?? ''} ${row.content ?? ''}`)
    .filter((text) => !/放假|招生/.test(text));
}

describe('the seeded content fits the season of the seed clock', () => {
  it.each([
    ['spring', new Date(2027, 3, 15, 10).getTime()],
    ['summer', new Date(2027, 6, 15, 10).getTime()],
    ['autumn', new Date(2026, 9, 20, 10).getTime()],
    ['winter', new Date(2026, 11, 28, 10).getTime()],
  ] as const)('names nothing of another season in %s', (season, now) => {
    expect(seasonOf(now)).toBe(season);
    const texts = seededTexts(now);
    const others = (Object.keys(WORDS) as Season[])
      .filter((other) => other !== season)
      .flatMap((o) => WORDS[o]);
    expect(texts.filter((text) => others.some((word) => text.includes(word)))).toEqual([]);
    // Each season's own texts are there.
    expect(texts.some((text) => WORDS[season].some((word) => text.includes(word)))).toBe(true);
  });

  it.each([
    { on: new Date(2026, 11, 26), name: '元旦' },
    { on: new Date(2027, 0, 1, 12), name: '清明节' },
    { on: new Date(2027, 3, 30), name: '五一劳动节' },
    { on: new Date(2027, 4, 1, 12), name: '国庆节' },
    { on: new Date(2026, 9, 1, 12), name: '元旦' },
  ])('announces the holiday after $on: $name', ({ on, name }) => {
    expect(holidayNotice(on.getTime()).name).toBe(name);
  });
});
