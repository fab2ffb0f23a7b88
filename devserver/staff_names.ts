// What a school's staff are called: their names and nicknames, the principal's name, and the titles
// they go by. A parent is named in chat after the kid and the relation to the kid ("张小米妈妈"), so
// neither the relation nor that pair may make one of them, or a parent could speak as a teacher.
import type { Db } from './db/database';

/** The titles every member of staff goes by, whatever their role. */
const STAFF_TITLES = ['老师', 'teacher'];

/** The names the staff of these schools are known by. */
export function staffNames(db: Db, schoolIds: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const schoolId of new Set(schoolIds)) {
    const rows = db
      .prepare(
        `SELECT name FROM teachers WHERE school_id = @school
         UNION SELECT nick_name FROM teachers WHERE school_id = @school
         UNION SELECT master_name FROM schools WHERE id = @school`,
      )
      .pluck()
      .all({ school: schoolId }) as (string | null)[];
    for (const name of rows) if (name?.trim()) names.add(name.trim());
  }
  return names;
}

/**
 * Why a relation is refused for a kid of the school, or null: it may not end with a staff title
 * (a role such as "班主任" or "老师" itself), be a staff name, or make one with the kid's name.
 */
export function relationProblem(db: Db, schoolId: string, kidName: string, relation: string): string | null {
  const roles = db
    .prepare('SELECT DISTINCT role FROM teachers WHERE school_id = ? AND role IS NOT NULL')
    .pluck()
    .all(schoolId) as string[];
  const said = relation.trim().toLowerCase();
  const titles = [...STAFF_TITLES, ...roles.map((role) => role.trim().toLowerCase())].filter(Boolean);
  if (titles.some((title) => said.endsWith(title))) return '身份不能使用老师的称呼';
  const names = staffNames(db, [schoolId]);
  if (names.has(relation.trim()) || names.has(`${kidName.trim()}${relation.trim()}`))
    return '宝贝的名字与身份合起来是老师的称呼，请换一个';
  return null;
}
