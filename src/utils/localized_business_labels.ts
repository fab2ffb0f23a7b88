// Relations and leave kinds travel as Chinese words; only what is shown changes with the language.
import { LocaleText } from './locale/locale_text';

const PICKUP_RELATIONS: ReadonlyMap<string, string> = new Map([
  ['爸爸', 'Dad'],
  ['妈妈', 'Mom'],
  ['叔叔', 'Dad’s brother'],
  ['姨夫', 'Mom’s sister’s husband'],
  ['姑父', 'Dad’s sister’s husband'],
  ['舅舅', 'Mom’s brother'],
  ['婶婶', 'Dad’s brother’s wife'],
  ['姨妈', 'Mom’s sister'],
  ['姑妈', 'Dad’s sister'],
  ['舅妈', 'Mom’s brother’s wife'],
  ['哥哥', 'Older brother'],
  ['姐姐', 'Older sister'],
  ['亲属', 'Relative'],
  ['家人', 'Family'],
  ['其他成员', 'Other members'],
  ['爷爷', 'Paternal grandfather'],
  ['奶奶', 'Paternal grandmother'],
  ['外公', 'Maternal grandfather'],
  ['外婆', 'Maternal grandmother'],
  ['亲友', 'Relative or friend'],
  ['其他', 'Other'],
]);

const LEAVE_SUBJECTS: ReadonlyMap<string, string> = new Map([
  ['事假', 'Personal leave'],
  ['病假', 'Sick leave'],
]);

function localized(table: ReadonlyMap<string, string>, value: string): string {
  const english = table.get(value);
  return english === undefined ? value : LocaleText.pick(value, english);
}

/** The label of a family member's or pick-up person's relation; an unknown relation is shown as it is. */
export function localizedPickupRelation(relation: string): string {
  return localized(PICKUP_RELATIONS, relation);
}

/** The label of a leave kind; an unknown kind is shown as it is. */
export function localizedLeaveSubject(subject: string): string {
  return localized(LEAVE_SUBJECTS, subject);
}
