// The teacher's remark on a kid with the family's answer, and the evaluation of a kid's development.
import '../account/class_school_messages';
import { CommonReturn } from '../core/base_types';
import type { KidInfoDTO } from '../account/class_school_messages';
import { EVALUATESTATE, EVALUATETYPE, KID_REMARK_TYPE, SEMESTERTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- remarks ----

export class KidRemarkItemCommentDTO extends defineMessage('KidRemarkItemCommentDTO', {
  parentId: f.str(),
  parentRole: f.str(),
  content: f.str(),
  createOn: f.date(),
}) {}

/** The remark on one kid. */
export class KidRemarkItemDTO extends defineMessage('KidRemarkItemDTO', {
  kidId: f.str(),
  kidInfo: f.msg<KidInfoDTO>('KidInfoDTO'),
  /** The teacher's text about the kid at school. */
  content: f.str(),
  /** The family's answers; the first is shown. */
  comments: f.list<KidRemarkItemCommentDTO>('List<KidRemarkItemCommentDTO>'),
  createOn: f.date(),
  modifyOn: f.date(),
}) {}

export class KidRemarkDTO extends defineMessage('KidRemarkDTO', {
  /** The `kidRemarkId` of the family's answer. */
  id: f.str(),
  classId: f.str(),
  schoolId: f.str(),
  title: f.str(),
  remarkType: f.enum(KID_REMARK_TYPE),
  semesterType: f.enum(SEMESTERTYPE),
  authorName: f.str(),
  /** The first element is the current kid's. */
  remarks: f.list<KidRemarkItemDTO>('List<KidRemarkItemDTO>'),
  createOn: f.date(),
  lastModifyOn: f.date(),
  state: f.enum(EVALUATESTATE),
}) {}

export class GetEventKidRemarkByIdRes extends defineMessage('GetEventKidRemarkByIdRes', {
  ret: f.bool(),
  message: f.str(),
  kidremarkDTO: f.msg<KidRemarkDTO>('KidRemarkDTO'),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** Note the key "eventid" with a small i. */
export class GetEventKidRemarkByIdReq extends defineRequest(
  'GetEventKidRemarkByIdReq',
  { classId: f.str(), eventid: f.str(), kidId: f.str() },
  GetEventKidRemarkByIdRes,
) {
  static readonly verb = 'GET' as const;
}

export class AddKidRemarkCommentRes extends defineMessage(
  'AddKidRemarkCommentRes',
  { data: f.msg<KidRemarkDTO>('KidRemarkDTO') },
  { base: CommonReturn },
) {}

export class AddKidRemarkCommentReq extends defineRequest(
  'AddKidRemarkCommentReq',
  { classId: f.str(), kidRemarkId: f.str(), kidId: f.str(), content: f.str() },
  AddKidRemarkCommentRes,
) {
  static readonly verb = 'POST' as const;
}

// ---- evaluations ----

export class EvaluateItemKidScoreDTO extends defineMessage('EvaluateItemKidScoreDTO', {
  kidId: f.str(),
  kidInfo: f.msg<KidInfoDTO>('KidInfoDTO'),
  score: f.int(),
}) {}

export class EvaluateItemBaseDTO extends defineMessage('EvaluateItemBaseDTO', {
  id: f.str(),
  title: f.str(),
  subTitle: f.str(),
  desc: f.str(),
  orderIndex: f.double(),
  createBy: f.int(),
  createByUserName: f.str(),
  createOn: f.date(),
  isGlobal: f.bool(),
}) {}

export class EvaluateItemDTO extends defineMessage(
  'EvaluateItemDTO',
  {
    isFinish: f.bool(),
    /** The first element is the current kid's score. */
    kidScores: f.list<EvaluateItemKidScoreDTO>('List<EvaluateItemKidScoreDTO>'),
  },
  { base: EvaluateItemBaseDTO },
) {}

export class EvaluateDTO extends defineMessage('EvaluateDTO', {
  id: f.str(),
  classId: f.str(),
  schoolId: f.str(),
  title: f.str(),
  evaluateType: f.enum(EVALUATETYPE),
  semesterType: f.enum(SEMESTERTYPE),
  finishTime: f.date(),
  createBy: f.int(),
  /** The assessing teacher. */
  createByUserName: f.str(),
  createOn: f.date(),
  evaluateState: f.enum(EVALUATESTATE),
  publishOn: f.date(),
  items: f.list<EvaluateItemDTO>('List<EvaluateItemDTO>'),
  targetKids: f.list<string>('List<String>'),
}) {}

export class GetEventEvaluateByIdRes extends defineMessage('GetEventEvaluateByIdRes', {
  ret: f.bool(),
  message: f.str(),
  evaluateDTO: f.msg<EvaluateDTO>('EvaluateDTO'),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

export class GetEventEvaluateByIdReq extends defineRequest(
  'GetEventEvaluateByIdReq',
  { classId: f.str(), eventid: f.str(), kidId: f.str() },
  GetEventEvaluateByIdRes,
) {
  static readonly verb = 'GET' as const;
}

export const REMARK_MESSAGES = [
  KidRemarkItemCommentDTO,
  KidRemarkItemDTO,
  KidRemarkDTO,
  GetEventKidRemarkByIdReq,
  GetEventKidRemarkByIdRes,
  AddKidRemarkCommentReq,
  AddKidRemarkCommentRes,
  EvaluateItemKidScoreDTO,
  EvaluateItemBaseDTO,
  EvaluateItemDTO,
  EvaluateDTO,
  GetEventEvaluateByIdReq,
  GetEventEvaluateByIdRes,
] as const;

TypeRegistry.main.registerMessages(REMARK_MESSAGES);

// ---- rules ----

/** The longest answer a family may write to a remark, in characters. */
export const KID_REMARK_REPLY_MAX = 300;

/** What is wrong with a family's answer: empty once trimmed, or longer than the limit. */
export function kidRemarkReplyProblem(content: string | null | undefined): 'empty' | 'tooLong' | null {
  const text = content?.trim() ?? '';
  if (text === '') return 'empty';
  return [...text].length > KID_REMARK_REPLY_MAX ? 'tooLong' : null;
}

/** The stars lit of the three an item shows: the score, kept within 0 to 3. */
export function litStars(score: number | null | undefined): number {
  if (score === null || score === undefined) return 0;
  return Math.min(Math.max(Math.trunc(score), 0), 3);
}
