// What the live class pages show, as plain rules: the detail's chips, pictures and status button,
// the names of the people in a room, the head count and the participants' counts.
import type {
  GetLiveClassRoomByIdRes,
  LiveClassRoomDTO,
  OssInfoDTO,
} from '../../models/services/livecourse_api_dto';
import { LocaleText } from '../../utils/locale/locale_text';

/** The three maps of a room answer that name its people. */
export type RoomPeople = Pick<GetLiveClassRoomByIdRes, 'studentData' | 'teacherInfoData' | 'parentinfos'>;

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05 09:07", on the device's clock: a class opens at the hour its own parents keep. */
export function openOnText(openOn: Date): string {
  return (
    `${openOn.getFullYear()}-${two(openOn.getMonth() + 1)}-${two(openOn.getDate())} ` +
    `${two(openOn.getHours())}:${two(openOn.getMinutes())}`
  );
}

/** The planned length in whole minutes, rounded down. */
export function durationText(planSeconds: number): string {
  const minutes = Math.floor(planSeconds / 60);
  return LocaleText.pick(`时长：${minutes}分钟`, `Duration: ${minutes} minutes`);
}

export function participantsText(room: Pick<LiveClassRoomDTO, 'kidMembers' | 'teacherMembers'>): string {
  const count = (room.kidMembers?.length ?? 0) + (room.teacherMembers?.length ?? 0);
  return LocaleText.pick(`参与：${count}人`, `${count} participants`);
}

export interface StatusButton {
  readonly text: string;
  readonly canEnter: boolean;
}

/**
 * The detail's bottom button. A cancelled or closed room cannot be entered; inside the window from
 * the opening for the planned length any other can; outside it only a room still waiting cannot.
 */
export function statusButton(
  room: Pick<LiveClassRoomDTO, 'roomStatus' | 'openOn' | 'planSeconds'>,
  now: number,
): StatusButton {
  const enter = { text: LocaleText.pick('进入直播间', 'Join live class'), canEnter: true };
  if (room.roomStatus === 'CANCELED')
    return { text: LocaleText.pick('直播已取消', 'Live class cancelled'), canEnter: false };
  if (room.roomStatus === 'CLOSED')
    return { text: LocaleText.pick('直播已结束', 'Live class ended'), canEnter: false };
  const start = room.openOn?.getTime();
  const end = start === undefined ? undefined : start + (room.planSeconds ?? 0) * 1000;
  if (start !== undefined && end !== undefined && start < now && end > now) return enter;
  if (room.roomStatus === 'WAIT_SCHEDULE')
    return { text: LocaleText.pick('直播未开始', 'Live class has not started'), canEnter: false };
  return enter;
}

/** One cell of the picture grid: its stored file, and its place in the viewer when it has one. */
export interface PictureCell {
  readonly file: OssInfoDTO | null;
  readonly viewerIndex: number | null;
}

/** A cell per picture item in order, and the viewer's addresses of the items with a stored file. */
export function pictureGrid(
  room: Pick<LiveClassRoomDTO, 'attachment'>,
  ossinfos: GetLiveClassRoomByIdRes['ossinfos'],
): { readonly cells: readonly PictureCell[]; readonly viewer: readonly string[] } {
  const viewer: string[] = [];
  const cells = (room.attachment?.imageItems ?? []).map((item): PictureCell => {
    const file = (item.ossInfoId !== null && ossinfos?.get(item.ossInfoId)) || null;
    if (!file) return { file: null, viewerIndex: null };
    viewer.push(file.thumbnilUri ?? file.fileUri ?? '');
    return { file, viewerIndex: viewer.length - 1 };
  });
  return { cells, viewer };
}

// ---- people ----

export interface RoomUser {
  readonly name: string;
  /** "" when none is known. */
  readonly logo: string;
  /** "学生" for a parent known by the kid, "老师" for a teacher; "" otherwise. */
  readonly role: string;
}

const LABEL_LIMIT = 12;

/** A label longer than 12 characters shows its first 5, "..." and its last 5. */
export function shortLabel(label: string): string {
  return label.length > LABEL_LIMIT ? `${label.slice(0, 5)}...${label.slice(-5)}` : label;
}

/**
 * A live class user by id: a parent is named after the kid with the parent's role appended
 * ("张小米妈妈"), a teacher by full name; anyone without a name as "用户" and a label, the kid's id
 * for a parent, else the user id.
 */
export function roomUser(people: RoomPeople, uid: number): RoomUser {
  const parent = people.parentinfos?.get(uid) ?? null;
  let name: string | null = null;
  let logo = '';
  let role = '';
  let suffix = '';
  let label = String(uid);
  if (parent) {
    suffix = parent.roleName ?? '';
    if (parent.kidId !== null) label = parent.kidId;
    const kid = parent.kidId === null ? null : (people.studentData?.get(parent.kidId) ?? null);
    if (kid) {
      name = kid.name;
      logo = kid.logoUrl ?? '';
      role = LocaleText.pick('学生', 'Student');
    }
  } else {
    const teacher = people.teacherInfoData?.get(uid) ?? null;
    if (teacher) {
      name = teacher.fullName;
      logo = teacher.logoUrl ?? '';
      role = LocaleText.pick('老师', 'Teacher');
    }
  }
  const shown = name ?? LocaleText.pick(`用户${shortLabel(label)}`, `User ${shortLabel(label)}`);
  return { name: shown + suffix, logo, role };
}

/** "1人在课堂中": the others present and the parent. */
export function headCountText(remoteUids: readonly number[]): string {
  const count = remoteUids.length + 1;
  return LocaleText.pick(`${count}人在课堂中`, `${count} in class`);
}

/** The participants page's rows: the teachers, then the parents, each in the map's order. */
export function participantIds(people: RoomPeople): number[] {
  return [...(people.teacherInfoData?.keys() ?? []), ...(people.parentinfos?.keys() ?? [])];
}

/** "全员管理(2/15)": those present, counted once each, of all the teachers and parents. */
export function participantsTitle(people: RoomPeople, remoteUids: readonly number[]): string {
  const joined = new Set(remoteUids).size;
  const total = (people.parentinfos?.size ?? 0) + (people.teacherInfoData?.size ?? 0);
  return LocaleText.pick(`全员管理(${joined}/${total})`, `Manage participants (${joined}/${total})`);
}
