import { badRequest } from '../http_io';
import { requireText } from '../input';
import { NOTIFY_FEEDBACK_STATUS } from '../wire_enums';
import { studentInfos } from './feed';
import {
  caller,
  commonReturn,
  eventOfKid,
  eventRecord,
  ownedKid,
  setAcked,
  touchEvent,
} from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// Notices and shares by id, the family's confirmation of a notice, and the photos of a post in which
// the kid was recognised.

/** A detail request by id: the event as the kid's feed holds it, under the answer's own key. */
const eventById = (kind: string, key: string) => (ctx: HandlerContext) => {
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId);
  eventOfKid(ctx.db, eventId, kidId, [kind]);
  return { ret: true, message: null, [key]: eventRecord(ctx, eventId, kidId) };
};

function confirmNotice(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  const status = requireText(ctx.input, 'status');
  if (!(NOTIFY_FEEDBACK_STATUS as readonly string[]).includes(status)) {
    throw badRequest(`Field "status" names no feedback: ${status}`);
  }
  ownedKid(ctx, kidId);
  const event = eventOfKid(ctx.db, eventId, kidId, ['EventNotify']);
  const member = caller(ctx, kidId);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO notice_feedbacks (event_id, kid_id, parent_id, status, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (event_id, kid_id) DO UPDATE SET parent_id = excluded.parent_id, status = excluded.status,
           created_at = excluded.created_at`,
      )
      .run(eventId, kidId, member.parentId, status, ctx.now());
    setAcked(ctx.db, eventId, kidId, true);
    touchEvent(ctx.db, eventId, ctx.now());
  })();
  return {
    ...commonReturn({ classId: event.class_id, kidId }),
    data: eventRecord(ctx, eventId, kidId),
  };
}

/** The marker of a kid without an enrolled face: the app then invites the family to add one. */
const NO_FACE = 'NULL';

function aiInfo(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const kidId = requireText(ctx.input, 'kidId');
  const eventId = requireText(ctx.input, 'eventId');
  ownedKid(ctx, kidId, { schoolId });
  const record = eventRecord(ctx, eventId, kidId);
  const recognised = new Set(
    ctx.db.prepare('SELECT oss_id FROM feed_ai_photos WHERE kid_id = ?').pluck().all(kidId) as string[],
  );
  const images =
    (record.attachItem as { attachImages?: { resId: string | null }[] | null }).attachImages ?? [];
  const photos = images
    .map((image) => image.resId)
    .filter((id): id is string => id !== null && recognised.has(id));
  return {
    code: 200,
    message: null,
    aiOssInfos: { [kidId]: recognised.size === 0 ? NO_FACE : [...new Set(photos)].join(',') },
    studentinfos: studentInfos(ctx.db, [kidId]),
  };
}

export function registerNoticeHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetEventNotifyByIdReq', {
    verbs: ['GET'],
    handle: eventById('EventNotify', 'eventitem'),
  });
  registry.register('vudezi', 'GetEventShareByIdReq', {
    verbs: ['GET'],
    handle: eventById('EventShare', 'eventitem'),
  });
  registry.register('vudezi', 'AddEventNotifyFeedbackReq', { verbs: ['POST'], handle: confirmNotice });
  registry.register('vudezi', 'GetEventAiInfoByParentReq', { verbs: ['GET'], handle: aiInfo });
}
