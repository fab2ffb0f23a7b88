// What a card shows and where a tap on it goes, decided from the record alone, so the views stay
// thin and the choices can be read as tables.
import { RoutePath } from '../../config/route_paths';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { isLikedByUser } from '../../models/events/class_event_item';
import { isWebAddress } from '../../utils/navigation/web_address';

export type CardLayout = 'publicMsg' | 'msgCard' | 'checkUp' | 'standard';

/** Texts the card reads from its extra fields: only a non-empty text counts. */
export function extraText(item: Pick<ClassEventItem, 'extraFields'>, key: string): string | null {
  const value = item.extraFields?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function checkIsPublicMsg(item: Pick<ClassEventItem, 'eventType' | 'extraFields'>): boolean {
  return item.eventType === 'EventNotify' && !!item.extraFields && item.extraFields.cardType === 'PublicMsg';
}

export function cardLayout(item: Pick<ClassEventItem, 'eventType' | 'extraFields'>): CardLayout {
  if (checkIsPublicMsg(item)) return 'publicMsg';
  if (item.eventType === 'EventMsgCard') return 'msgCard';
  if (item.eventType === 'EventKidCheckUp') return 'checkUp';
  return 'standard';
}

/** The areas of a card, top to bottom; a section with nothing to show draws nothing. */
export type CardArea =
  | 'officialHeader'
  | 'cover'
  | 'title'
  | 'content'
  | 'msgTop'
  | 'msgImage'
  | 'msgBottom'
  | 'author'
  | 'divider'
  | 'checkUp'
  | 'healthSummary'
  | 'attendanceSummary'
  | 'images'
  | 'videos'
  | 'voice'
  | 'file'
  | 'link'
  | 'growup'
  | 'likeAndComment'
  | 'notifyMark';

export function cardAreas(item: Pick<ClassEventItem, 'eventType' | 'extraFields'>): CardArea[] {
  switch (cardLayout(item)) {
    case 'publicMsg':
      return ['officialHeader', 'cover', 'title', 'content'];
    case 'msgCard':
      return ['msgTop', 'msgImage', 'msgBottom'];
    case 'checkUp':
      return ['author', 'divider', 'checkUp'];
    case 'standard': {
      const summary: CardArea[] =
        item.eventType === 'EventDailyHealthy'
          ? ['healthSummary']
          : item.eventType === 'EventAttendance'
            ? ['attendanceSummary']
            : ['title', 'content'];
      const images: CardArea[] = item.eventType === 'EventAttendance' ? [] : ['images'];
      return [
        'author',
        'divider',
        ...summary,
        ...images,
        'videos',
        'voice',
        'file',
        'link',
        'growup',
        'likeAndComment',
        'notifyMark',
      ];
    }
  }
}

// ---- status pill ----

export type PillLook = 'done' | 'pending' | 'ended';

/** A text of the message table, or an inline pair. */
export type PillText = { readonly key: StatusKey } | { readonly zh: string; readonly en: string };

export type StatusKey =
  | 'eventCardStatusDone'
  | 'eventCardStatusUnDone'
  | 'eventCardStatusComfirmed'
  | 'eventCardStatusUnConfirmed'
  | 'eventCardStatusSubmitted'
  | 'eventCardStatusUnSubmitted'
  | 'eventCardStatusNoted'
  | 'eventCardStatusUnread';

export type StatusTip =
  | { readonly kind: 'none' }
  | { readonly kind: 'scope'; readonly icon: string; readonly label: { zh: string; en: string } }
  | { readonly kind: 'pill'; readonly look: PillLook; readonly text: PillText };

export const EVENT_CARD_IMAGES = '/images/eventcard';

const pill = (look: PillLook, text: PillText): StatusTip => ({ kind: 'pill', look, text });
const acked = (item: Pick<ClassEventItem, 'isAcked'>, yes: StatusKey, no: StatusKey) =>
  item.isAcked ? pill('done', { key: yes }) : pill('pending', { key: no });

export function statusTip(
  item: Pick<ClassEventItem, 'eventType' | 'isAcked' | 'isVisited' | 'homeTime_Scope' | 'extraFields'>,
): StatusTip {
  switch (item.eventType) {
    case 'EventAttendance':
      return { kind: 'none' };
    case 'EventHomeTime':
      if (item.homeTime_Scope === 'SCOPE_FAMILY')
        return {
          kind: 'scope',
          icon: `${EVENT_CARD_IMAGES}/icon_simi.png`,
          label: { zh: '仅家人可见', en: 'Family only' },
        };
      if (item.homeTime_Scope === 'SCOPE_FAMILY_TEACHER')
        return {
          kind: 'scope',
          icon: `${EVENT_CARD_IMAGES}/icon_bufenkejian.png`,
          label: { zh: '家人和老师可见', en: 'Family and teachers' },
        };
      return { kind: 'none' };
    case 'EventTask':
      return acked(item, 'eventCardStatusDone', 'eventCardStatusUnDone');
    case 'EventNotify':
    case 'EventCommissionPickup':
      return acked(item, 'eventCardStatusComfirmed', 'eventCardStatusUnConfirmed');
    case 'EventVote':
      return acked(item, 'eventCardStatusSubmitted', 'eventCardStatusUnSubmitted');
    case 'EventClockIn': {
      const readLook: PillLook = item.isVisited ? 'done' : 'pending';
      if (!item.extraFields) return { kind: 'none' };
      const state = item.extraFields.state;
      if (state === 'UNBEGIN') return pill(readLook, { zh: '打卡未开始', en: 'Check-in not started' });
      if (state === 'FINISHED') return pill('ended', { zh: '打卡已结束', en: 'Check-in ended' });
      if (item.isAcked) return pill('done', { zh: '今日已打卡', en: 'Checked in today' });
      return pill(readLook, { zh: '今日未打卡', en: 'Not checked in today' });
    }
    default:
      return item.isVisited
        ? pill('done', { key: 'eventCardStatusNoted' })
        : pill('pending', { key: 'eventCardStatusUnread' });
  }
}

export const PILL_ICONS: Record<PillLook, string> = {
  done: `${EVENT_CARD_IMAGES}/icon-add.png`,
  pending: `${EVENT_CARD_IMAGES}/icon-weiwancheng.png`,
  ended: `${EVENT_CARD_IMAGES}/icon_jieshu.png`,
};

/** The notice and menu mark at the end of a standard card. */
export function notifyMark(eventType: string | null | undefined): string | null {
  if (eventType === 'EventDailyMenu') return `${EVENT_CARD_IMAGES}/icon_shipu_2.png`;
  if (eventType === 'EventNotify') return `${EVENT_CARD_IMAGES}/icon_tongzhi_2.png`;
  return null;
}

// ---- navigation ----

export const DETAIL_ROUTES: Readonly<Record<string, string>> = {
  EventHomeTime: RoutePath.eventHomeTime,
  EventKGTime: RoutePath.eventKgTime,
  EventTask: RoutePath.eventTask,
  EventNotify: RoutePath.eventNotify,
  EventEvaluate: RoutePath.evaluateDetail,
  EventShare: RoutePath.eventShare,
  EventKidRemark: RoutePath.kidRemarkDetail,
  EventVote: RoutePath.eventVote,
  EventClockIn: RoutePath.eventClockIn,
  EventDailyMenu: RoutePath.eventMenu,
  EventCommissionPickup: RoutePath.pickupList,
  EventKidCheckUp: RoutePath.growMain,
};

/** Where a tap on a card goes once the preview is seeded. */
export type DetailTarget =
  | { readonly kind: 'healthy' }
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly path: string };

