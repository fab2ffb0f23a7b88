// What the request pages show of a state, a teacher's name, a kid and the stored photos of a
// request.
import type { LoadStatus } from '../../controller/leave_controller';
import type { EventAttachImageItemDTO, OssInfoDTO } from '../../models/core/attach_types';
import type { LEAVESTATE, MEDICSTAT } from '../../models/core/enums';
import { kidServiceText, type KidServiceText } from '../../models/kid_services/kid_service_common';
import { LocaleText } from '../../utils/locale/locale_text';

/** The text in the language in force. */
export const say = (text: KidServiceText): string => LocaleText.pick(text.zh, text.en);

export type StatusIcon = 'check' | 'cross' | 'undo' | 'clock';

export interface LeaveStatusStyle {
  readonly label: KidServiceText;
  readonly icon: StatusIcon;
  readonly foreground: string;
  readonly background: string;
}

const GREEN = { foreground: 'rgb(53, 168, 123)', background: 'rgb(233, 248, 241)' };
const RED = { foreground: 'rgb(233, 107, 107)', background: 'rgb(255, 238, 238)' };
const GREY = { foreground: 'rgb(141, 137, 159)', background: 'rgb(241, 239, 244)' };
const ORANGE = { foreground: 'rgb(255, 159, 35)', background: 'rgb(255, 242, 207)' };

const LEAVE_STYLES: Readonly<Record<LEAVESTATE, LeaveStatusStyle>> = {
  APPROVE: { label: kidServiceText('已通过', 'Approved'), icon: 'check', ...GREEN },
  REFUSE: { label: kidServiceText('未通过', 'Declined'), icon: 'cross', ...RED },
  SELF_CANCEL: { label: kidServiceText('已撤回', 'Withdrawn'), icon: 'undo', ...GREY },
  WAIT_APPROVE: { label: kidServiceText('待审批', 'Awaiting approval'), icon: 'clock', ...ORANGE },
};

/** A missing state looks like one awaiting approval. */
export const leaveStatusStyle = (state: LEAVESTATE | null | undefined): LeaveStatusStyle =>
  LEAVE_STYLES[state ?? 'WAIT_APPROVE'];

const MEDIC_STYLES: Readonly<Record<MEDICSTAT, LeaveStatusStyle>> = {
  FINISH: { label: kidServiceText('已用药', 'Administered'), icon: 'check', ...GREEN },
  CANCEL: { label: kidServiceText('已撤回', 'Withdrawn'), icon: 'undo', ...GREY },
  WAIT: { label: kidServiceText('待用药', 'Pending'), icon: 'clock', ...ORANGE },
};

/** A missing state looks like a pending one. */
export const medicStatusStyle = (stat: MEDICSTAT | null | undefined): LeaveStatusStyle =>
  MEDIC_STYLES[stat ?? 'WAIT'];

/** The first character of the trimmed name, a whole code point; "师" / "T" when nothing is left. */
export function teacherInitial(name: string): KidServiceText {
  const first = [...name.trim()][0];
  return first === undefined ? kidServiceText('师', 'T') : kidServiceText(first);
}

/**
 * The addresses of the photos whose stored file the answer holds, in the items' order. Items
 * without an id, a file or an address are left out.
 */
export function storedImageUrls(
  items: readonly EventAttachImageItemDTO[] | null | undefined,
  files: ReadonlyMap<string, OssInfoDTO | null>,
): string[] {
  const urls: string[] = [];
  for (const item of items ?? []) {
    const uri = item.ossInfoId ? files.get(item.ossInfoId)?.fileUri : null;
    if (uri) urls.push(uri);
  }
  return urls;
}

/** "宝贝 · 小一班": the kid, then the class when its name is known and not empty. */
export function withClassName(kid: string, className: string | null | undefined): string {
  const name = className?.trim();
  return name ? `${kid} · ${name}` : kid;
}

/** A value of a detail row, or "暂无" / "Not available" when it is missing or blank. */
export function rowValue(value: string | null | undefined): KidServiceText {
  return value && value.trim() !== '' ? kidServiceText(value) : kidServiceText('暂无', 'Not available');
}

/** What a request list stands for: its cards, or in their place its failure, its empty state or nothing. */
export type RequestListShows = 'list' | 'failed' | 'empty' | 'nothing';

/**
 * Cards while there are any; with none, nothing while a load runs, and nothing before the first
 * load either unless `idleShowsEmpty` (a list whose load was dropped for another kid's is empty).
 */
export function requestListShows(
  count: number,
  status: LoadStatus,
  idleShowsEmpty: boolean,
): RequestListShows {
  if (count > 0) return 'list';
  switch (status.phase) {
    case 'failed':
      return 'failed';
    case 'ready':
    case 'missing':
      return 'empty';
    case 'idle':
      return idleShowsEmpty ? 'empty' : 'nothing';
    case 'loading':
      return 'nothing';
  }
}

export type RequestDetailShows<T> =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'failed'; readonly message: KidServiceText }
  | { readonly kind: 'missing' }
  | { readonly kind: 'shown'; readonly item: T };

const NOTHING = Object.freeze({ kind: 'nothing' as const });
const MISSING = Object.freeze({ kind: 'missing' as const });

/**
 * A detail page shows nothing until its route is ready and while its load runs, and the request
 * only once loaded for the very id asked: an id never given, a record of another id, or a load
 * that found nothing is "not found".
 */
export function requestDetailShows<T extends { readonly id: string | null }>(
  ready: boolean,
  status: LoadStatus,
  id: string | null | undefined,
  item: T | null,
): RequestDetailShows<T> {
  if (!ready || status.phase === 'loading') return NOTHING;
  if (status.phase === 'failed') return { kind: 'failed', message: status.message };
  if (status.phase === 'ready' && id && item?.id === id) return { kind: 'shown', item };
  return MISSING;
}

/** Asks first; the page closes with true only once the server took the withdrawal. */
export async function withdrawRequest(steps: {
  readonly confirm: () => Promise<boolean>;
  readonly id: string | null;
  readonly cancel: (id: string) => Promise<boolean>;
  readonly close: (result: true) => void;
}): Promise<void> {
  const confirmed = await steps.confirm();
  if (!confirmed || !steps.id) return;
  if (await steps.cancel(steps.id)) steps.close(true);
}
