/*
 * Serves the face profiles of a kid and its family, the attendance switch of each profile and the
 * upload of its photo. Profiles are not stored: they are built on each request from the kid, its
 * parents and their ties, and joined by config id to the saved photo and switch in ai_faces. Each
 * request first has to pass the ownership check for the kid, and the two changes then ask whether
 * the caller may manage that one profile. Malformed input and foreign kids are thrown as errors,
 * while a refused manage right or a switch without a photo is returned as a code in the body.
 */
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { readBool, requireText, type Input } from '../input';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import { bufferSource, isWholePicture } from '../whole_pictures';
import type { HandlerContext, HandlerRegistry } from './registry';

// The face service: the face profiles of a kid and of each family member tied to it, the switch
// that lets the school's devices check a saved face in, and the photo upload. Who may manage a
// profile: a parent their own face, the kid's face only the kid's default family member.

/** Decoded size of one face photo. */
export const MAX_FACE_PHOTO_BYTES = 512 * 1024;

/**
 * Accepts whole groups of four with correct padding at the end. The empty string matches as well,
 * so the caller tests for it separately. Without this check Buffer.from would silently skip
 * characters that are not Base64.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type OwnerRole = 'ROLE_STUDENT' | 'ROLE_PARENT';

interface Profile {
  configId: string;
  userId: string;
  ownerRole: OwnerRole;
  name: string;
  parentRole: string | null;
  createdOn: number;
}

/**
 * What is saved for one profile. The row first comes with an upload or the seed, so a profile may
 * have none, which reads as no photo and attendance off.
 */
interface FaceRow {
  config_id: string;
  image_url: string | null;
  enable_attendance: number;
}

/**
 * The kid's own profile repeats the kid's id, as in face-4001-4001, and a parent's ends in the
 * parent's id, as in face-4001-5001. ownedProfile parses this form, so the two must change
 * together.
 */
const configIdOf = (kidId: string, userId: string) => `face-${kidId}-${userId}`;

/** The kid's profile first, then its family's, the default member first. */
function profilesOf(db: Db, kidId: string): Profile[] {
  const kid = db.prepare('SELECT id, name FROM kids WHERE id = ?').get(kidId) as
    { id: string; name: string } | undefined;
  if (!kid) return [];
  const family = db
    .prepare(
      `SELECT pk.parent_id, pk.relation, pk.created_on, p.name FROM parent_kids pk
       JOIN parents p ON p.id = pk.parent_id WHERE pk.kid_id = ?
       ORDER BY pk.is_default DESC, pk.created_on, pk.parent_id`,
    )
    .all(kidId) as { parent_id: string; relation: string; created_on: number; name: string | null }[];
  // The kid's profile takes the date of its earliest family tie. With no family, Math.min returns
  // Infinity, which the check below turns into 0.
  const first = Math.min(...family.map((member) => member.created_on));
  return [
    {
      configId: configIdOf(kidId, kid.id),
      userId: kid.id,
      ownerRole: 'ROLE_STUDENT',
      name: kid.name,
      parentRole: null,
      createdOn: Number.isFinite(first) ? first : 0,
    },
    ...family.map((member) => ({
      configId: configIdOf(kidId, member.parent_id),
      userId: member.parent_id,
      ownerRole: 'ROLE_PARENT' as const,
      name: member.name ?? member.relation,
      parentRole: member.relation,
      createdOn: member.created_on,
    })),
  ];
}

/**
 * Being the default member gives no right over another parent's face. For the kid's face, a caller
 * without a tie gets undefined from the query and so false.
 */
