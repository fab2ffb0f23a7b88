// The survey screen's rules without the view: which questions show and how they are numbered, the
// kind labels, the answer state a screen starts from, what a tap on an option does, the answers
// text sent and the required check.
import type { AttachImageItem, EventAttachItem } from '../../../models/core/attach_types';
import type { ClassEventVoteItem, VoteItemSerial } from '../../../models/events/class_event_item';
import type { JsonObject } from '../../../models/core/message';
import { isJsonObject } from '../../../models/core/type_registry';
import {
  VoteItemAttachDTO,
  VoteItemBaseDTO,
  VoteItemItemDTO,
  VoteItemMultiDTO,
  VoteItemSingleDTO,
} from '../../../models/events/vote_messages';
import { LocaleText } from '../../../utils/locale/locale_text';

/** `other`: a `typeName` the app does not know; shown with its title only, never answered. */
export type SurveyQuestionKind = 'single' | 'multi' | 'text' | 'attach' | 'other';

const KINDS: Readonly<Record<string, SurveyQuestionKind>> = {
  VoteItemSingleDTO: 'single',
  VoteItemMultiDTO: 'multi',
  VoteItemTextDTO: 'text',
  VoteItemAttachDTO: 'attach',
};

export interface SurveyQuestion {
  readonly kind: SurveyQuestionKind;
  readonly id: string;
  readonly title: string;
  readonly required: boolean;
  readonly titleAttachment: EventAttachItem | null;
  /** The options of a choice question (and of an unknown kind that carries some). */
  readonly options: readonly VoteItemItemDTO[];
  /** Multiple choice: above 0 the most options that may be chosen. */
  readonly maxNumbers: number;
  /** Photo question: the least number of photos when required. */
  readonly mustNumbers: number;
  /** Free text: earlier answers, as the server sent them. */
  readonly userInputed: readonly JsonObject[];
  /** Photo question: the stored answers' photos with the kid each answer is of. */
  readonly userAttach: readonly {
    readonly kidId: string | null;
    readonly images: readonly AttachImageItem[];
  }[];
}

export const isAnswerable = (q: SurveyQuestion) => q.kind !== 'other';
export const isChoice = (q: SurveyQuestion) => q.kind === 'single' || q.kind === 'multi';

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function decodeOne(serial: Pick<VoteItemSerial, 'typeName' | 'jsonString'>): SurveyQuestion | null {
  if (!serial.jsonString) return null;
  const json = parseObject(serial.jsonString);
  // A question the app cannot read is left out rather than failing the whole survey.
  if (!json) return null;
  const kind = (serial.typeName && KINDS[serial.typeName]) || 'other';
  try {
    const base = VoteItemBaseDTO.fromJson(json);
    let options: readonly VoteItemItemDTO[] = [];
    let maxNumbers = 0;
    let mustNumbers = 0;
    let userAttach: SurveyQuestion['userAttach'] = [];
    if (kind === 'single') options = VoteItemSingleDTO.fromJson(json).selectItems ?? [];
    else if (kind === 'multi') {
      const multi = VoteItemMultiDTO.fromJson(json);
      options = multi.selectItems ?? [];
      maxNumbers = multi.maxNumbers ?? 0;
    } else if (kind === 'attach') {
      const attach = VoteItemAttachDTO.fromJson(json);
      mustNumbers = attach.mustNumbers ?? 0;
      userAttach = (attach.userAttach ?? []).map((entry) => ({
        kidId: entry.kidId,
        images: entry.attachment?.attachImages ?? [],
      }));
    } else if (kind === 'other' && Array.isArray(json.selectItems)) {
      options = json.selectItems.filter(isJsonObject).map((option) => VoteItemItemDTO.fromJson(option));
    }
    const inputed = kind === 'text' && Array.isArray(json.userInputed) ? json.userInputed : [];
    return {
      kind,
      id: base.id ?? '',
      title: base.title ?? '',
      required: base.isRequired === true,
      titleAttachment: base.titleAttachment,
      options,
      maxNumbers,
      mustNumbers,
      userInputed: inputed.filter(isJsonObject),
      userAttach,
    };
  } catch {
    return null;
  }
}

/** The questions shown, in order: those without a question text are left out and not numbered. */
export function decodeSurveyQuestions(
  questions: readonly VoteItemSerial[] | null | undefined,
): SurveyQuestion[] {
  return (questions ?? []).map(decodeOne).filter((q): q is SurveyQuestion => q !== null);
}

/** The kind label shown in brackets; empty for an unknown kind. */
export function kindLabel(q: SurveyQuestion): string {
  switch (q.kind) {
    case 'single':
      return LocaleText.pick('单选题', 'Single choice');
    case 'multi':
      return q.maxNumbers > 0
        ? LocaleText.pick(
            `多选题  最多可选${q.maxNumbers}项`,
            `Multiple choice · Select up to ${q.maxNumbers}`,
          )
        : LocaleText.pick('多选题', 'Multiple choice');
    case 'text':
      return LocaleText.pick('填空题', 'Text answer');
    case 'attach':
      return q.required
        ? LocaleText.pick(
            `图片题  至少上传${q.mustNumbers}张图片`,
            `Image question · Upload at least ${q.mustNumbers} photos`,
          )
        : LocaleText.pick('图片题', 'Image question');
    case 'other':
      return '';
  }
}

