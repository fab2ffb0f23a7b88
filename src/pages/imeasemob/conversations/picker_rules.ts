// The start-chat pickers' rules: which teachers a query finds, the students of each class in the
// contact book, and the business names of the groups a row opens.
import type { GetIMContactsRes, IMContactItem } from '../../../models/account/im_contact_messages';
import type { StudentBaseInfoDTO } from '../../../models/account/class_school_messages';

/** A trimmed query matches a teacher whose name or role contains it, ignoring case. */
export function matchesQuery(contact: Pick<IMContactItem, 'name' | 'teacherRole'>, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return (
    (contact.name ?? '').toLowerCase().includes(q) || (contact.teacherRole ?? '').toLowerCase().includes(q)
  );
}

/** Each class id with its students, in the order the book names them; a student once per class. */
export function studentsByClass(book: GetIMContactsRes): Map<string, StudentBaseInfoDTO[]> {
  const byClass = new Map<string, StudentBaseInfoDTO[]>();
  for (const student of book.studentData?.values() ?? []) {
    if (!student?.classIds) continue;
    for (const classId of student.classIds) {
      const list = byClass.get(classId) ?? [];
      if (!list.includes(student)) list.push(student);
      byClass.set(classId, list);
    }
  }
  return byClass;
}

/** The class groups a book offers: every class with a name, in the book's order. */
export function classGroups(book: GetIMContactsRes): { readonly classId: string; readonly name: string }[] {
  const rows: { classId: string; name: string }[] = [];
  for (const [classId, info] of book.classData ?? []) {
    const name = (info?.className ?? '').trim();
    if (name) rows.push({ classId, name });
  }
  return rows;
}

export const classGroupName = (classId: string) => `cg_${classId}`;
export const familyGroupName = (studentId: string, classId: string) => `fg_${studentId}_${classId}`;

export type PickerMode = 'family' | 'class' | 'combined';

export const pickerMode = (filter: string | null | undefined): PickerMode =>
  filter === 'fg_' ? 'family' : filter === 'cg_' ? 'class' : 'combined';
