// How one care record reads in the care journal and the care diary: its time, title and icon.
// Times are the local clock of the phone, since teachers enter them by the class's wall clock.
import { format } from 'date-fns';

import {
  careRecordTime,
  cleanedThing,
  mealAmountText,
  sleepMinutes,
  toiletTypeLabel,
  type DailyCareItem,
} from '../../models/kid_services/daily_care_messages';
import type { DAILYCARE_TOILET_TYPE } from '../../models/core/enums';
import type { KidServiceText } from '../../models/kid_services/kid_service_common';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

/** Where the app keeps the care icons. */
export const CARE_ICON_DIR = '/images/supercare/';

// A record missing a figure its text needs still reads, with a dash in its place.
const NO_TIME = '--:--';
const NO_NUMBER = '--';

const pick = (text: KidServiceText): string => LocaleText.pick(text.zh, text.en);

const clockText = (date: Date | null | undefined): string => (date ? format(date, 'HH:mm') : NO_TIME);

const numberText = (value: number | null | undefined): string =>
  value === null || value === undefined ? NO_NUMBER : String(Math.trunc(value));

/** The record's time, "HH:mm" on the local clock; "" when the record has none. */
export function getTimeStr(item: DailyCareItem): string {
  const time = careRecordTime(item);
  return time ? format(time, 'HH:mm') : '';
}

export function getToiletStrByType(type: DAILYCARE_TOILET_TYPE | null | undefined): string {
  return pick(toiletTypeLabel(type));
}

/** What the kid ate: the foods with their portions when the record names any, else the eating status. */
export function getEatStrByData(item: DailyCareItem): string {
  return pick(mealAmountText(item));
}

const MEAL_TITLES: ReadonlyMap<string, KidServiceText> = new Map([
  ['DailyCareBrunch', { zh: '早餐：', en: 'Breakfast: ' }],
  ['DailyCareBreakfast', { zh: '早点：', en: 'Morning snack: ' }],
  ['DailyCareLunch', { zh: '午餐：', en: 'Lunch: ' }],
  ['DailyCareSnack', { zh: '午点：', en: 'Afternoon snack: ' }],
  ['DailyCareDinner', { zh: '晚餐：', en: 'Dinner: ' }],
]);

const CHECK_TITLES: Readonly<Record<string, KidServiceText>> = {
  MorningCheck: { zh: '晨检：', en: 'Morning check: ' },
  NoonCheck: { zh: '午检：', en: 'Noon check: ' },
  NightCheck: { zh: '晚检：', en: 'Evening check: ' },
};

const extraMemo = (item: DailyCareItem, key: string): string => item.extraData?.get(key)?.memo ?? '';

function customTitle(item: DailyCareItem): string {
  switch (item.customType) {
    case 'DailyCareClean': {
      const thing = cleanedThing(item) ?? '';
      return LocaleText.pick(`清洁：${thing}`, `Cleaning: ${fixedText(thing)}`);
    }
    case 'DailyCareMindset': {
      const alertness = extraMemo(item, '精神');
      const mood = extraMemo(item, '情绪');
      return LocaleText.pick(
        `精神：${alertness}｜情绪：${mood}`,
        `Alertness: ${fixedText(alertness)} | Mood: ${fixedText(mood)}`,
      );
    }
    case 'DailyCareWork':
      return LocaleText.pick('工作日志', 'Activity log');
    default:
      return '';
  }
}

/** The record's line in the language in force; "" for a kind the app does not know. */
export function getTitle(item: DailyCareItem): string {
  const type = item.dailyCareType ?? '';
  const meal = MEAL_TITLES.get(type);
  if (meal) return pick(meal) + getEatStrByData(item);
  const count = numberText(item.count);
  const volume = numberText(item.milkVol);
  switch (type) {
    case 'DailyCareDiaper': {
      const toilet = getToiletStrByType(item.toiletType);
      return LocaleText.pick(`尿布更换：${toilet} ${count}次`, `Diaper changes: ${toilet} · ${count} times`);
    }
    case 'DailyCareToilet': {
      const toilet = getToiletStrByType(item.toiletType);
      return LocaleText.pick(`如厕：${toilet} ${count}次`, `Toilet: ${toilet} · ${count} times`);
    }
    case 'DailyCareDrinkWater':
      return LocaleText.pick(`饮水：${count}次 ${volume}ML`, `Water: ${count} times · ${volume} mL`);
    case 'DailyCareMilk':
      return LocaleText.pick(`奶粉：${count}次 ${volume}ML`, `Formula: ${count} times · ${volume} mL`);
    case 'DailyCareTemperature': {
      const check = item.healthyType ? CHECK_TITLES[item.healthyType] : undefined;
      return check ? `${pick(check)}${item.temperature ?? NO_NUMBER}℃` : '';
    }
    case 'DailyCareSleep': {
      const from = clockText(item.sleepOn);
      const to = clockText(item.wakeupOn);
      const minutes = numberText(sleepMinutes(item));
      return LocaleText.pick(
        `睡觉：${from}~${to} ${minutes}分钟`,
        `Sleep: ${from}–${to} · ${minutes} minutes`,
      );
    }
    case 'DailyCareNote':
      return LocaleText.pick('观察日记', 'Observation notes');
    case 'DailyCareNoteWeek':
      return LocaleText.pick('周报', 'Weekly report');
    case 'DailyCareCustom':
      return customTitle(item);
    default:
      return '';
  }
}

const ICONS: ReadonlyMap<string, string> = new Map([
  ['DailyCareTemperature', 'icon_health.png'],
  ['DailyCareBrunch', 'icon_food_0.png'],
  ['DailyCareBreakfast', 'icon_food_1.png'],
  ['DailyCareLunch', 'icon_food_2.png'],
  ['DailyCareSnack', 'icon_food_3.png'],
  ['DailyCareDinner', 'icon_food_4.png'],
  ['DailyCareMilk', 'icon_milk.png'],
  ['DailyCareDrinkWater', 'icon_water.png'],
  ['DailyCareToilet', 'icon_toilet.png'],
  ['DailyCareSleep', 'icon_sleep.png'],
  ['DailyCareDiaper', 'icon_diaper.png'],
  ['DailyCareNote', 'icon_daily.png'],
  ['DailyCareNoteWeek', 'icon_weekly.png'],
]);

const CUSTOM_ICONS: ReadonlyMap<string, string> = new Map([
  ['DailyCareClean', 'icon_clean.png'],
  ['DailyCareMindset', 'icon_mindset.png'],
  ['DailyCareWork', 'icon_work.png'],
]);

const FALLBACK_ICON = 'icon_health.png';

/** The icon of a record's kind; the health icon for a kind without its own. */
export function getIconUrl(
  dailyCareType: string | null | undefined,
  customType: string | null | undefined,
): string {
  const file =
    dailyCareType === 'DailyCareCustom' ? CUSTOM_ICONS.get(customType ?? '') : ICONS.get(dailyCareType ?? '');
  return CARE_ICON_DIR + (file ?? FALLBACK_ICON);
}