/** "A" for the first option, up to "Z". */
export const optionLetter = (index: number) => (index < 26 ? String.fromCharCode(65 + index) : '');

// ---- the answers a screen holds ----

export interface SurveyAnswerState {
  /** By question id: option id → chosen, in option order. */
  readonly choices: Map<string, Map<string, boolean>>;
  readonly texts: Map<string, string>;
  /** Required questions that are not photo questions. */
  readonly requiredIds: readonly string[];
  /** Required photo questions with their least number of photos. */
  readonly photoMinimums: ReadonlyMap<string, number>;
}

const chosenBy = (option: VoteItemItemDTO, kidId: string) =>
  kidId !== '' && (option.selectedInfos ?? []).some((who) => who.kidId === kidId);

/** The state a screen starts from: the current kid's stored choices and texts. */
export function initialAnswerState(questions: readonly SurveyQuestion[], kidId: string): SurveyAnswerState {
  const choices = new Map<string, Map<string, boolean>>();
  const texts = new Map<string, string>();
  const requiredIds: string[] = [];
  const photoMinimums = new Map<string, number>();
  for (const q of questions) {
    if (q.kind === 'attach') {
      if (q.required) photoMinimums.set(q.id, q.mustNumbers);
      continue;
    }
    if (q.required) requiredIds.push(q.id);
    if (q.kind === 'text') {
      let text = '';
      for (const entry of q.userInputed) {
        if (kidId !== '' && entry.kidId === kidId && typeof entry.content === 'string') text = entry.content;
      }
      texts.set(q.id, text);
      continue;
    }
    choices.set(q.id, new Map(q.options.map((option) => [option.id ?? '', chosenBy(option, kidId)])));
  }
  return { choices, texts, requiredIds, photoMinimums };
}

/** The stored photos of a photo question that belong to the current kid's answers. */
export function storedPhotosOf(q: SurveyQuestion, kidId: string): AttachImageItem[] {
  if (q.kind !== 'attach' || kidId === '') return [];
  return q.userAttach.filter((entry) => entry.kidId === kidId).flatMap((entry) => [...entry.images]);
}

function withOption(
  q: SurveyQuestion,
  flags: ReadonlyMap<string, boolean>,
  optionId: string,
  value: boolean,
): Map<string, boolean> {
  const next = new Map(flags);
  if (q.kind === 'single') {
    for (const key of next.keys()) next.set(key, false);
    next.set(optionId, value);
    return next;
  }
  if (q.kind === 'multi' && value && q.maxNumbers > 0) {
    const count = [...next.values()].filter(Boolean).length;
    if (count >= q.maxNumbers) return new Map(flags);
  }
  next.set(optionId, value);
  return next;
}

/** A tap on an option's row: it flips the option (a single choice clears the others). */
export const tapOption = (q: SurveyQuestion, flags: ReadonlyMap<string, boolean>, optionId: string) =>
  withOption(q, flags, optionId, !(flags.get(optionId) ?? false));

/** The option's check box changed to `value`. */
export const checkOption = (
  q: SurveyQuestion,
  flags: ReadonlyMap<string, boolean>,
  optionId: string,
  value: boolean,
) => withOption(q, flags, optionId, value);

/** The answers sent: chosen option ids each followed by ",", or the text as typed. */
export function surveyAnswers(state: SurveyAnswerState): Map<string, string> {
  const answers = new Map<string, string>();
  for (const [id, flags] of state.choices) {
    const text = [...flags]
      .filter(([, chosen]) => chosen)
      .map(([option]) => `${option},`)
      .join('');
    if (text !== '') answers.set(id, text);
  }
  for (const [id, text] of state.texts) if (text !== '') answers.set(id, text);
  return answers;
}

/** The index of the first answerable question still missing its required answer, or -1. */
export function firstMissingRequired(
  questions: readonly SurveyQuestion[],
  state: SurveyAnswerState,
  answers: ReadonlyMap<string, string>,
  photoCount: (questionId: string) => number | null,
): number {
  const required = new Set(state.requiredIds);
  return questions.findIndex((q) => {
    if (!isAnswerable(q)) return false;
    const minimum = state.photoMinimums.get(q.id);
    if (q.kind === 'attach' && minimum !== undefined) {
      const count = photoCount(q.id);
      return count === null || count < minimum;
    }
    return required.has(q.id) && (answers.get(q.id) ?? '') === '';
  });
}

// ---- the header card ----

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "2026-05-04 18:00" in local time. */
export const endTimeText = (end: Date) =>
  `${end.getFullYear()}-${twoDigits(end.getMonth() + 1)}-${twoDigits(end.getDate())} ` +
  `${twoDigits(end.getHours())}:${twoDigits(end.getMinutes())}`;

/** The publication time in milliseconds: `timeStamp` (seconds), else `createOn`. */
export function publishedMs(vote: Pick<ClassEventVoteItem, 'timeStamp' | 'createOn'>): number | null {
  if (vote.timeStamp != null) return vote.timeStamp * 1000;
  return vote.createOn ? vote.createOn.getTime() : null;
}

export function deadlineLine(timeText: string, endTime: Date | null | undefined): string {
  if (!endTime) return LocaleText.pick(`${timeText}  不限时`, `${timeText} · No deadline`);
  const date = endTimeText(endTime);
  return LocaleText.pick(`${timeText}  ${date}结束`, `${timeText} · Ends ${date}`);
}
