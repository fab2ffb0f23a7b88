// Care records carry their facts in the extra fields or only in their text: the morning check,
// the check-up measurements and the attendance entries are read here, with their fallbacks.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

type Extra = Record<string, unknown> | null | undefined;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ---- morning check ----

/** The morning values: the feed's latest morning map when there is one, else the fields. */
function morningSource(extra: Extra): Record<string, unknown> | null {
  if (!extra) return null;
  const latest = extra._latestMorning;
  return isMap(latest) ? latest : extra;
}

export function healthyField(extra: Extra, keys: readonly string[]): unknown {
  const source = morningSource(extra);
  if (!source) return null;
  for (const key of keys) {
    if (Object.hasOwn(source, key) && source[key] !== null && source[key] !== undefined) return source[key];
  }
  return null;
}

export type CheckState = 'issue' | 'normal' | 'unknown';

export function healthyBool(extra: Extra, keys: readonly string[]): boolean | null {
  const value = healthyField(extra, keys);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1' || text === '异常') return true;
    if (text === 'false' || text === '0' || text === '正常') return false;
  }
  return null;
}

const stripDegrees = (text: string) => text.replace(/[℃°Cc]/g, '').trim();

export function healthyTemperature(
  item: Pick<ClassEventItem, 'title' | 'content' | 'extraFields'>,
  keys: readonly string[],
): string {
  const value = healthyField(item.extraFields, keys);
  if (value !== null && String(value).trim() !== '') return stripDegrees(String(value));
  if (item.extraFields && isMap(item.extraFields._latestMorning)) return '--';
  const match = /(\d{2}(?:\.\d+)?)\s*(?:℃|°C)/i.exec(`${item.title ?? ''} ${item.content ?? ''}`);
  return match ? match[1] : '--';
}

export const healthKeys = () => ({
  temperature: ['temperature', 'Temperature', LocaleText.pick('体温', 'Temperature')],
  mouth: [
    'mouthHaveProblem',
    LocaleText.pick('口腔异常', 'Mouth issue'),
    LocaleText.pick('口腔咽喉', 'Mouth & throat'),
  ],
  hands: ['handHaveProblem', LocaleText.pick('手部异常', 'Hand issue'), LocaleText.pick('手部检查', 'Hands')],
  body: [
    'bodyHaveProblem',
    LocaleText.pick('身体异常', 'Body issue'),
    LocaleText.pick('皮肤身体', 'Skin & body'),
  ],
  mind: ['mindset', LocaleText.pick('精神状态', 'Alertness')],
});

export interface MorningSummary {
  readonly temperature: string;
  readonly abnormal: boolean;
  readonly mind: CheckState;
  readonly mouth: CheckState;
  readonly hands: CheckState;
  readonly body: CheckState;
}

const stateOf = (value: boolean | null): CheckState =>
  value === null ? 'unknown' : value ? 'issue' : 'normal';

/** A fever is 37.3 or more; an undetermined item never makes the check abnormal. */
export const FEVER_FROM = 37.3;

export function morningSummary(
  item: Pick<ClassEventItem, 'title' | 'content' | 'extraFields'>,
): MorningSummary {
  const keys = healthKeys();
  const temperature = healthyTemperature(item, keys.temperature);
  const degrees = /^-?\d+(?:\.\d+)?$/.test(temperature) ? Number(temperature) : null;
  const mindValue = healthyField(item.extraFields, keys.mind);
  const mindText = mindValue === null ? null : String(mindValue);
  const mind: CheckState =
    mindText === null ? 'unknown' : mindText.includes('异常') || mindText.includes('差') ? 'issue' : 'normal';
  const mouth = stateOf(healthyBool(item.extraFields, keys.mouth));
  const hands = stateOf(healthyBool(item.extraFields, keys.hands));
  const body = stateOf(healthyBool(item.extraFields, keys.body));
  const abnormal =
    (degrees !== null && degrees >= FEVER_FROM) || [mind, mouth, hands, body].includes('issue');
  return { temperature, abnormal, mind, mouth, hands, body };
}

export function checkLineText(label: string, state: CheckState): string {
  const word =
    state === 'issue'
      ? LocaleText.pick('异常', 'Issue')
      : state === 'normal'
        ? LocaleText.pick('正常', 'Normal')
        : LocaleText.pick('已检查', 'Checked');
  return `${label} ${word}`;
}

// ---- check-up ----

export interface ScoreItem {
  readonly name: string;
  readonly unit: string;
  readonly value: string;
}

const MEASURES: readonly [string, string][] = [
  ['身高', 'cm'],
  ['体重', 'kg'],
  ['头围', 'cm'],
];

export function checkUpItems(extra: Extra): ScoreItem[] {
  if (!extra) return [];
  return MEASURES.flatMap(([name, unit]) => {
    const value = extra[name];
    return typeof value === 'string' || typeof value === 'number'
      ? [{ name, unit, value: String(value) }]
      : [];
  });
}

