import type { HandlerContext } from './handlers/registry';
import { forbidden, unauthorized } from './http_io';

export interface OwnedIds {
  kidId?: string | null;
  schoolId?: string | null;
  classId?: string | null;
}

const named = (id: string | null | undefined): id is string => typeof id === 'string' && id !== '';

/**
 * Refuses (403) unless the signed-in parent owns every id the request names. With a kid id, the
 * school and class must be that kid's; without one, those of any of the parent's kids. Empty ids
 * are not named.
 */
export function assertOwns(ctx: HandlerContext, ids: OwnedIds): void {
  if (!ctx.session) throw unauthorized();
  const { kidId, schoolId, classId } = ids;
  if (!named(kidId) && !named(schoolId) && !named(classId)) return;

  const conditions = ['pk.parent_id = ?'];
  const params: string[] = [ctx.session.userId];
  if (named(kidId)) {
    conditions.push('k.id = ?');
    params.push(kidId);
  }
  if (named(schoolId)) {
    conditions.push('k.school_id = ?');
    params.push(schoolId);
  }
  if (named(classId)) {
    conditions.push('EXISTS (SELECT 1 FROM kid_classes kc WHERE kc.kid_id = k.id AND kc.class_id = ?)');
    params.push(classId);
  }
  const owned = ctx.db
    .prepare(
      `SELECT 1 FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id WHERE ${conditions.join(' AND ')} LIMIT 1`,
    )
    .get(...params);
  if (!owned) throw forbidden('This kid, school or class is not yours');
}
