/*
 * Serves a vote event to a family and stores the family's answer. Both handlers first establish
 * that the kid is the caller's and that the event is a vote the kid sees, then load the vote with
 * its ordered questions. Reading turns each question into a JSON text that holds the answers this
 * kid's family may see. Answering checks the whole body first and collects it in two maps, one for
 * choices and one for texts and photos. Only then does one transaction delete the kid's old answer
 * and insert the new one, so a refusal at any check leaves the old answer in place. Answers belong
 * to the kid, so one parent's answer replaces the other's.
 */
import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { requireText } from '../input';
import { assertAttachable } from '../ownership';
import { wireDate, type JsonObject } from '../wire';
import {
  MAX_COMMENT,
  caller,
  commonReturn,
  eventOfKid,
  eventRecord,
  fileIdsOf,
  inlineAttachments,
  ownedKid,
  refusal,
  setAcked,
  touchEvent,
  type EventRow,
} from './event_support';
import { readRecordFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';

// Votes: the questions with the family's earlier answers, and the family's answer, which replaces
// the earlier one while the vote is open. The app offers the answer after the end time too; the
// server refuses it.

/** The most photos one photo question takes. */
export const MAX_VOTE_PHOTOS = 9;

type QuestionKind = 'VoteItemSingleDTO' | 'VoteItemMultiDTO' | 'VoteItemTextDTO' | 'VoteItemAttachDTO';

/**
 * A row of `vote_questions`. Several columns matter to one kind alone: `max_numbers` limits a
 * multiple choice, while `must_numbers` and `attach_type` belong to photo questions.
 */
interface QuestionRow {
  id: string;
  kind: QuestionKind;
  title: string;
  title_attachment_json: string | null;
  is_required: number;
  max_numbers: number | null;
  must_numbers: number | null;
  attach_type: string | null;
}

/**
 * The columns that `vote_choices` and `vote_replies` share: for which kid the answer was given, by
 * which parent and when.
 */
interface AnswerRow {
  kid_id: string;
  parent_id: string | null;
  parent_role: string | null;
  created_at: number;
}

/**
 * The flags are stored as numbers, with 1 for true. A null `end_at` means the vote has no end
 * time.
 */
interface VoteRow {
  event_id: string;
  is_anonymous: number;
  can_see_result: number;
  end_at: number | null;
}

const isChoice = (q: QuestionRow) => q.kind === 'VoteItemSingleDTO' || q.kind === 'VoteItemMultiDTO';

/**
 * Throws a 404 when the event has no vote row, even if the event itself exists. The questions come
 * in `position` order, which is the order the app receives them in.
 */
function voteOf(db: Db, eventId: string): { vote: VoteRow; questions: QuestionRow[] } {
  const vote = db.prepare('SELECT * FROM event_votes WHERE event_id = ?').get(eventId) as VoteRow | undefined;
  if (!vote) throw notFound('No such vote');
  const questions = db
    .prepare('SELECT * FROM vote_questions WHERE event_id = ? ORDER BY position')
    .all(eventId) as QuestionRow[];
  return { vote, questions };
}

const optionsOf = (db: Db, questionId: string) =>
  db.prepare('SELECT * FROM vote_options WHERE question_id = ? ORDER BY position').all(questionId) as {
    id: string;
    content: string;
    attachment_json: string | null;
  }[];

/**
 * One question as the record its class names (`VoteItemSingleDTO`, `VoteItemMultiDTO`, a text
 * question with the shared `VoteItemBaseDTO` fields, `VoteItemAttachDTO`). Who chose which option is shown to every family unless the
 * vote is anonymous; texts and photos are shown to their own family only.
 */
function questionJson(
  db: Db,
  schoolId: string,
  q: QuestionRow,
  kidId: string,
  anonymous: boolean,
): JsonObject {
  const base = {
    id: q.id,
    titleAttachment: inlineAttachments(db, schoolId, q.title_attachment_json),
    title: q.title,
    isRequired: q.is_required === 1,
  };
  // Who answered and when, put the same way under choices, texts and photos.
  const who = (a: AnswerRow) => ({
    kidId: a.kid_id,
    parentId: a.parent_id,
    parentRole: a.parent_role,
    createOn: wireDate(a.created_at),
  });
  // A function and not a value, so that choice questions, which keep no replies, don't run the
  // query. The `kid_id` condition is what keeps texts and photos within their own family.
  const replies = () =>
    db
      .prepare('SELECT * FROM vote_replies WHERE question_id = ? AND kid_id = ? ORDER BY created_at')
      .all(q.id, kidId) as (AnswerRow & { content: string | null; attachment_json: string | null })[];

  if (isChoice(q)) {
    // An anonymous vote gets a second condition, so the family still sees its own choice but
    // nobody else's. The number of placeholders changes with it, and the call below must bind two
    // values or one to match.
    const choices = db.prepare(
      `SELECT * FROM vote_choices WHERE option_id = ? ${anonymous ? 'AND kid_id = ?' : ''} ORDER BY created_at`,
    );
    const selectItems = optionsOf(db, q.id).map((option) => ({
      id: option.id,
      itemContent: option.content,
      itemAttachment: inlineAttachments(db, schoolId, option.attachment_json),
      selectedInfos: (
        (anonymous ? choices.all(option.id, kidId) : choices.all(option.id)) as AnswerRow[]
      ).map(who),
    }));
    // The limit is sent for the multiple choice alone; a single choice needs none.
    return q.kind === 'VoteItemSingleDTO'
      ? { ...base, selectItems }
      : { ...base, selectItems, maxNumbers: q.max_numbers };
  }
  if (q.kind === 'VoteItemTextDTO') {
    // No class reads a text question beyond the shared fields: its answers go by key.
    const userInputed = replies().map((a) => ({ ...who(a), content: a.content }));
    return { ...base, userInputed };
  }
  const userAttach = replies().map((a) => ({
    ...who(a),
    content: a.content,
    attachment: inlineAttachments(db, schoolId, a.attachment_json),
    userIPAddr: null,
  }));
  return { ...base, userAttach, attachType: q.attach_type, mustNumbers: q.must_numbers };
}

/** The vote as a `ClassEventVoteItem`: its questions as `VoteItemSerial` records, each JSON text under its class's name. */
function voteItem(ctx: HandlerContext, event: EventRow, kidId: string): JsonObject {
  // `voteOf` can still throw a 404 here, after `eventOfKid` has found the event.
  const { vote, questions } = voteOf(ctx.db, event.id);
  return {
    ...eventRecord(ctx, event.id, kidId),
    questions: questions.map((q) => ({
      typeName: q.kind,
      jsonString: JSON.stringify(questionJson(ctx.db, event.school_id, q, kidId, vote.is_anonymous === 1)),
    })),
    isAnonymous: vote.is_anonymous === 1,
    canSeeResult: vote.can_see_result === 1,
    endTime: wireDate(vote.end_at),
  };
}

/**
 * Ownership comes before the event lookup: a kid of another family is refused whether or not the
 * event exists.
 */
function voteById(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId);
  const event = eventOfKid(ctx.db, eventId, kidId, ['EventVote']);
  return { ret: true, message: null, eventitem: voteItem(ctx, event, kidId) };
}

