// A vote with the family's earlier answers, the question records inside its wrapped questions, and
// the family's answer.
import '../core/attach_types';
import './class_event_item';
import { EventAttachDTO, EventAttachImageItemDTO } from '../core/attach_types';
import type { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import type { ClassEventItem, ClassEventVoteItem } from './class_event_item';
import type { VoteItemSerial } from './class_event_item';
import { VOTEATTACHTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import type { JsonObject } from '../core/message';
import { isJsonObject, TypeRegistry } from '../core/type_registry';

// ---- question records ----

export class VoteItemSelectedUserDTO extends defineMessage('VoteItemSelectedUserDTO', {
  kidId: f.str(),
  parentId: f.str(),
  parentRole: f.str(),
  createOn: f.date(),
}) {}

export class VoteItemItemDTO extends defineMessage('VoteItemItemDTO', {
  id: f.str(),
  itemContent: f.str(),
  itemAttachment: f.msg<EventAttachItem>('EventAttachItem'),
  /** Who chose the option; the current kid's entry makes it start chosen. */
  selectedInfos: f.list<VoteItemSelectedUserDTO>('List<VoteItemSelectedUserDTO>'),
}) {}

export class VoteTextContentDTO extends defineMessage('VoteTextContentDTO', {
  kidId: f.str(),
  parentId: f.str(),
  parentRole: f.str(),
  content: f.str(),
  attachment: f.msg<EventAttachItem>('EventAttachItem'),
  createOn: f.date(),
  userIPAddr: f.str(),
}) {}

/** The fields every question shares; a text question is read by this class alone. */
export class VoteItemBaseDTO extends defineMessage('VoteItemBaseDTO', {
  /** The key of the family's answer to the question. */
  id: f.str(),
  titleAttachment: f.msg<EventAttachItem>('EventAttachItem'),
  title: f.str(),
  isRequired: f.bool(),
}) {}

export class VoteItemSingleDTO extends defineMessage(
  'VoteItemSingleDTO',
  { selectItems: f.list<VoteItemItemDTO>('List<VoteItemItemDTO>') },
  { base: VoteItemBaseDTO },
) {}

export class VoteItemMultiDTO extends defineMessage(
  'VoteItemMultiDTO',
  {
    selectItems: f.list<VoteItemItemDTO>('List<VoteItemItemDTO>'),
    /** Above 0 the most options that may be chosen; otherwise any number. */
    maxNumbers: f.int(),
  },
  { base: VoteItemBaseDTO },
) {}

/** A photo question. */
export class VoteItemAttachDTO extends defineMessage(
  'VoteItemAttachDTO',
  {
    userAttach: f.list<VoteTextContentDTO>('List<VoteTextContentDTO>'),
    /** Not acted on: every attachment question is answered with photos. */
    attachType: f.enum(VOTEATTACHTYPE),
    /** For a required question, the least number of photos. */
    mustNumbers: f.int(),
  },
  { base: VoteItemBaseDTO },
) {}

// ---- reading a vote ----

export class GetEventVoteByIdRes extends defineMessage('GetEventVoteByIdRes', {
  ret: f.bool(),
  message: f.str(),
  eventitem: f.msg<ClassEventVoteItem>('ClassEventVoteItem'),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** Note the key "eventid" with a small i. */
export class GetEventVoteByIdReq extends defineRequest(
  'GetEventVoteByIdReq',
  { eventid: f.str(), kidId: f.str() },
  GetEventVoteByIdRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- answering ----

export class AnswerEventVoteRes extends defineMessage(
  'AnswerEventVoteRes',
  { data: f.msg<ClassEventItem>('ClassEventItem') },
  { base: CommonReturn },
) {}

export class AnswerEventVoteReq extends defineRequest(
  'AnswerEventVoteReq',
  {
    eventid: f.str(),
    kidId: f.str(),
    /** By question id: chosen option ids each followed by ",", or the text typed. */
    userVoteAnswer: f.textMap(),
    /** By question id: the photos, each image item carrying only its stored-file id. */
    userAttachAnswer: f.map<EventAttachDTO>('Map<String,EventAttachDTO?>'),
  },
  AnswerEventVoteRes,
) {
  static readonly verb = 'POST' as const;
}

export const VOTE_MESSAGES = [
  VoteItemSelectedUserDTO,
  VoteItemItemDTO,
  VoteTextContentDTO,
  VoteItemBaseDTO,
  VoteItemSingleDTO,
  VoteItemMultiDTO,
  VoteItemAttachDTO,
  GetEventVoteByIdReq,
  GetEventVoteByIdRes,
  AnswerEventVoteReq,
  AnswerEventVoteRes,
] as const;

TypeRegistry.main.registerMessages(VOTE_MESSAGES);

// ---- the questions of a vote ----

/** A question of a vote, read by the class its wrapper names. */
export type VoteQuestion =
  | { kind: 'single'; id: string | null; question: VoteItemSingleDTO }
  | { kind: 'multi'; id: string | null; question: VoteItemMultiDTO }
  /** `userInputed` is the text question's list of earlier answers, objects as they came. */
  | { kind: 'text'; id: string | null; question: VoteItemBaseDTO; userInputed: JsonObject[] }
  | { kind: 'attach'; id: string | null; question: VoteItemAttachDTO };

export type VoteQuestionKind = VoteQuestion['kind'];

/** The wrapper's `typeName` of each kind. */
export const VOTE_QUESTION_TYPE_NAMES: Readonly<Record<string, VoteQuestionKind>> = {
  VoteItemSingleDTO: 'single',
  VoteItemMultiDTO: 'multi',
  VoteItemTextDTO: 'text',
  VoteItemAttachDTO: 'attach',
};

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** One wrapped question, or null when it cannot be shown (no text, an unknown kind, no JSON object, a field of the wrong kind). */
export function unwrapVoteQuestion(
  serial: Pick<VoteItemSerial, 'typeName' | 'jsonString'>,
): VoteQuestion | null {
  const kind = serial.typeName ? VOTE_QUESTION_TYPE_NAMES[serial.typeName] : undefined;
  if (!kind || !serial.jsonString) return null;
  const json = parseObject(serial.jsonString);
  if (!json) return null;
  try {
    switch (kind) {
      case 'single': {
        const question = VoteItemSingleDTO.fromJson(json);
        return { kind, id: question.id, question };
      }
      case 'multi': {
        const question = VoteItemMultiDTO.fromJson(json);
        return { kind, id: question.id, question };
      }
      case 'attach': {
        const question = VoteItemAttachDTO.fromJson(json);
        return { kind, id: question.id, question };
      }
      case 'text': {
        const question = VoteItemBaseDTO.fromJson(json);
        const earlier = Array.isArray(json.userInputed) ? json.userInputed.filter(isJsonObject) : [];
        return { kind, id: question.id, question, userInputed: earlier };
      }
    }
  } catch {
    return null;
  }
}

/** The questions of a vote in their order, those that cannot be shown left out. */
export function unwrapVoteQuestions(questions: readonly VoteItemSerial[] | null | undefined): VoteQuestion[] {
  return (questions ?? []).map(unwrapVoteQuestion).filter((q): q is VoteQuestion => q !== null);
}

/** The family's answer to one question as the screen holds it. */
export type VoteAnswerValue =
  | { kind: 'choice'; chosen: ReadonlySet<string> }
  | { kind: 'text'; text: string }
  /** Stored-file ids: the photos already uploaded first, then the new ones. */
  | { kind: 'photos'; ossIds: readonly string[] };

/** The family's earlier answer to a question, filled in when the vote opens again. */
export function earlierVoteAnswer(q: VoteQuestion, kidId: string | null | undefined): VoteAnswerValue {
  switch (q.kind) {
    case 'single':
    case 'multi': {
      const chosen = (q.question.selectItems ?? [])
        .filter((option) => !!kidId && (option.selectedInfos ?? []).some((who) => who.kidId === kidId))
        .map((option) => option.id)
        .filter((id): id is string => !!id);
      return { kind: 'choice', chosen: new Set(chosen) };
    }
    case 'text': {
      const own = q.userInputed.find((entry) => !!kidId && entry.kidId === kidId);
      return { kind: 'text', text: typeof own?.content === 'string' ? own.content : '' };
    }
    case 'attach': {
      const ossIds = (q.question.userAttach ?? [])
        .flatMap((answer) => answer.attachment?.attachImages ?? [])
        .map((image) => image.resId)
        .filter((id): id is string => !!id);
      return { kind: 'photos', ossIds };
    }
  }
}

/**
 * A tap on an option. A single choice keeps only the tapped option; a multiple choice toggles it,
 * but ignores a further choice while `maxNumbers` (above 0) options are chosen.
 */
export function toggleVoteOption(
  q: VoteQuestion,
  chosen: ReadonlySet<string>,
  optionId: string,
): Set<string> {
  const next = new Set(chosen);
  if (q.kind === 'single') return new Set([optionId]);
  if (q.kind !== 'multi') return next;
  if (next.has(optionId)) {
    next.delete(optionId);
    return next;
  }
  const max = q.question.maxNumbers ?? 0;
  if (max > 0 && next.size >= max) return next;
  next.add(optionId);
  return next;
}

/** The chosen option ids in option order, each followed by ","; null when none is chosen. */
export function joinChosenOptions(
  options: readonly Pick<VoteItemItemDTO, 'id'>[] | null | undefined,
  chosen: ReadonlySet<string>,
): string | null {
  const text = (options ?? [])
    .map((option) => option.id)
    .filter((id): id is string => !!id && chosen.has(id))
    .map((id) => `${id},`)
    .join('');
  return text === '' ? null : text;
}

/** A required photo question without a least number still needs one photo. */
export function requiredPhotoCount(question: Pick<VoteItemAttachDTO, 'isRequired' | 'mustNumbers'>): number {
  if (question.isRequired !== true) return 0;
  return Math.max(question.mustNumbers ?? 1, 1);
}

function isAnswered(q: VoteQuestion, answer: VoteAnswerValue | undefined): boolean {
  if (!answer) return false;
  switch (q.kind) {
    case 'single':
    case 'multi':
      return answer.kind === 'choice' && joinChosenOptions(q.question.selectItems, answer.chosen) !== null;
    case 'text':
      return answer.kind === 'text' && answer.text.trim() !== '';
    case 'attach':
      return answer.kind === 'photos' && answer.ossIds.length >= requiredPhotoCount(q.question);
  }
}

/** The position of the first required question that lacks its answer, or -1 when the answer may go. */
export function firstUnansweredRequired(
  questions: readonly VoteQuestion[],
  answers: ReadonlyMap<string, VoteAnswerValue>,
): number {
  return questions.findIndex(
    (q) => q.question.isRequired === true && !isAnswered(q, q.id ? answers.get(q.id) : undefined),
  );
}

/** A photo answer: image items carrying only their stored-file ids, in the given order. */
export function photoAnswer(ossIds: readonly string[]): EventAttachDTO {
  const set = new EventAttachDTO();
  set.imageItems = ossIds.map((id) => {
    const item = new EventAttachImageItemDTO();
    item.ossInfoId = id;
    return item;
  });
  return set;
}

/**
 * The answer to send. Questions without a chosen option, with an empty text or without photos
 * have no entry; check `firstUnansweredRequired` first.
 */
export function buildVoteAnswer(
  eventId: string,
  kidId: string,
  questions: readonly VoteQuestion[],
  answers: ReadonlyMap<string, VoteAnswerValue>,
): AnswerEventVoteReq {
  const choices = new Map<string, string | null>();
  const photos = new Map<string, EventAttachDTO | null>();
  for (const q of questions) {
    const answer = q.id ? answers.get(q.id) : undefined;
    if (!q.id || !answer) continue;
    if ((q.kind === 'single' || q.kind === 'multi') && answer.kind === 'choice') {
      const text = joinChosenOptions(q.question.selectItems, answer.chosen);
      if (text !== null) choices.set(q.id, text);
    } else if (q.kind === 'text' && answer.kind === 'text') {
      if (answer.text.trim() !== '') choices.set(q.id, answer.text);
    } else if (q.kind === 'attach' && answer.kind === 'photos') {
      if (answer.ossIds.length > 0) photos.set(q.id, photoAnswer(answer.ossIds));
    }
  }
  const req = new AnswerEventVoteReq();
  req.eventid = eventId;
  req.kidId = kidId;
  req.userVoteAnswer = choices;
  req.userAttachAnswer = photos;
  return req;
}
