// What the face profiles page shows of a profile and who may manage it: a parent manages their
// own face, the kid's face only the family member marked as its default, nobody another parent's.
import { isKidFace, type AiFaceItem } from '../../models/services/ai_api_dtos';
import { kidServiceText, type KidServiceText } from '../../models/kid_services/kid_service_common';
import type { KidEntityUserAuthMapDTO } from '../../models/account/kid_messages';

export const roleLabel = (item: Pick<AiFaceItem, 'ownerRole'>): KidServiceText =>
  isKidFace(item) ? kidServiceText('宝贝', 'Child') : kidServiceText('家长', 'Parent');

export const hasPhoto = (item: Pick<AiFaceItem, 'imageUrl'>): boolean => !!item.imageUrl;

export const attendanceOn = (item: Pick<AiFaceItem, 'enableAttendance'>): boolean =>
  item.enableAttendance === true;

/** One profile's key for its attendance request in flight. */
export const attendanceKey = (item: Pick<AiFaceItem, 'configId' | 'userId' | 'ownerRole'>): string =>
  item.configId ? item.configId : `${item.userId ?? 'null'}-${item.ownerRole ?? 'null'}`;

/** The card's title: the name, else the role label with "人脸" / " face profile". */
export function profileTitle(item: Pick<AiFaceItem, 'name' | 'ownerRole'>): KidServiceText {
  const name = item.name?.trim();
  if (name) return kidServiceText(name);
  const role = roleLabel(item);
  return { zh: `${role.zh}人脸`, en: `${role.en} face profile` };
}

/** The name the camera page shows: the name, else the role label alone. */
export function cameraName(item: Pick<AiFaceItem, 'name' | 'ownerRole'>): KidServiceText {
  const name = item.name?.trim();
  return name ? kidServiceText(name) : roleLabel(item);
}

export function canManage(
  item: Pick<AiFaceItem, 'ownerRole' | 'userId'>,
  userId: number | null | undefined,
  family: readonly Pick<KidEntityUserAuthMapDTO, 'userId' | 'isDefault'>[],
): boolean {
  if (userId === null || userId === undefined) return false;
  if (isKidFace(item)) return family.some((member) => member.userId === userId && member.isDefault === true);
  return item.userId === userId;
}
