// What one task card shows, read from the task's record: its title, requester, class tag, status
// and detail lines. Unreadable records give no card rather than a wrong one.
import { format } from 'date-fns';

// The record classes register with the registry as they load; the cards read records by them.
import '../../models/kid_services/leave_messages';
import '../../models/kid_services/medic_messages';
import '../../models/kid_services/pickup_messages';

import type { LEAVESTATE } from '../../models/core/enums';
import type { GetMyTaskListRes, MyTaskItem } from '../../models/events/inbox_messages';
import { leaveStateLabel, type KidMyLeaveRequestItem } from '../../models/kid_services/leave_messages';
import type { MedicCareDTO } from '../../models/kid_services/medic_messages';
import type { CommissionPickupDTO } from '../../models/kid_services/pickup_messages';
import { fixedText } from '../../utils/locale/fixed_texts';
import { LocaleText } from '../../utils/locale/locale_text';

export type ChipTone = 'green' | 'grey' | 'orange' | 'red';

export interface TaskChip {
  readonly text: string;
  readonly tone: ChipTone;
}

export type TaskOpen =
  | { readonly kind: 'pickup'; readonly record: CommissionPickupDTO }
  | { readonly kind: 'medic'; readonly id: string | null }
  | { readonly kind: 'leave'; readonly id: string | null };

export interface TaskCardView {
  readonly key: string;
  readonly illustration: string;
  readonly title: string;
  readonly requester: string;
  readonly classTag: string | null;
  readonly chip: TaskChip;
  readonly lines: readonly string[];
  readonly open: TaskOpen;
}

export const TASK_TABS = [
  {
    status: 'MY_CREATED',
    redDot: '/msg/task/create',
    label: () => LocaleText.pick('我发起的', 'My requests'),
    empty: () => LocaleText.pick('还没有发起任务', 'No requests yet'),
  },
  {
    status: 'MY_ACK',
    redDot: '/msg/task/ack',
    label: () => LocaleText.pick('待我处理', 'To do'),
    empty: () => LocaleText.pick('暂时没有待处理任务', 'Nothing to do right now'),
  },
  {
    status: 'FINISHED',
    redDot: '/msg/task/finish',
    label: () => LocaleText.pick('已处理', 'Handled'),
    empty: () => LocaleText.pick('还没有已处理任务', 'No completed tasks yet'),
  },
] as const;

/** Two-digit fields, e.g. 2024-03-05 08:07; empty without a time. */
export const cardTime = (date: Date | null | undefined): string =>
  date ? format(date, 'yyyy-MM-dd HH:mm') : '';

type Maps = Pick<GetMyTaskListRes, 'kidInfo' | 'parentRole'>;

function requesterLine(maps: Maps | null, kidId: string | null, roleId: string | null): string {
  const name = (kidId && maps?.kidInfo?.get(kidId)?.name) || '';
  const role = (roleId && maps?.parentRole?.get(roleId)) || '';
  return LocaleText.pick('申请人：', 'Requested by: ') + name + role;
}

const PICKUP_CHIPS: Readonly<Record<string, { readonly text: string; readonly tone: ChipTone }>> = {
  CONFIRMED: { text: '已确认|Confirmed', tone: 'green' },
  CANCELED: { text: '已取消|Cancelled', tone: 'grey' },
};

const chip = (pair: string, tone: ChipTone): TaskChip => {
  const [zh, en] = pair.split('|');
  return { text: LocaleText.pick(zh, en), tone };
};

function pickupChip(status: string | null): TaskChip {
  const known = status ? PICKUP_CHIPS[status] : undefined;
  return known ? chip(known.text, known.tone) : chip('未确认|Unconfirmed', 'orange');
}

// A cancelled request was never given: it reads as cancelled, not as given.
function medicChip(stat: string | null): TaskChip {
  if (stat === 'WAIT') return chip('待用药|Pending', 'orange');
  if (stat === 'CANCEL') return chip('已取消|Cancelled', 'grey');
  return chip('已用药|Administered', 'green');
}

const LEAVE_TONES: Readonly<Record<LEAVESTATE, ChipTone>> = {
  WAIT_APPROVE: 'orange',
  APPROVE: 'green',
  REFUSE: 'red',
  SELF_CANCEL: 'grey',
};

// The state in words, as the leave pages name it; a missing state reads as awaiting approval.
function leaveChip(state: LEAVESTATE | null): TaskChip {
  const label = leaveStateLabel(state);
  return { text: LocaleText.pick(label.zh, label.en), tone: LEAVE_TONES[state ?? 'WAIT_APPROVE'] };
}

/** The card of a task, or null for a kind this app does not show or a record it cannot read. */
export function taskCardView(
  item: MyTaskItem,
  maps: Maps | null,
  className: (classId: string) => string,
): TaskCardView | null {
  let record: unknown;
  try {
    record = item.readTaskData();
  } catch {
    return null;
  }
  if (!record) return null;
  const key = `${item.taskType}:${item.id}:${item.taskStatus}`;
  const tag = (classId: string | null) => (classId ? className(classId) || null : null);
  if (item.taskType === 'COMMISSIONPICKUP') {
    const r = record as CommissionPickupDTO;
    const relation = r.pickuperRelationName ?? '';
    return {
      key,
      illustration: '/images/im/img_djs.svg',
      title: LocaleText.pick('代接送', 'Authorized pickup'),
      requester: requesterLine(maps, r.studentId, r.studentId),
      classTag: tag(r.classId),
      chip: pickupChip(r.status),
      lines: [
        LocaleText.pick(
          `接送人：${relation} ${r.pickuperRealName ?? ''}`,
          `Pickup person: ${relation ? fixedText(relation) : ''} ${r.pickuperRealName ?? ''}`,
        ),
        cardTime(r.createOn),
      ],
      open: { kind: 'pickup', record: r },
    };
  }
  if (item.taskType === 'MEDICARE') {
    const r = record as MedicCareDTO;
    return {
      key,
      illustration: '/images/im/img_yywt.svg',
      title: LocaleText.pick('用药委托', 'Medication requests'),
      requester: requesterLine(maps, r.studentId, r.studentId),
      classTag: null,
      chip: medicChip(r.stat),
      lines: [cardTime(r.medicTimeOn), r.medicDesc ?? ''],
      open: { kind: 'medic', id: r.id },
    };
  }
  if (item.taskType === 'LEAVEREQUEST') {
    const r = record as KidMyLeaveRequestItem;
    const subject = r.leaveSubject ?? '';
    return {
      key,
      illustration: subject === '病假' ? '/images/leave/img_bingjia.svg' : '/images/leave/img_shijia.svg',
      title: LocaleText.pick(`${subject}申请`, `${fixedText(subject)} request`),
      requester: requesterLine(maps, r.leaveEntityId, r.leaveRequesterId),
      classTag: tag(r.classId),
      chip: leaveChip(r.state),
      lines: [
        LocaleText.pick(subject, fixedText(subject)),
        LocaleText.pick('开始时间：', 'Start: ') + cardTime(r.timeBegin),
        LocaleText.pick('结束时间：', 'End: ') + cardTime(r.timeEnd),
      ],
      open: { kind: 'leave', id: r.id },
    };
  }
  return null;
}