export function detailTarget(eventType: string | null | undefined): DetailTarget {
  if (eventType === 'EventDailyHealthy') return { kind: 'healthy' };
  const path = eventType && Object.hasOwn(DETAIL_ROUTES, eventType) ? DETAIL_ROUTES[eventType] : undefined;
  return path ? { kind: 'route', path } : { kind: 'none' };
}

/** What a message card's link does. */
export type MsgLinkTarget =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'route'; readonly path: string; readonly params: Record<string, string> | null }
  | { readonly kind: 'mini'; readonly userName: string; readonly path: string }
  | { readonly kind: 'invalid' };

export function msgLinkTarget(
  link: string | null | undefined,
  miniScheme: string | null | undefined,
): MsgLinkTarget {
  if (!link) return { kind: 'nothing' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'invalid' };
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'http' || scheme === 'https')
    // Only a whole web address reaches the web page.
    return isWebAddress(link) ? { kind: 'web', url: link } : { kind: 'invalid' };
  if (scheme === 'mavop' || scheme === 'mavo') {
    // A non-special scheme keeps "//host" in front of the path in some parsers; the host is not used.
    const path = url.host ? url.pathname || '/' : url.pathname.replace(/^\/\/[^/]*/, '') || '/';
    const params = url.search ? Object.fromEntries(url.searchParams.entries()) : null;
    return { kind: 'route', path, params };
  }
  if (miniScheme && scheme === miniScheme.toLowerCase())
    return { kind: 'mini', userName: url.host, path: url.pathname.slice(1) };
  return { kind: 'invalid' };
}

