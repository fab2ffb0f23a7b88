import type { Db } from './db/database';
import { badRequest, notFound } from './http_io';
import { readBool, readText, requireText, type Input } from './input';

// The test lever on a class's cameras: viewing always open or closed (or by the schedule again),
// cameras answered without their stream addresses and tokens, and the watching report refused.

const VIEWINGS = new Set(['schedule', 'open', 'closed']);

export function scriptLiveClass(db: Db, body: Input): { ok: true } {
  const classId = requireText(body, 'classId');
  if (!db.prepare('SELECT 1 FROM classes WHERE id = ?').get(classId)) throw notFound(`No class ${classId}`);
  const current = db
    .prepare('SELECT viewing, streams, refuse_online FROM live_class_scripts WHERE class_id = ?')
    .get(classId) as { viewing: string; streams: number; refuse_online: number } | undefined;
  const viewing = readText(body, 'viewing') ?? current?.viewing ?? 'schedule';
  if (!VIEWINGS.has(viewing)) throw badRequest(`viewing must be one of ${[...VIEWINGS].join(', ')}`);
  const streams = readBool(body, 'streams') ?? (current ? current.streams === 1 : true);
  const refuseOnline = readBool(body, 'refuseOnline') ?? current?.refuse_online === 1;
  db.prepare(
    `INSERT INTO live_class_scripts (class_id, viewing, streams, refuse_online) VALUES (?, ?, ?, ?)
     ON CONFLICT (class_id) DO UPDATE SET viewing = excluded.viewing, streams = excluded.streams,
       refuse_online = excluded.refuse_online`,
  ).run(classId, viewing, streams ? 1 : 0, refuseOnline ? 1 : 0);
  return { ok: true };
}
