// The growth-task screens' rules without the view: whose submission is the family's own, the
// texts of the requirement line and heading, the first-finisher badge, the photo cells and the
// submission a detail shows.
import type { ClassEventTaskItem, EventTaskItemDTO } from '../../../models/events/class_event_item';
import type { EventItemCommentItemDTO } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';

export interface SplitSubmissions {
  /** The current kid's submission: the last of theirs when the list holds several. */
  readonly mine: EventTaskItemDTO | null;
  /** Every other kid's, in the task's order. */
  readonly others: readonly EventTaskItemDTO[];
}

export function splitSubmissions(
  items: readonly EventTaskItemDTO[] | null | undefined,
  kidId: string,
): SplitSubmissions {
  let mine: EventTaskItemDTO | null = null;
  const others: EventTaskItemDTO[] = [];
  for (const item of items ?? []) {
    if (kidId !== '' && item.kidId === kidId) mine = item;
    else others.push(item);
  }
  return { mine, others };
}

export function requirementText(task: Pick<ClassEventTaskItem, 'commentType'>): string {
  switch (task.commentType) {
    case 'IMAGE':
      return LocaleText.pick('必须有图片才能完成任务', 'A photo is required to complete this activity');
    case 'VIDEO':
      return LocaleText.pick('必须有视频才能完成任务', 'A video is required to complete this activity');
    case 'AUDIO':
      return LocaleText.pick(
        '必须有音频才能完成任务',
        'An audio recording is required to complete this activity',
      );
    default:
      return LocaleText.pick('不限完成方式', 'Any submission format');
  }
}

export const visibilityText = (task: Pick<ClassEventTaskItem, 'canSeeOther'>) =>
  task.canSeeOther === true
    ? LocaleText.pick('成果相互可见', 'Submissions are visible to others')
    : LocaleText.pick('成果相互不可见', 'Submissions are private');

export const requirementLine = (task: Pick<ClassEventTaskItem, 'commentType' | 'canSeeOther'>) =>
  `${requirementText(task)}  ${visibilityText(task)}`;

export const headingText = (hasItems: boolean, mine: EventTaskItemDTO | null) =>
  hasItems && mine
    ? LocaleText.pick('我的完成情况:', 'My progress:')
    : LocaleText.pick('其他小朋友的完成情况:', 'Class progress:');

/** True for the task's first submission only. */
export const isFirstFinisher = (
  items: readonly EventTaskItemDTO[] | null | undefined,
  item: EventTaskItemDTO,
) => !!items && items.length > 0 && item.id != null && items[0].id === item.id;

export const ownName = (kidName: string | null | undefined) =>
  kidName ? LocaleText.pick(`${kidName}(我)`, `${kidName} (Me)`) : LocaleText.pick('我', 'Me');

/** "共5张" / "5 photos": the third cell's veil when more than three photos are hidden behind it. */
export const photoCountText = (count: number) => LocaleText.pick(`共${count}张`, `${count} photos`);

export type PhotoCells =
  | { readonly kind: 'none' }
  | { readonly kind: 'single' }
  /** Always three cells; `veiled` is the count shown over the third one, or null. */
  | { readonly kind: 'grid'; readonly cells: number; readonly veiled: number | null };

export function photoCells(count: number): PhotoCells {
  if (count <= 0) return { kind: 'none' };
  if (count === 1) return { kind: 'single' };
  return { kind: 'grid', cells: 3, veiled: count > 3 ? count : null };
}

/** The task card's feedback: the teacher's last comment. */
export const cardFeedback = (item: EventTaskItemDTO): EventItemCommentItemDTO | null => {
  const comments = item.commentItems ?? [];
  return comments.length > 0 ? comments[comments.length - 1] : null;
};

/** The submission detail's feedback: the first comment, only on the current kid's own submission. */
export const detailFeedback = (item: EventTaskItemDTO, kidId: string): EventItemCommentItemDTO | null => {
  const comments = item.commentItems ?? [];
  if (comments.length === 0 || kidId === '' || item.kidId !== kidId) return null;
  return comments[0];
};

/** The controller's fresher copy of the submission when it holds one, else the one given. */
export function chosenSubmission(
  task: Pick<ClassEventTaskItem, 'taskItems'> | null,
  given: EventTaskItemDTO | null,
): EventTaskItemDTO | null {
  if (!given) return null;
  return (task?.taskItems ?? []).find((item) => item.id === given.id) ?? given;
}

/**
 * A submission's avatar, or the app's own default picture: families without a photo are common,
 * and the shared default lives on a host the page may not fetch from.
 */
export const avatarOrDefault = (url: string | null | undefined) => (url ? url : '/images/user_default.jpg');
