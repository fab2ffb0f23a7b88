// The pure rules of the message centre: the order of the paged lists, the merge of the kids' task
// answers, and the kid labels ("、" between the names of the kids a message belongs to).
import { GetMyTaskListRes, type MyTaskItem } from '../../models/events/inbox_messages';

const LABEL_SEPARATOR = '、';

interface Dated {
  readonly id: string | null;
  readonly createdOn: Date | null;
}

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Newer first, a missing time as the epoch; on equal times the greater id (as text) first. */
export function newestFirst(a: Dated, b: Dated): number {
  const time = (b.createdOn?.getTime() ?? 0) - (a.createdOn?.getTime() ?? 0);
  if (time !== 0) return time;
  return textOrder(b.id ?? '', a.id ?? '');
}

/** The label with the kid's name added once, in first-seen order; empty parts dropped. */
export function addKidName(label: string, kidName: string | null | undefined): string {
  const names = new Set(label.split(LABEL_SEPARATOR).filter((part) => part !== ''));
  if (kidName) names.add(kidName);
  return [...names].join(LABEL_SEPARATOR);
}

type TaskMaps = 'ossInfo' | 'kidInfo' | 'classInfo' | 'parentRole' | 'teacherInfo';
const TASK_MAPS: readonly TaskMaps[] = ['ossInfo', 'kidInfo', 'classInfo', 'parentRole', 'teacherInfo'];

/**
 * The kids' answers as one, in kid order: a task is one entry per type, id and status (a later
 * kid's copy replaces an earlier one in its place); the lookup maps are joined, later kids winning;
 * the tasks run by id, greatest first.
 */
export function mergeTaskAnswers(answers: readonly GetMyTaskListRes[]): GetMyTaskListRes {
  const tasks = new Map<string, MyTaskItem>();
  const merged = new GetMyTaskListRes();
  const maps: Record<TaskMaps, Map<string, unknown>> = {
    ossInfo: new Map(),
    kidInfo: new Map(),
    classInfo: new Map(),
    parentRole: new Map(),
    teacherInfo: new Map(),
  };
  for (const answer of answers) {
    for (const item of answer.data ?? []) {
      tasks.set([item.taskType ?? '', item.id ?? '', item.taskStatus ?? ''].join(':'), item);
    }
    for (const name of TASK_MAPS) {
      for (const [key, value] of answer[name] ?? []) maps[name].set(key, value);
    }
  }
  merged.code = 200;
  merged.data = [...tasks.values()].sort((a, b) => textOrder(b.id ?? '', a.id ?? ''));
  Object.assign(merged, maps);
  return merged;
}
