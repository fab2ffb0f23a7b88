// The page state over the real menu controller and the real store of choices, with a scripted server.
import { beforeEach, describe, expect, it } from 'vitest';

import { CurrentIds } from '../../controller/kid_services/kid_service_deps';
import {
  makeKidServiceFixture,
  settle,
  type KidServiceFixture,
} from '../../controller/kid_services/kid_service_test_support';
import { MenuController } from '../../controller/menu/menu_controller';
import {
  legacyMenuPreferenceKey,
  menuPreferenceKey,
  MenuSelectionStore,
} from '../../controller/menu/menu_selection';

import { MenuWeekPageState } from './menu_week_page_state';

const TYPE = 'GetSchoolDailyMenusWeeklyReq';
const IDS = { schoolId: '1001', classId: '2001', kidId: '4001' };
// A Wednesday, mid-morning.
const NOW = new Date(2024, 2, 6, 9, 30);
const day = (m: number, d: number) => new Date(2024, m - 1, d);
const text = (date: Date) => `${date.getMonth() + 1}-${date.getDate()}`;

const week = (...menus: { id: string; title: string }[]) => ({ code: 200, data: menus });

let t: KidServiceFixture;
let controller: MenuController;
let selections: MenuSelectionStore;

beforeEach(async () => {
  t = await makeKidServiceFixture(IDS);
  controller = new MenuController(t.deps);
  selections = new MenuSelectionStore(t.box, new CurrentIds(t.current));
});

const start = () => new MenuWeekPageState(controller, selections, () => NOW);

describe('the start', () => {
  it('shows today, loads its week and carries the older choice over into this week', async () => {
    await t.box.put(legacyMenuPreferenceKey(IDS), 'id:w2');
    t.http.answer(TYPE, week({ id: 'w1', title: 'A' }, { id: 'w2', title: 'B' }));
    const page = start();
    expect(text(page.state.date)).toBe('3-6');
    expect(page.state.date.getHours()).toBe(0);
    expect(page.state.preference).toBe('id:w2');
    expect(t.box.get(menuPreferenceKey(IDS, NOW))).toBe('id:w2');
    await settle();
    expect(t.http.sentOf(TYPE)).toHaveLength(1);
    expect(page.resolve(controller.weekSnapshot.value!.menus).index).toBe(1);
  });
});

describe('moving a week', () => {
  it('changes the day only once the week has loaded, with that week’s own choice and index 0', async () => {
    t.http.answer(TYPE, week({ id: 'w1', title: 'A' }, { id: 'w2', title: 'B' }));
    const page = start();
    await settle();
    await page.chooseMenu(controller.weekSnapshot.value!.menus, 1);
    await t.box.put(menuPreferenceKey(IDS, day(3, 13)), 'title:Z');
    const release = t.http.hold(TYPE);
    const move = page.moveWeek(1);
    expect(page.state.moving).toBe(true);
    // A second tap while the first is loading does nothing.
    await page.moveWeek(1);
    expect(text(page.state.date)).toBe('3-6');
    release();
    await move;
    expect(page.state).toMatchObject({ selectedIndex: 0, preference: 'title:Z', moving: false });
    expect(text(page.state.date)).toBe('3-13');
    expect(t.http.sentOf(TYPE)).toHaveLength(2);
  });

  it('stays on the old week and day when the load fails, and can be tried again', async () => {
    t.http.answer(TYPE, week({ id: 'w1', title: 'A' }), { code: 500 }, new Error('offline'));
    const page = start();
    await settle();
    await page.moveWeek(1);
    expect(text(page.state.date)).toBe('3-6');
    expect(page.state.moving).toBe(false);
    await page.moveWeek(1);
    expect(text(page.state.date)).toBe('3-6');
    expect(t.http.sentOf(TYPE)).toHaveLength(3);
  });

  it('does not move a page that has closed meanwhile', async () => {
    t.http.answer(TYPE, week({ id: 'w1', title: 'A' }));
    const page = start();
    await settle();
    const move = page.moveWeek(-1);
    page.dispose();
    await move;
    expect(text(page.state.date)).toBe('3-6');
  });
});

describe('the choice of menu', () => {
  it('remembers the id form, or forgets the week’s choice for a menu with neither id nor title', async () => {
    t.http.answer(TYPE, week({ id: 'w1', title: 'A' }, { id: ' ', title: ' ' }));
    const page = start();
    await settle();
    const menus = controller.weekSnapshot.value!.menus;
    const key = menuPreferenceKey(IDS, NOW);
    await page.chooseMenu(menus, 0);
    expect(t.box.get(key)).toBe('id:w1');
    await page.chooseMenu(menus, 1);
    expect(t.box.get(key)).toBeUndefined();
    expect(page.state).toMatchObject({ selectedIndex: 1, preference: null });
  });

  it('turns a stored title into the id of the menu it found, in the same settle', async () => {
    const key = menuPreferenceKey(IDS, NOW);
    await t.box.put(key, 'title:B');
    t.http.answer(TYPE, week({ id: 'w1', title: 'A' }, { id: 'w2', title: 'B' }));
    const page = start();
    await settle();
    const menus = controller.weekSnapshot.value!.menus;
    expect(page.resolve(menus)).toEqual({ index: 1, preference: 'id:w2', rewrite: 'id:w2' });
    page.settle(menus);
    await settle();
    expect(page.state).toMatchObject({ selectedIndex: 1, preference: 'id:w2' });
    expect(t.box.get(key)).toBe('id:w2');
  });
});
