// Days are built from local calendar fields, so the cases hold in any time zone.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { makeKidServiceFixture, type KidServiceFixture } from '../kid_services/kid_service_test_support';
import { CurrentIds } from '../kid_services/kid_service_deps';
import {
  legacyMenuPreferenceKey,
  menuIdentity,
  menuPreferenceKey,
  MenuSelectionStore,
  startWeeklyMenuPage,
} from './menu_selection';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const IDS = { schoolId: 's01', classId: 'c02', kidId: 'k03' };

let t: KidServiceFixture;
let store: MenuSelectionStore;

beforeEach(async () => {
  t = await makeKidServiceFixture(IDS);
  store = new MenuSelectionStore(t.box, new CurrentIds(t.current));
});

describe('the saved selection’s keys', () => {
  it.each([
    { name: 'the Monday', date: local(2024, 3, 4) },
    { name: 'the Sunday at night', date: local(2024, 3, 10, 23, 45) },
  ])('keys any day of a week by its Monday: $name', ({ date }) => {
    expect(menuPreferenceKey(IDS, date)).toBe('WeeklyMenuSelection_v2_s01_c02_k03_2024-3-4');
  });

  it.each([
    { name: 'across the year end', date: local(2025, 1, 4, 23, 30), key: '2024-12-30' },
    { name: 'on the night of the autumn clock change', date: local(2024, 10, 27, 23, 30), key: '2024-10-21' },
    { name: 'on the day of the spring clock change', date: local(2024, 3, 31, 23, 30), key: '2024-3-25' },
  ])('keys a week $name by its calendar Monday', ({ date, key }) => {
    expect(menuPreferenceKey(IDS, date)).toBe(`WeeklyMenuSelection_v2_s01_c02_k03_${key}`);
  });

  it('writes missing ids as empty parts', () => {
    const ids = { schoolId: null, classId: null, kidId: '' };
    expect(menuPreferenceKey(ids, local(2024, 3, 7))).toBe('WeeklyMenuSelection_v2____2024-3-4');
    expect(legacyMenuPreferenceKey(ids)).toBe('WeeklyMenuSelection_v1___');
  });

  it.each([
    { name: 'an id, trimmed', menu: { id: ' w1 ', title: '本周' }, identity: 'id:w1' },
    { name: 'a blank id with a title', menu: { id: '  ', title: ' 小班食谱 ' }, identity: 'title:小班食谱' },
    { name: 'neither', menu: { id: null, title: ' ' }, identity: null },
  ])('names a menu by $name', ({ menu, identity }) => {
    expect(menuIdentity(menu)).toBe(identity);
  });
});

describe('reading and writing the saved selection', () => {
  const week = local(2024, 3, 7);
  const weekKey = 'WeeklyMenuSelection_v2_s01_c02_k03_2024-3-4';
  const legacyKey = 'WeeklyMenuSelection_v1_s01_c02_k03';

  it('copies the older entry into the week at the page’s start, and keeps it for later weeks', async () => {
    await t.box.put(legacyKey, 'title:本周食谱');
    expect(store.read(week, { allowLegacy: true })).toBe('title:本周食谱');
    expect(t.box.get(weekKey)).toBe('title:本周食谱');
    expect(t.box.get(legacyKey)).toBe('title:本周食谱');
    const later = local(2024, 3, 14);
    expect(store.read(later, { allowLegacy: true })).toBe('title:本周食谱');
    expect(t.box.get('WeeklyMenuSelection_v2_s01_c02_k03_2024-3-11')).toBe('title:本周食谱');
  });

  it.each([
    { name: 'an empty text', stored: '' },
    { name: 'a value of another kind', stored: true },
  ])('takes the older entry over a week entry holding $name', async ({ stored }) => {
    await t.box.put(weekKey, stored);
    await t.box.put(legacyKey, 'id:w1');
    expect(store.read(week, { allowLegacy: true })).toBe('id:w1');
    expect(t.box.get(weekKey)).toBe('id:w1');
  });

  it('copies nothing on a week move', async () => {
    await t.box.put(legacyKey, 'id:w1');
    expect(store.read(local(2024, 3, 14))).toBeNull();
    expect(t.box.containsKey('WeeklyMenuSelection_v2_s01_c02_k03_2024-3-11')).toBe(false);
  });

  it('keeps two kids’ choices of one week apart', async () => {
    await store.write(week, { id: 'w1', title: null });
    await t.scope({ ...IDS, kidId: 'k04' });
    expect(store.read(week)).toBeNull();
    await store.write(week, { id: '', title: '小班食谱' });
    await t.scope(IDS);
    expect(store.read(week)).toBe('id:w1');
  });

  it('deletes the week’s entry for a menu without identity', async () => {
    await store.write(week, { id: 'w1', title: null });
    await store.write(week, { id: ' ', title: '' });
    expect(t.box.containsKey(weekKey)).toBe(false);
  });
});

describe('the weekly menu page’s start', () => {
  it('starts on a Sunday’s midnight with the choice of the Monday six days earlier and loads that day', async () => {
    await t.box.put('WeeklyMenuSelection_v2_s01_c02_k03_2024-3-4', 'id:w2');
    const load = vi.fn(async () => {});
    const start = startWeeklyMenuPage({ getSchoolDailyMenusWeekly: load }, store, local(2024, 3, 10, 17, 20));
    expect(start).toEqual({ date: local(2024, 3, 10), selectedMenuIdentity: 'id:w2', selectedMenuIndex: 0 });
    expect(load).toHaveBeenCalledWith(local(2024, 3, 10));
  });
});
