// What the wristband and mattress pages draw from the device controller's values: the banner's
// title, second line and pill, and the four cards. A 0 reading is no reading, shown as "-".
import { realText } from '../../models/services/real_text';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

export interface WatchValues {
  readonly worn: boolean;
  readonly macAddress: string;
  readonly steps: number;
  readonly oxygen: number;
  readonly temperature: number;
  readonly sleepText: string;
}

export interface BedValues {
  readonly number: string;
  readonly heartRate: number;
  readonly breathRate: number;
  readonly battery: number;
  readonly sleepText: string;
  readonly statusText: string;
}

export interface DeviceBanner {
  readonly title: string;
  readonly secondLine: string;
  readonly pill: string;
}

export interface DeviceCard {
  readonly label: string;
  /** The picture's name under /images/watch/. */
  readonly icon: string;
  readonly value: string;
  /** Empty when the value is "-". */
  readonly unit: string;
}

const NO_READING = '-';

function titled(fullname: string | null | undefined, device: 'watch' | 'bed'): string {
  const name = fullname ?? '';
  if (device === 'watch') {
    return name === ''
      ? LocaleText.pick('智慧手环', 'Smart wristband')
      : LocaleText.pick(`${name}的智慧手环`, `${name} · Smart wristband`);
  }
  return name === ''
    ? LocaleText.pick('智慧床垫', 'Smart mattress')
    : LocaleText.pick(`${name}的智慧床垫`, `${name} · Smart mattress`);
}

export const watchBanner = (values: WatchValues, fullname: string | null | undefined): DeviceBanner => ({
  title: titled(fullname, 'watch'),
  secondLine: values.macAddress,
  pill: values.worn ? LocaleText.pick('已佩戴', 'Worn') : LocaleText.pick('未佩戴', 'Not worn'),
});

export const bedBanner = (values: BedValues, fullname: string | null | undefined): DeviceBanner => ({
  title: titled(fullname, 'bed'),
  secondLine: values.number,
  pill:
    values.battery === 0
      ? NO_READING
      : LocaleText.pick(`电量${values.battery}%`, `Battery ${values.battery}%`),
});

function reading(
  value: number,
  write: (value: number) => string,
  unit: string,
): Pick<DeviceCard, 'value' | 'unit'> {
  return value === 0 ? { value: NO_READING, unit: '' } : { value: write(value), unit };
}

const whole = (value: number) => String(Math.trunc(value));

export const watchCards = (values: WatchValues): DeviceCard[] => [
  {
    label: LocaleText.pick('体温', 'Temperature'),
    icon: 'icon_tiwen',
    ...reading(values.temperature, realText, '°C'),
  },
  {
    label: LocaleText.pick('血氧', 'Blood oxygen'),
    icon: 'icon_xueyang',
    ...reading(values.oxygen, realText, '%'),
  },
  // No steps yet is a count like any other.
  { label: LocaleText.pick('步数', 'Steps'), icon: 'icon_bushu', value: whole(values.steps), unit: '' },
  {
    label: LocaleText.pick('睡眠', 'Sleep'),
    icon: 'icon_shuimian',
    value: fixedText(values.sleepText),
    unit: '',
  },
];

export const bedCards = (values: BedValues): DeviceCard[] => [
  {
    label: LocaleText.pick('心率', 'Heart rate'),
    icon: 'icon_xinlv',
    ...reading(values.heartRate, whole, 'bpm'),
  },
  {
    label: LocaleText.pick('呼吸', 'Breathing'),
    icon: 'icon_huxi',
    ...reading(values.breathRate, whole, LocaleText.pick('次/分', '/min')),
  },
  {
    label: LocaleText.pick('睡眠状态', 'Sleep status'),
    icon: 'icon_sleep',
    value: fixedText(values.sleepText),
    unit: '',
  },
  {
    label: LocaleText.pick('在床状态', 'Bed occupancy'),
    icon: 'icon_status',
    value: fixedText(values.statusText),
    unit: '',
  },
];