export const CHECK_UP_ICONS: Readonly<Record<string, string>> = {
  身高: '/images/eventcard/icon_height.png',
  体重: '/images/eventcard/icon_weight.png',
  头围: '/images/eventcard/icon_head.png',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024年05月01日" / "May 1, 2024"; empty without a readable date. */
export function checkUpDateText(reportOn: unknown): string {
  if (typeof reportOn !== 'string' || reportOn === '') return '';
  const date = new Date(reportOn);
  if (Number.isNaN(date.getTime())) return '';
  if (LocaleText.isEnglish) return LocaleDates.calendarDate(date);
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`;
}

// ---- attendance ----

function instantOf(text: string): Date | null {
  const wire = /^\/Date\((-?\d+)\)\/$/.exec(text);
  const date = wire
    ? new Date(Number(wire[1]))
    : /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text)
      ? new Date(text)
      : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

const FACE = ['人脸识别', 'Face recognition'] as const;
const CARD = ['刷卡', 'Card'] as const;
const METHODS: Readonly<Record<string, readonly [zh: string, en: string]>> = {
  AIFACE: FACE,
  FACE: FACE,
  FACIAL: FACE,
  ROBOT: ['晨检机器人', 'Health-check robot'],
  ICCARD: CARD,
  CARD: CARD,
  QRCODE: ['二维码', 'QR code'],
  MANUAL: ['老师登记', 'Teacher entry'],
};

/** A method named in the record's Chinese text ("通过刷卡签到"), in the current language when known. */
function methodWord(word: string): string {
  const known = Object.values(METHODS).find(([zh]) => zh === word);
  return known ? LocaleText.pick(...known) : word;
}

/** The attendance entries of a record in the current language; what the school wrote stays as written. */
export class AttendancePresentation {
  private readonly extra: Record<string, unknown>;
  readonly source: string;

  constructor(title: string | null | undefined, content: string | null | undefined, extra: Extra) {
    this.extra = extra ?? {};
    this.source = `${title ?? ''} ${content ?? ''}`;
  }

  field(keys: readonly string[]): string | null {
    for (const key of keys) {
      const value = this.extra[key];
      if (value === null || value === undefined) continue;
      const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
      if (text !== '') return text;
    }
    return null;
  }

  get checkIn(): boolean | null {
    const flag = this.field(['isCheckIn', 'IsCheckIn'])?.toLowerCase();
    if (flag === 'true' || flag === '1') return true;
    if (flag === 'false' || flag === '0') return false;
    if (['签出', '离园', '出园', '离校'].some((word) => this.source.includes(word))) return false;
    if (['签到', '入园'].some((word) => this.source.includes(word))) return true;
    return null;
  }

  get heading(): string {
    const checkIn = this.checkIn;
    if (checkIn === null) return LocaleText.pick('考勤记录', 'Attendance');
    return checkIn ? LocaleText.pick('已签到', 'Checked in') : LocaleText.pick('已签出', 'Checked out');
  }

  get method(): string | null {
    const code = this.field(['attendanceMethod', 'AttendanceMethod', 'checkMethod']);
    if (code !== null) {
      const known = METHODS[code.toUpperCase()];
      return known ? LocaleText.pick(...known) : code;
    }
    const word = /通过(.+?)(?:签到|签出|入园|离园|出园|离校)/.exec(this.source)?.[1];
    return word === undefined ? null : methodWord(word);
  }

  get temperature(): string | null {
    const raw =
      this.field(['healthTemperature', 'HealthTemperature', 'temperature', 'Temperature', '体温']) ??
      /体温\s*([0-9]+(?:\.[0-9]+)?)\s*(?:℃|°C)?/.exec(this.source)?.[1] ??
      null;
    if (raw === null) return null;
    const rest = stripDegrees(raw);
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(rest)) return null;
    const value = Number(rest);
    return value > 0 ? `${value.toFixed(1)}℃` : null;
  }

  get time(): string | null {
    const field = this.field(['checkTime', 'attendanceTime', 'createOn']);
    // An instant (the server's "/Date(ms)/" or an ISO time with its zone) shows as the local time.
    const instant = field === null ? null : instantOf(field);
    if (instant) return `${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
    return /\b([01]?\d|2[0-3]):([0-5]\d)\b/.exec(field ?? this.source)?.[0] ?? null;
  }

  get identity(): string | null {
    const value = this.extra.attendanceIdentity;
    // A family role ("妈妈") reads in English through the fixed texts.
    return typeof value === 'string' && value.trim() !== '' ? fixedText(value.trim()) : null;
  }

  /** The entries of the summary row; "—" stands for a missing value. */
  entries(): { readonly name: string; readonly value: string }[] {
    const checkIn = this.checkIn;
    const shown = (value: string | null) => value ?? '—';
    const identity = this.identity;
    const pick = LocaleText.pick;
    const timeName =
      checkIn === null
        ? pick('记录时间', 'Time')
        : checkIn
          ? pick('签到时间', 'Check-in time')
          : pick('签出时间', 'Check-out time');
    return [
      ...(identity ? [{ name: pick('身份', 'Identity'), value: identity }] : []),
      { name: timeName, value: shown(this.time) },
      { name: pick('体温', 'Temperature'), value: shown(this.temperature) },
      { name: pick('打卡方式', 'Method'), value: shown(this.method) },
    ];
  }

  get photoLabel(): string {
    const checkIn = this.checkIn;
    if (checkIn === null) return LocaleText.pick('考勤现场', 'Attendance photo');
    return checkIn
      ? LocaleText.pick('签到现场', 'Check-in photo')
      : LocaleText.pick('签出现场', 'Check-out photo');
  }
}

// ---- daily and weekly reports ----

export type DailyWeeklyReportKind = 'daily' | 'weekly';

export function dailyWeeklyReportKind(
  texts: readonly (string | null | undefined)[],
): DailyWeeklyReportKind | null {
  const joined = texts
    .filter((text): text is string => text !== null && text !== undefined)
    .join(' ')
    .toLowerCase();
  if (joined === '') return null;
  if (
    !['观察记录', '观察日记', '日报', '周报', 'daily report', 'weekly report'].some((w) => joined.includes(w))
  )
    return null;
  if (['每周', '周报', '周小结', 'weekly report'].some((w) => joined.includes(w))) return 'weekly';
  if (['每日', '日报', 'daily report'].some((w) => joined.includes(w))) return 'daily';
  return null;
}