// ---- author line ----

export function roleColor(role: string | null | undefined): string {
  if (role === '妈妈') return '#FF9CAB';
  if (role === '爸爸') return '#8AC5FF';
  return '#FFC26F';
}

export type AuthorName =
  | { readonly kind: 'kid'; readonly kidName: string; readonly role: string }
  | { readonly kind: 'text'; readonly zh: string; readonly en: string };

export const ROBOT_AVATAR = '/images/account/img_cjjqr.svg';
export const SYSTEM_AVATAR = '/images/account/img_jigoutongzhi.svg';

const isRobot = (item: Pick<ClassEventItem, 'title'>) => (item.title ?? '').includes('机器人');

/** The system picture of care records; null where the author's avatar is shown. */
export function systemAvatar(item: Pick<ClassEventItem, 'eventType' | 'title'>): string | null {
  if (item.eventType === 'EventDailyHealthy') return isRobot(item) ? ROBOT_AVATAR : SYSTEM_AVATAR;
  if (item.eventType === 'EventAttendance') return SYSTEM_AVATAR;
  return null;
}

export function authorName(
  item: Pick<ClassEventItem, 'eventType' | 'title' | 'userName' | 'kidName' | 'parentRoleName'>,
): AuthorName {
  switch (item.eventType) {
    case 'EventHomeTime':
      return { kind: 'kid', kidName: item.kidName ?? '', role: item.parentRoleName ?? '' };
    case 'EventAttendance':
      return { kind: 'text', zh: '系统消息', en: 'System messages' };
    case 'EventDailyHealthy':
      return isRobot(item)
        ? { kind: 'text', zh: '晨检机器人', en: 'Health-check robot' }
        : { kind: 'text', zh: '系统消息', en: 'System messages' };
    default: {
      const name = `${item.userName ?? ''}  `;
      return { kind: 'text', zh: name, en: name };
    }
  }
}

// ---- likes and comments on the card ----

export const hasLikeAndComment = (eventType: string | null | undefined) =>
  eventType === 'EventHomeTime' || eventType === 'EventKGTime';

/** Read from the record on every render, so the button never drifts from the stored likes. */
export function cardLikeState(
  item: Pick<ClassEventItem, 'likes'>,
  uid: number | null | undefined,
  accountPresent: boolean,
): { readonly liked: boolean; readonly count: number } {
  return {
    liked: accountPresent && isLikedByUser(item.likes, uid),
    count: item.likes?.length ?? 0,
  };
}

/** The web page's parameters for a link, or null when the link is no absolute http(s) address. */
export function webLinkParams(
  url: string | null | undefined,
  extra: Readonly<Record<string, string>> = {},
): Record<string, string> | null {
  if (!url || !isWebAddress(url)) return null;
  return { targetUrl: url.trim(), ...extra };
}
