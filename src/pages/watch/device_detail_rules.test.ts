import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  bedBanner,
  bedCards,
  watchBanner,
  watchCards,
  type BedValues,
  type WatchValues,
} from './device_detail_rules';

const watch: WatchValues = {
  worn: true,
  macAddress: 'A4:C1:38:5E:22:01',
  steps: 0,
  oxygen: 97.5,
  temperature: 0,
  sleepText: '清醒',
};

const bed: BedValues = {
  number: 'MT-07',
  heartRate: 72,
  breathRate: 0,
  battery: 80,
  sleepText: '深睡',
  statusText: '离床',
};

const shown = (cards: ReturnType<typeof watchCards>) => cards.map((c) => [c.label, c.value, c.unit]);

afterEach(() => setCurrentLocaleName('zh'));

describe('the wristband page', () => {
  it('shows "-" without a unit for a 0 reading, and 0 steps as 0', () => {
    expect(shown(watchCards(watch))).toEqual([
      ['体温', '-', ''],
      ['血氧', '97.5', '%'],
      ['步数', '0', ''],
      ['睡眠', '清醒', ''],
    ]);
    expect(watchCards({ ...watch, temperature: 36 })[0]).toMatchObject({ value: '36.0', unit: '°C' });
  });

  it.each([
    {
      name: 'worn, with a name',
      worn: true,
      fullname: '王小明',
      lang: 'zh',
      title: '王小明的智慧手环',
      pill: '已佩戴',
    },
    {
      name: 'not worn, English',
      worn: false,
      fullname: 'Amy',
      lang: 'en',
      title: 'Amy · Smart wristband',
      pill: 'Not worn',
    },
    { name: 'an empty name', worn: true, fullname: '', lang: 'zh', title: '智慧手环', pill: '已佩戴' },
    {
      name: 'no name, English',
      worn: true,
      fullname: null,
      lang: 'en',
      title: 'Smart wristband',
      pill: 'Worn',
    },
  ])('banner: $name', ({ worn, fullname, lang, title, pill }) => {
    setCurrentLocaleName(lang);
    expect(watchBanner({ ...watch, worn }, fullname)).toEqual({ title, secondLine: watch.macAddress, pill });
  });
});

describe('the mattress page', () => {
  it.each([
    { name: 'battery 80, Chinese', battery: 80, lang: 'zh', pill: '电量80%' },
    { name: 'battery 80, English', battery: 80, lang: 'en', pill: 'Battery 80%' },
    { name: 'battery 0', battery: 0, lang: 'zh', pill: '-' },
  ])('pill: $name', ({ battery, lang, pill }) => {
    setCurrentLocaleName(lang);
    expect(bedBanner({ ...bed, battery }, undefined).pill).toBe(pill);
  });

  it('writes whole readings, "-" for none, and the states in the language in use', () => {
    setCurrentLocaleName('en');
    expect(shown(bedCards(bed))).toEqual([
      ['Heart rate', '72', 'bpm'],
      ['Breathing', '-', ''],
      ['Sleep status', 'Deep sleep', ''],
      ['Bed occupancy', 'Out of bed', ''],
    ]);
    expect(bedBanner(bed, '王小明').title).toBe('王小明 · Smart mattress');
  });
});
