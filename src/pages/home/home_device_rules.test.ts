/*
 * Checks the device panel's text and its alternation without rendering anything. The text cases
 * feed one set of readings, changed where needed, through the info line in Chinese and then in
 * English. The alternation cases replace the interval with hand-driven timers, so a test decides
 * when a tick happens and can count the timers still running. The locale is shared by the whole
 * module, so it has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  DEVICE_SWITCH_MS,
  DeviceAlternation,
  deviceBadge,
  deviceInfoLine,
  type DeviceReadings,
} from './home_device_rules';

// The table cases end in English; without this reset the next one would fail its Chinese
// expectation.
afterEach(() => setCurrentLocaleName('zh'));

const readings = (over: Partial<DeviceReadings> = {}): DeviceReadings => ({
  watchWorn: true,
  watchTemperature: 36.5,
  watchOxygen: 98,
  watchSteps: 1200,
  watchSleepText: '浅睡',
  bedInBed: true,
  bedHeartRate: 88,
  bedBreathRate: 20,
  bedStatusText: '浅睡',
  bedSleepText: '浅睡',
  ...over,
});

describe('deviceInfoLine', () => {
  // Only temperature and oxygen get a forced decimal: 98 reads `98.0%`, while 1200 steps and a
  // heart rate of 88 stay whole. An empty sleep text still leaves its separator at the end of the
  // line.
  it.each([
    {
      name: 'a worn wristband, reals with a decimal',
      kind: 'watch' as const,
      r: readings(),
      zh: '已穿戴 · 体温36.5°C · 血氧98.0% · 步数1200 · 浅睡',
      en: 'Worn · Temp 36.5°C · SpO₂ 98.0% · Steps 1200 · Light sleep',
    },
    {
      name: 'a wristband reading 0',
      kind: 'watch' as const,
      r: readings({ watchTemperature: 0, watchOxygen: 0, watchSteps: 0, watchSleepText: '' }),
      zh: '已穿戴 · 体温0.0°C · 血氧0.0% · 步数0 · ',
      en: 'Worn · Temp 0.0°C · SpO₂ 0.0% · Steps 0 · ',
    },
    {
      name: 'a wristband not worn',
      kind: 'watch' as const,
      r: readings({ watchWorn: false }),
      zh: '未佩戴',
      en: 'Not worn',
    },
    {
      name: 'someone in bed',
      kind: 'bed' as const,
      r: readings(),
      zh: '已穿戴 · 心率88bpm · 呼吸20次/分 · 浅睡 · 浅睡',
      en: 'Worn · Heart rate 88 bpm · Breathing 20/min · Light sleep · Light sleep',
    },
    {
      name: 'nobody in bed',
      kind: 'bed' as const,
      r: readings({ bedInBed: false }),
      zh: '未佩戴',
      en: 'Not worn',
    },
    { name: 'no device yet', kind: null, r: readings(), zh: '', en: '' },
  ])('$name', ({ kind, r, zh, en }) => {
    expect(deviceInfoLine(kind, r)).toBe(zh);
    setCurrentLocaleName('en');
    expect(deviceInfoLine(kind, r)).toBe(en);
  });

  it('badges each device with its own colours', () => {
    expect(deviceBadge('bed')).toEqual({
      text: '智慧床垫',
      gradientStart: '#faa025',
      gradientEnd: '#ffb147',
    });
    expect(deviceBadge('watch').text).toBe('智慧手环');
    expect(deviceBadge(null).text).toBe('智慧设备');
  });
});

/** Timers that tick only when told. */
function manualTimers() {
  // Keyed by the tick function. Each timer the alternation starts passes a new closure, so a
  // second start would show as a count of 2.
  const running = new Set<() => void>();
  return {
    timers: {
      every: (ms: number, tick: () => void) => {
        expect(ms).toBe(DEVICE_SWITCH_MS);
        running.add(tick);
        return () => running.delete(tick);
      },
    },
    // Ticks run over a copy, so one that stops its own timer does not disturb the loop.
    tick: () => [...running].forEach((tick) => tick()),
    get count() {
      return running.size;
    },
  };
}

describe('DeviceAlternation', () => {
  it('starts on the wristband, swaps every tick while both are bound, and stops where it is', () => {
    const clock = manualTimers();
    let redraws = 0;
    const panel = new DeviceAlternation(clock.timers, () => redraws++);
    expect(panel.choose(true, true)).toBe('watch');
    panel.sync(true, true);
    // Stands for a second draw with both still bound: it must reuse the running timer.
    panel.sync(true, true);
    expect(clock.count).toBe(1);
    clock.tick();
    expect(panel.current).toBe('bed');
    expect(redraws).toBe(1);
    // The mattress is unbound while it is shown: the panel stays on it.
    panel.sync(true, false);
    expect(clock.count).toBe(0);
    clock.tick();
    expect(panel.choose(true, false)).toBe('bed');
  });

  it('keeps the first device chosen when it is unbound and another one bound', () => {
    const clock = manualTimers();
    const panel = new DeviceAlternation(clock.timers, () => {});
    // Finding nothing bound does not settle the choice; the next call may still pick a device.
    expect(panel.choose(false, false)).toBeNull();
    expect(panel.choose(true, false)).toBe('watch');
    expect(panel.choose(false, true)).toBe('watch');
    panel.sync(false, true);
    expect(clock.count).toBe(0);
  });
});
