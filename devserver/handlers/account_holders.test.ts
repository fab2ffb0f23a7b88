import { describe, expect, it } from 'vitest';

import { UploadAiFaceReq } from '../../src/blocs/ai_face_upload_messages';
import { UploadFileItem } from '../../src/models/base_types';
import { GetLeaveRequestDetailReq, UpdateKidLeaveRequestReq } from '../../src/models/leave_messages';
import { DEMO_PARENT } from '../db/seed';
import { call, useTestServer } from '../test_support';
import { MAX_FACE_BYTES } from './account_holders';
import { build, send } from './message_test_support';

const t = useTestServer();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

function faceUpload(fields: Partial<UploadAiFaceReq> = {}, file: Partial<UploadFileItem> = {}) {
  const photo = Object.assign(new UploadFileItem(), {
    originname: 'face.jpg',
    filedata: JPEG.toString('base64'),
    ...file,
  });
  return build(UploadAiFaceReq, {
    schoolId: '1001',
    studentId: '4001',
    ownerRole: 'ROLE_STUDENT',
    files: [photo],
    ...fields,
  }).toJson();
}

const uploadFace = (body: unknown, token: string | null = t.demo) =>
  call(t.server, 'UploadAiFaceReq', { app: 'aiserver', verb: 'POST', body, token: token ?? undefined });

describe('the face photo upload', () => {
  it('keeps the photo of the caller’s kid and answers with the upload’s id', async () => {
    const answer = await uploadFace(faceUpload());
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 200 });
    const row = t.server.db
      .prepare('SELECT kid_id, owner_role, uploader_id, image FROM ai_face_uploads WHERE guid = ?')
      .get(answer.body.guid) as { kid_id: string; owner_role: string; uploader_id: string; image: Buffer };
    expect(row).toMatchObject({ kid_id: '4001', owner_role: 'ROLE_STUDENT', uploader_id: DEMO_PARENT.id });
    expect(Buffer.compare(row.image, JPEG)).toBe(0);
  });

  it.each([
    ['a kid of another family', () => uploadFace(faceUpload({ studentId: '4002' }), t.other), 403],
    ['a caller not signed in', () => uploadFace(faceUpload(), null), 401],
    ['a teacher’s face', () => uploadFace(faceUpload({ ownerRole: 'ROLE_TEACHER' })), 403],
    ['no role', () => uploadFace(faceUpload({ ownerRole: null })), 400],
    [
      'two photos',
      () => uploadFace({ ...faceUpload(), files: [faceUpload().files, faceUpload().files].flat() }),
      400,
    ],
    ['text that is not Base64', () => uploadFace(faceUpload({}, { filedata: 'not base64!' })), 400],
    [
      'a text file named .jpg',
      () => uploadFace(faceUpload({}, { filedata: Buffer.from('hello').toString('base64') })),
      400,
    ],
    ['a PNG name on JPEG bytes', () => uploadFace(faceUpload({}, { originname: 'face.png' })), 400],
    [
      'a photo over the size limit',
      () =>
        uploadFace(
          faceUpload(
            {},
            { filedata: Buffer.concat([JPEG, Buffer.alloc(MAX_FACE_BYTES)]).toString('base64') },
          ),
        ),
      400,
    ],
    ['a GET', () => call(t.server, 'UploadAiFaceReq', { app: 'aiserver', verb: 'GET', token: t.demo }), 405],
    [
      'the parents’ application',
      () => call(t.server, 'UploadAiFaceReq', { body: faceUpload(), token: t.demo }),
      404,
    ],
  ])('refuses %s', async (_name, attempt, status) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    const stored = t.server.db
      .prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'ai_face_uploads'")
      .pluck()
      .get() as number;
    if (stored > 0) expect(t.server.db.prepare('SELECT COUNT(*) FROM ai_face_uploads').pluck().get()).toBe(0);
  });
});

describe('editing a leave request', () => {
  const edit = (fields: Partial<UpdateKidLeaveRequestReq>) =>
    build(UpdateKidLeaveRequestReq, { schoolId: '1001', leaveRequestId: '14001', ...fields });
  // Sent as the holder sends it: a change of state goes by POST, whatever the class's verb says.
  const post = async (request: UpdateKidLeaveRequestReq, token: string) => {
    const answer = await call(t.server, request.getTypeName(), {
      verb: 'POST',
      body: request.toJson(),
      token,
    });
    return { status: answer.status, code: answer.body.code };
  };
  const detail = async (id = '14001') =>
    (await send(t.server, build(GetLeaveRequestDetailReq, { schoolId: '1001', id }), t.demo)).read().data!;

  it('changes the fields sent, keeps the others, and updates the message centre’s copy', async () => {
    const before = await detail();
    const timeEnd = new Date(before.timeBegin!.getTime() + 3 * 3_600_000);
    // The other parent of the kid edits; the hours sent are ignored.
    const answer = await post(edit({ subject: '病假', timeEnd, leaveHours: '99' }), t.other);
    expect(answer).toEqual({ status: 200, code: 200 });

    const after = await detail();
    expect(after).toMatchObject({ leaveSubject: '病假', leaveDescribe: before.leaveDescribe, hours: '3.0' });
    expect(after.timeEnd!.getTime()).toBe(timeEnd.getTime());
    const task = JSON.parse(
      t.server.db.prepare("SELECT task_data FROM my_tasks WHERE id = '14001'").pluck().get() as string,
    ) as Record<string, unknown>;
    expect(task).toMatchObject({ leaveSubject: '病假', timeEnd: `/Date(${timeEnd.getTime()})/`, type: 0 });
  });

  it.each([
    ['a request of another family', edit({ leaveRequestId: '14014' }), 403, undefined],
    ['a missing request', edit({ leaveRequestId: '99999' }), 403, undefined],
    ['an edit as a teacher', edit({ byTeacher: true }), 403, undefined],
    ['a decided request', edit({ leaveRequestId: '14011' }), 200, 409],
    ['a kind the school does not offer', edit({ subject: '旅游' }), 200, 400],
    [
      'an end before the start',
      edit({ timeBegin: new Date(2_000_000_000_000), timeEnd: new Date(1_900_000_000_000) }),
      200,
      400,
    ],
    ['an approver who is not the kid’s teacher', edit({ auditorId: '3002' }), 200, 400],
  ])('refuses %s and changes nothing', async (_name, request, status, code) => {
    const before = t.server.db.prepare('SELECT * FROM leave_requests ORDER BY id').all();
    const answer = await post(request, t.other);
    expect(answer.status).toBe(status);
    if (code !== undefined) expect(answer.code).toBe(code);
    expect(t.server.db.prepare('SELECT * FROM leave_requests ORDER BY id').all()).toEqual(before);
  });

  it('is refused for a GET', async () => {
    const answer = await call(t.server, 'UpdateKidLeaveRequestReq', {
      verb: 'GET',
      search: 'schoolId=1001&leaveRequestId=14001&subject=%E7%97%85%E5%81%87',
      token: t.demo,
    });
    expect(answer.status).toBe(405);
  });
});
