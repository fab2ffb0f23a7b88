import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { notFound } from '../http_io';
import { requireText } from '../input';
import { eventOfKid, ownedKid } from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// The short link under which a family shares a photo of a post: the post must reach the caller's
// kid, and the item is the post itself or one of that post's task answers.

export const MOMENT_WEB_ROOT = 'https://example.org/moment';

const SHAREABLE = ['EventKGTime', 'EventHomeTime', 'EventShare', 'EventNotify', 'EventTask', 'EventClockIn'];

/** One token per kid and item, kept while the stand-in runs. */
const tokens = new WeakMap<Db, Map<string, string>>();

function shareLink(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const eventId = requireText(ctx.input, 'eventId');
  const itemId = requireText(ctx.input, 'itemId');
  ownedKid(ctx, kidId);
  eventOfKid(ctx.db, eventId, kidId, SHAREABLE);
  if (itemId !== eventId) {
    const answer = ctx.db
      .prepare('SELECT 1 FROM task_submissions WHERE id = ? AND event_id = ?')
      .get(itemId, eventId);
    if (!answer) throw notFound('No such item in this event');
  }
  const byKey = tokens.get(ctx.db) ?? new Map<string, string>();
  tokens.set(ctx.db, byKey);
  const key = `${kidId}/${eventId}/${itemId}`;
  const token = byKey.get(key) ?? randomBytes(12).toString('base64url');
  byKey.set(key, token);
  return { code: 200, message: null, url: `${MOMENT_WEB_ROOT}/${token}` };
}

export function registerEventShareLinkHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetKidEventTinyShareLinkReq', { verbs: ['GET'], handle: shareLink });
}
