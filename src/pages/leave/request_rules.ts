// What the request pages show of a state, a teacher's name, a kid and the stored photos of a
// request.
import type { EventAttachImageItemDTO, OssInfoDTO } from '../../models/attach_types';
import type { LEAVESTATE, MEDICSTAT } from '../../models/enums';
import { kidServiceText, type KidServiceText } from '../../models/kid_service_common';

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
