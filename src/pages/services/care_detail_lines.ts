// The detail lines of a care journal card, by record kind, in the language in force; and the
// photo addresses of a record or a lesson, through the stored-file map.
import type { EventAttachDTO, OssInfoDTO } from '../../models/core/attach_types';
import type { DailyCareExtraDTO } from '../../models/kid_services/daily_care_messages';
import { LocaleText } from '../../utils/locale/locale_text';

type CareRecord = Pick<
  DailyCareExtraDTO,
  | 'dailyCareType'
  | 'customType'
  | 'note'
  | 'memo'
  | 'extraData'
  | 'healthyType'
  | 'mouthHaveProblem'
  | 'handHaveProblem'
  | 'toiletType'
>;

/** Line 1 is dark, lines 2 and 3 grey; an empty line is not shown. */
export interface CareDetailLines {
  readonly line1: string;
  readonly line2: string;
  readonly line3: string;
}

const MEALS = [
  'DailyCareBrunch',
  'DailyCareBreakfast',
  'DailyCareLunch',
  'DailyCareSnack',
  'DailyCareDinner',
];

const has = (item: CareRecord, key: string): boolean => item.extraData?.has(key) ?? false;
const memoOf = (item: CareRecord, key: string): string => item.extraData?.get(key)?.memo ?? '';

function labelled(zh: string, en: string, value: string): string {
  return LocaleText.pick(zh, en) + value;
}

function stoolLines(item: CareRecord): string {
  return [
    labelled('便状：', 'Stool: ', memoOf(item, '便状')),
    labelled('颜色：', 'Color: ', memoOf(item, '颜色')),
    labelled('便量：', 'Amount: ', memoOf(item, '便量')),
  ].join('\n');
}

function bottomLine(item: CareRecord): string {
  const washed = has(item, '清洗屁股')
    ? LocaleText.pick(`（${memoOf(item, '清洗屁股')}）`, ` (${memoOf(item, '清洗屁股')})`)
    : '';
  return labelled('屁股状态：', 'Bottom: ', memoOf(item, '屁股状态')) + washed;
}

function diaperLine(item: CareRecord): string {
  if (!item.extraData) return '';
  switch (item.toiletType) {
    case 'PEE':
      return has(item, '小便情况')
        ? `${labelled('小便情况：', 'Urination: ', memoOf(item, '小便情况'))}\n${bottomLine(item)}`
        : '';
    case 'POO':
      return `${stoolLines(item)}\n${bottomLine(item)}`;
    default:
      return bottomLine(item);
  }
}

function toiletLine(item: CareRecord): string {
  if (item.toiletType === 'PEE') {
    return has(item, '小便情况') ? labelled('小便情况：', 'Urination: ', memoOf(item, '小便情况')) : '';
  }
  if (item.toiletType === 'POO') return item.extraData ? stoolLines(item) : '';
  return '';
}

const finding = (problem: boolean | null | undefined) =>
  problem === true ? LocaleText.pick('异常', 'Abnormal') : LocaleText.pick('正常', 'Normal');

export function careDetailLines(item: CareRecord): CareDetailLines {
  const memo = item.memo ?? '';
  const type = item.dailyCareType ?? '';
  if (type === 'DailyCareNote' || type === 'DailyCareNoteWeek') {
    return { line1: '', line2: item.note ?? '', line3: '' };
  }
  if (type === 'DailyCareCustom' && item.customType === 'DailyCareWork') {
    return { line1: '', line2: memoOf(item, '工作日志'), line3: '' };
  }
  if (type === 'DailyCareCustom' && item.customType === 'DailyCareMindset') {
    return {
      line1: '',
      line2: has(item, '精神说明')
        ? labelled('精神说明：', 'Alertness notes: ', memoOf(item, '精神说明'))
        : '',
      line3: has(item, '情绪说明') ? labelled('情绪说明：', 'Mood notes: ', memoOf(item, '情绪说明')) : '',
    };
  }
  if (type === 'DailyCareTemperature' && item.healthyType === 'MorningCheck') {
    const line1 = LocaleText.pick(
      `口腔：${finding(item.mouthHaveProblem)} | 手部：${finding(item.handHaveProblem)}`,
      `Mouth: ${finding(item.mouthHaveProblem)} | Hands: ${finding(item.handHaveProblem)}`,
    );
    return { line1, line2: memo, line3: '' };
  }
  if (MEALS.includes(type)) {
    const line1 = has(item, '餐后清洁')
      ? labelled('餐后清洁：', 'After-meal cleaning: ', memoOf(item, '餐后清洁'))
      : '';
    return { line1, line2: memo, line3: '' };
  }
  if (type === 'DailyCareToilet') return { line1: toiletLine(item), line2: memo, line3: '' };
  if (type === 'DailyCareDiaper') return { line1: diaperLine(item), line2: memo, line3: '' };
  return { line1: '', line2: memo, line3: '' };
}

/** The addresses of the attachment's photos that the stored-file map knows, in order. */
export function photoAddresses(
  attachment: Pick<EventAttachDTO, 'imageItems'> | null | undefined,
  ossInfos: ReadonlyMap<string, OssInfoDTO>,
): string[] {
  const out: string[] = [];
  for (const item of attachment?.imageItems ?? []) {
    const id = item.ossInfoId;
    if (!id) continue;
    const file = ossInfos.get(id);
    if (file?.fileUri) out.push(file.fileUri);
  }
  return out;
}