function mayManage(db: Db, callerId: string, kidId: string, profile: Profile): boolean {
  if (profile.ownerRole === 'ROLE_PARENT') return profile.userId === callerId;
  const isDefault = db
    .prepare('SELECT is_default FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .pluck()
    .get(callerId, kidId) as number | undefined;
  return isDefault === 1;
}

/**
 * Returned rather than thrown, so the app finds the code and a message it can show in the body.
 */
const refusal = (code: number, message: string) => ({ code, message });

/** The school and kid a request names, the kid one of the caller's in that school. */
function ownedKid(ctx: HandlerContext, input: Input, kidKey: string) {
  const schoolId = requireText(input, 'schoolId');
  const kidId = requireText(input, kidKey);
  assertOwns(ctx, { schoolId, kidId });
  return { schoolId, kidId };
}

function getAiFaces(ctx: HandlerContext) {
  const { kidId } = ownedKid(ctx, ctx.input, 'studentId');
  // Only an explicit true is refused; a missing flag passes.
  if (readBool(ctx.input, 'isTeacher') === true) throw forbidden('A parent reads the family’s faces only');
  // Keyed by config id, so that each profile finds its row without a query of its own.
  const rows = new Map(
    (
      ctx.db
        .prepare('SELECT config_id, image_url, enable_attendance FROM ai_faces WHERE kid_id = ?')
        .all(kidId) as FaceRow[]
    ).map((row) => [row.config_id, row]),
  );
  return {
    code: 200,
    message: null,
    data: profilesOf(ctx.db, kidId).map((profile) => {
      const row = rows.get(profile.configId);
      return {
        configId: profile.configId,
        imageUrl: row?.image_url ?? null,
        ownerRole: profile.ownerRole,
        parentRole: profile.parentRole,
        createTime: wireDate(profile.createdOn),
        name: profile.name,
        userId: Number(profile.userId),
        enableAttendance: row?.enable_attendance === 1,
      };
    }),
  };
}

/** The profile of the config id among the profiles of the caller's kids in the school. */
function ownedProfile(ctx: HandlerContext, schoolId: string, configId: string) {
  // The kid is read out of the id the caller sent, so face-4001-5002 is looked up under kid 4001.
  // The match proves only that the profile exists; assertOwns below is what ties the kid to the
  // caller and the school, and must stay.
  const match = /^face-(\d+)-(\d+)$/.exec(configId);
  const kidId = match?.[1];
  const profile = kidId ? profilesOf(ctx.db, kidId).find((each) => each.configId === configId) : undefined;
  if (!kidId || !profile) throw forbidden('This face profile is not your family’s');
  assertOwns(ctx, { schoolId, kidId });
  return { kidId, profile };
}

function setAiAttendance(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const enable = readBool(ctx.input, 'isEnable');
  // Compared with undefined because false is a valid value: it switches attendance off.
  if (enable === undefined) throw badRequest('Field "isEnable" is required');
  const { kidId, profile } = ownedProfile(ctx, schoolId, requireText(ctx.input, 'configId'));
  if (!mayManage(ctx.db, ctx.session!.userId, kidId, profile)) {
    return refusal(403, '没有管理该人脸档案的权限');
  }
  const image = ctx.db
    .prepare('SELECT image_url FROM ai_faces WHERE config_id = ?')
    .pluck()
    .get(profile.configId) as string | null | undefined;
  // Covers a missing row, a null and an empty address alike, and applies to switching off too.
  // Past this point the row exists, so a plain UPDATE is enough.
  if (!image) return refusal(409, '请先录入人脸照片');
  ctx.db
    .prepare('UPDATE ai_faces SET enable_attendance = ?, updated_on = ? WHERE config_id = ?')
    .run(enable ? 1 : 0, ctx.now(), profile.configId);
  return { code: 200, message: null };
}

/**
 * Checks the cheap things first: the count, the shape, the name and the text, then the decoded
 * size, and the picture itself last. Any failure throws before the caller writes anything.
 */
function facePhoto(input: Input): { dataUrl: string } {
  const files = input.originalfiles;
  if (!Array.isArray(files) || files.length !== 1)
    throw badRequest('Exactly one photo is uploaded at a time');
  const file = files[0] as Input;
  // The cast above proves nothing at run time, and typeof null is also 'object', hence the second
  // test.
  if (typeof file !== 'object' || file === null)
    throw badRequest('Field "originalfiles[0]" must be an object');
  const name = requireText(file, 'originname');
  if (!/\.jpe?g$/i.test(name)) throw badRequest('A face photo is a JPEG file');
  const data = typeof file.filedata === 'string' ? file.filedata : '';
  if (data === '' || !BASE64.test(data))
    throw badRequest('Field "originalfiles[0].filedata" must be Base64 text');
  const bytes = Buffer.from(data, 'base64');
  // The limit applies to decoded bytes. Base64 text is about a third longer, so a photo of exactly
  // 524288 bytes arrives as 699052 characters and is still accepted.
  if (bytes.length > MAX_FACE_PHOTO_BYTES) {
    throw badRequest(`A face photo is at most ${MAX_FACE_PHOTO_BYTES} bytes`);
  }
  if (!isWholePicture('jpg', bufferSource(bytes))) throw badRequest('A face photo is a JPEG picture');
  // The face service hands its photos back inline: they never come from the app's origin.
  return { dataUrl: `data:image/jpeg;base64,${data}` };
}

function uploadAiFaceV2(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedKid(ctx, ctx.input, 'studentId');
  const role = requireText(ctx.input, 'ownerRole');
  if (role !== 'ROLE_STUDENT' && role !== 'ROLE_PARENT') {
    throw forbidden('A parent uploads the faces of the family only');
  }
  const callerId = ctx.session!.userId;
  // The id is built from the role and the session, not taken from the request, so a parent role
  // can only mean the caller's own face. For kid 4001 and caller 5001 it is face-4001-4001 or
  // face-4001-5001.
  const configId = configIdOf(kidId, role === 'ROLE_STUDENT' ? kidId : callerId);
  const profile = profilesOf(ctx.db, kidId).find((each) => each.configId === configId);
  if (!profile || !mayManage(ctx.db, callerId, kidId, profile)) {
    return refusal(403, '没有管理该人脸档案的权限');
  }
  const { dataUrl } = facePhoto(ctx.input);
  // A first upload starts with attendance off. A later one hits the conflict on config_id and
  // changes only the photo and the time, which leaves the switch as the family set it.
  ctx.db
    .prepare(
      `INSERT INTO ai_faces (config_id, school_id, kid_id, user_id, owner_role, image_url, enable_attendance, updated_on)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (config_id) DO UPDATE SET image_url = excluded.image_url, updated_on = excluded.updated_on`,
    )
    .run(configId, schoolId, kidId, profile.userId, profile.ownerRole, dataUrl, ctx.now());
  // The guid is the config id, so uploading the same face again returns the same value.
  return { code: 200, message: null, imageUrl: dataUrl, guid: configId, imageData: null };
}

export function registerAiFaceHandlers(registry: HandlerRegistry): void {
  registry.register('aiserver', 'GetAiFacesReq', { verbs: ['GET'], handle: getAiFaces });
  // Changes of state: never answered for a GET.
  registry.register('aiserver', 'SetAiAttendanceReq', { verbs: ['POST'], handle: setAiAttendance });
  registry.register('aiserver', 'UploadAiFaceV2Req', { verbs: ['POST'], handle: uploadAiFaceV2 });
}
