// What the medication pages show that the leave pages do not: the current class's name and the
// time a template sets.
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import { addCalendarDays } from '../../models/kid_services/kid_service_common';
import { medicTemplateTime } from '../../models/kid_services/medic_messages';

/**
 * Every card names the current class: its name among the leave list's class names, else in the
 * account's kid record; empty without a current class.
 */
export function currentClassName(
  classId: string | null | undefined,
  classNames: ReadonlyMap<string, string>,
  accountClasses: () => readonly KidClassInfoDTO[],
): string {
  if (!classId) return '';
  const known = classNames.get(classId)?.trim();
  if (known) return known;
  return (
    accountClasses()
      .find((each) => each.classId === classId)
      ?.className?.trim() ?? ''
  );
}

/**
 * The time after taking over a template: its time of day today, or the time chosen before when it
 * has none; a day later when that has passed.
 */
export function timeAfterTemplate(
  templateTime: Date | null | undefined,
  chosen: Date | null,
  now: Date,
): Date | null {
  if (templateTime) return medicTemplateTime(templateTime, now);
  if (chosen && chosen.getTime() < now.getTime()) return addCalendarDays(chosen, 1);
  return chosen;
}