/**
 * A missing or null field counts as an empty map, so a body may leave out either kind of answer.
 * Arrays need their own check because `typeof` calls them objects too, and their indexes would
 * then pass for question ids.
 */
function readObject(value: unknown, key: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Field "${key}" must be an object`);
  return value as Record<string, unknown>;
}

/** The chosen option ids of a choice answer, written "id1,id2,". */
function chosenIds(text: string, q: QuestionRow, options: Set<string>): string[] {
  // Each id needs its own closing comma: "20201," passes, while "20201", "," and an empty string
  // are refused.
  if (!/^([^,]+,)+$/.test(text))
    throw badRequest(`The answer to "${q.title}" must list option ids, each followed by ","`);
  // The closing comma leaves an empty last part, which the slice drops: "20211,20213," splits into
  // "20211", "20213" and "", and the first two are kept.
  const ids = text.split(',').slice(0, -1);
  // Without this a repeated option would count twice towards the limit and be inserted twice.
  if (new Set(ids).size !== ids.length) throw badRequest(`The answer to "${q.title}" names an option twice`);
  const foreign = ids.find((id) => !options.has(id));
  if (foreign !== undefined) throw badRequest(`The answer to "${q.title}" names no option of it: ${foreign}`);
  // The pattern above already guarantees one id, so what fails here is a single choice with two or
  // more.
  if (q.kind === 'VoteItemSingleDTO' && ids.length !== 1) {
    throw badRequest(`The answer to "${q.title}" must choose one option`);
  }
  // A null or zero limit means that any number of options may be chosen. With a limit of 2, two
  // ids pass and three are refused.
  const max = q.max_numbers ?? 0;
  if (q.kind === 'VoteItemMultiDTO' && max > 0 && ids.length > max) {
    throw badRequest(`The answer to "${q.title}" may choose at most ${max} options`);
  }
  return ids;
}

/** The photo answer as kept, by id: the family's uploads, or the photos its earlier answer keeps. */
function photoIds(
  ctx: HandlerContext,
  kidId: string,
  schoolId: string,
  value: unknown,
  q: QuestionRow,
): string[] {
  // An `EventAttachDTO` whose image items name the photos.
  if (typeof value !== 'object' || Array.isArray(value) || value === null) {
    throw badRequest(`The photos of "${q.title}" are malformed: they must be a record`);
  }
  // A record without `imageItems` is read as an empty list, which the caller treats as no answer.
  const items =
    readRecordFields(value as Record<string, unknown>, { imageItems: 'records' }).imageItems ?? [];
  const ids = items.map((item) => readRecordFields(item, { ossInfoId: 'text' }).ossInfoId);
  // Refuses items with a missing or empty id. The casts to `string[]` further down rely on this
  // check.
  if (ids.some((id) => !id)) throw badRequest(`The photos of "${q.title}" need their stored-file ids`);
  if (ids.length > MAX_VOTE_PHOTOS) throw badRequest(`"${q.title}" takes at most ${MAX_VOTE_PHOTOS} photos`);
  // With `pluck` the query gives the column's value and not a row: undefined if the kid has no
  // reply yet, null if the reply has no attachment. Both become null for `fileIdsOf`.
  const kept = ctx.db
    .prepare('SELECT attachment_json FROM vote_replies WHERE question_id = ? AND kid_id = ?')
    .pluck()
    .get(q.id, kidId) as string | null | undefined;
  // The photos of the earlier answer are passed along as `kept`, so that a family can send its
  // answer again with a photo it already holds there. This has to run before the transaction,
  // which deletes the row they are read from.
  assertAttachable(ctx, schoolId, ids as string[], {
    field: 'userAttachAnswer',
    kidId,
    kept: fileIdsOf(kept ?? null),
  });
  return ids as string[];
}

/**
 * The old answer is replaced as a whole: a question left out of the new body loses its earlier
 * answer. Everything that can refuse the body stands before the transaction.
 */
function answerVote(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  const kid = ownedKid(ctx, kidId);
  const event = eventOfKid(ctx.db, eventId, kidId, ['EventVote']);
  const { vote, questions } = voteOf(ctx.db, eventId);
  // An answer at exactly the end time is still taken; one millisecond later it is refused. The
  // refusal is returned as a normal answer with a message, not thrown as an error.
  if (vote.end_at !== null && vote.end_at < ctx.now()) return refusal('投票已截止', { kidId });

  const texts = readObject(ctx.input.userVoteAnswer, 'userVoteAnswer');
  const photos = readObject(ctx.input.userAttachAnswer, 'userAttachAnswer');
  const byId = new Map(questions.map((q) => [q.id, q]));
  // Accepted answers by question id. A question that is missing from both maps counts as
  // unanswered in the check for required ones.
  const choices = new Map<string, string[]>();
  const replies = new Map<string, { content: string | null; photos: string[] | null }>();

  for (const [id, value] of Object.entries(texts)) {
    const q = byId.get(id);
    if (!q) throw badRequest(`Field "userVoteAnswer" names no question of this vote: ${id}`);
    // A null value is the same as leaving the question out.
    if (value === null) continue;
    if (typeof value !== 'string') throw badRequest(`The answer to "${q.title}" must be text`);
    if (isChoice(q)) {
      // Only the options of this very question are allowed, so an option id of another question in
      // the same vote is refused.
      choices.set(id, chosenIds(value, q, new Set(optionsOf(ctx.db, id).map((o) => o.id))));
    } else if (q.kind === 'VoteItemTextDTO') {
      // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
      // one character.
      if ([...value].length > MAX_COMMENT) throw badRequest(`The answer to "${q.title}" is too long`);
      // A blank text is dropped, so it can't satisfy a required question. Any other text is stored
      // as sent, with its outer spaces.
      if (value.trim() !== '') replies.set(id, { content: value, photos: null });
    } else {
      throw badRequest(`The photos of "${q.title}" go in "userAttachAnswer"`);
    }
  }
  for (const [id, value] of Object.entries(photos)) {
    const q = byId.get(id);
    if (!q || q.kind !== 'VoteItemAttachDTO') {
      throw badRequest(`Field "userAttachAnswer" names no photo question of this vote: ${id}`);
    }
    if (value === null) continue;
    const ids = photoIds(ctx, kidId, kid.school_id, value, q);
    // An empty photo list is no answer. For a question that isn't required, this is how a family
    // takes its photos back.
    if (ids.length > 0) replies.set(id, { content: null, photos: ids });
  }
  for (const q of questions) {
    if (q.is_required !== 1) continue;
    // Photo questions are counted by photos, the other kinds simply as answered or not. If three
    // photos are asked for and two are sent, 2 < 3 refuses the answer; a null or zero
    // `must_numbers` still asks for one.
    const count =
      q.kind === 'VoteItemAttachDTO'
        ? (replies.get(q.id)?.photos?.length ?? 0)
        : choices.has(q.id) || replies.has(q.id)
          ? 1
          : 0;
    // A required photo question needs the photos it asks for, one at least.
    const needed = q.kind === 'VoteItemAttachDTO' ? Math.max(q.must_numbers ?? 1, 1) : 1;
    if (count < needed) throw badRequest(`Question "${q.title}" is required`);
  }

  const member = caller(ctx, kidId);
  // One time for every row of the answer.
  const now = ctx.now();
  const questionIds = questions.map((q) => q.id);
  // One placeholder for each question, so three questions give "?, ?, ?". The ids themselves are
  // bound and never become part of the SQL text.
  const inList = questionIds.map(() => '?').join(', ');
  // Deleting and inserting belong together: if an insert throws, the transaction rolls back and
  // the earlier answer is still there.
  ctx.db.transaction(() => {
    if (questionIds.length > 0) {
      // A choice row names its option and not its question, so the kid's old choices are found
      // through the options of this vote's questions. Other kids' rows are untouched.
      ctx.db
        .prepare(
          `DELETE FROM vote_choices WHERE kid_id = ? AND option_id IN (SELECT id FROM vote_options WHERE question_id IN (${inList}))`,
        )
        .run(kidId, ...questionIds);
      ctx.db
        .prepare(`DELETE FROM vote_replies WHERE kid_id = ? AND question_id IN (${inList})`)
        .run(kidId, ...questionIds);
    }
    const choose = ctx.db.prepare(
      'INSERT INTO vote_choices (option_id, kid_id, parent_id, parent_role, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const ids of choices.values())
      for (const id of ids) choose.run(id, kidId, member.parentId, member.relation, now);
    const reply = ctx.db.prepare(
      `INSERT INTO vote_replies (question_id, kid_id, parent_id, parent_role, content, attachment_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // A reply has either text or photos, and the other column is null. The photos are written in
    // the order they were sent.
    for (const [id, answer] of replies) {
      const attachment = answer.photos
        ? JSON.stringify({
            imageItems: answer.photos.map((ossInfoId) => ({ ossInfoId, orderIndex: null, rotate: 0 })),
          })
        : null;
      reply.run(id, kidId, member.parentId, member.relation, answer.content, attachment, now);
    }
    // Done within the transaction, so the event can't show as acknowledged, or move in the feed,
    // without the answer being stored.
    setAcked(ctx.db, eventId, kidId, true);
    touchEvent(ctx.db, eventId, ctx.now());
  })();
  // The record is built after the commit, so it already shows the event as acknowledged.
  return {
    ...commonReturn({ classId: event.class_id, kidId }),
    data: eventRecord(ctx, eventId, kidId),
  };
}

export function registerVoteHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetEventVoteByIdReq', { verbs: ['GET'], handle: voteById });
  registry.register('vudezi', 'AnswerEventVoteReq', { verbs: ['POST'], handle: answerVote });
}
