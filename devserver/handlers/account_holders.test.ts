/*
 * Sends requests to a test server and checks the answer together with what the database holds
 * afterwards, for face photo uploads and for edits of a leave request. The cases share the server
 * `t` and its tokens `t.demo` and `t.other`, which stand for different parents. Small builders
 * make a complete request body, so a case names only the fields it changes. Accepted requests are
 * read back from storage, while refused ones run through tables whose shared body also checks that
 * nothing was stored or changed.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT } from '../db/seed';
import { ask, call, useTestServer } from '../test_support';
import { JPEG, PNG, withPage } from '../test_pictures';
import { parseWireDate, wireDate } from '../wire';
import { MAX_FACE_BYTES } from './account_holders';

const t = useTestServer();

/** A face upload as the face page sends one: one photo of the kid. */
function faceUpload(fields: Record<string, unknown> = {}, file: Record<string, unknown> = {}) {
  // `file` is merged into the single photo and `fields` into the body around it. `fields` is
  // spread last, so a `files` key in it replaces the whole array, and whatever `file` set is lost.
  return {
    schoolId: '1001',
    studentId: '4001',
    ownerRole: 'ROLE_STUDENT',
    files: [{ originname: 'face.jpg', filedata: JPEG.toString('base64'), ...file }],
    needConfirm: null,
    ...fields,
  };
}

/**
 * A default applies only to `undefined`, so passing null does not fall back to `t.demo`: it is
 * turned into `undefined` below and the request goes out without a token.
 */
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
    // `Buffer.compare` gives 0 only for identical bytes, so the stored image must be the decoded
    // photo and not its Base64 text.
    expect(Buffer.compare(row.image, JPEG)).toBe(0);
  });

  // Each attempt is a function, so its request is sent inside the test and not while the table is
  // built.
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
      'a JPEG with a page after its end',
      () => uploadFace(faceUpload({}, { filedata: withPage(JPEG).toString('base64') })),
      400,
    ],
    [
      'a PNG with a page after its end',
      () =>
        uploadFace(faceUpload({}, { originname: 'face.png', filedata: withPage(PNG).toString('base64') })),
      400,
    ],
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
    // The count is 0 or 1: whether the table exists at all. Preparing a query on a missing table
    // throws, so the rows are counted only once it is there.
    const stored = t.server.db
      .prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'ai_face_uploads'")
      .pluck()
      .get() as number;
    if (stored > 0) expect(t.server.db.prepare('SELECT COUNT(*) FROM ai_face_uploads').pluck().get()).toBe(0);
  });
});

describe('editing a leave request', () => {
  const edit = (fields: Record<string, unknown>) => ({
    schoolId: '1001',
    leaveRequestId: '14001',
    subject: null,
    desc: null,
    timeBegin: null,
    timeEnd: null,
    leaveHours: null,
    auditorId: null,
    byTeacher: null,
    attachment: null,
    ...fields,
  });
  // A change of state goes by POST.
  const post = async (body: Record<string, unknown>, token: string) => {
    // The HTTP status and the body's code are kept apart because an edit can be refused with
    // status 200 and, for a decided request, code 409.
    const answer = await call(t.server, 'UpdateKidLeaveRequestReq', { verb: 'POST', body, token });
    return { status: answer.status, code: answer.body.code };
  };
  // Reads as `t.demo` whoever made the edit, so a change by `t.other` is seen through the other
  // parent's view.
  const detail = async (id = '14001') =>
    (await ask(t.server, 'GET', 'GetLeaveRequestDetailReq', { schoolId: '1001', id }, t.demo)).body
      .data as Record<string, unknown>;

  it('changes the fields sent, keeps the others, and updates the message centre’s copy', async () => {
    const before = await detail();
    // Three hours of 3,600,000 ms after the unchanged start, which is why the detail must show
    // '3.0' and not the '99' sent.
    const timeEnd = wireDate(parseWireDate(before.timeBegin)! + 3 * 3_600_000);
    // The other parent of the kid edits; the hours sent are ignored.
    const answer = await post(edit({ subject: '病假', timeEnd, leaveHours: '99' }), t.other);
    expect(answer).toEqual({ status: 200, code: 200 });

    expect(await detail()).toMatchObject({
      leaveSubject: '病假',
      leaveDescribe: before.leaveDescribe,
      hours: '3.0',
      timeEnd,
    });
    // The message centre's copy is JSON text in a row with the request's own id, so it is parsed
    // before its fields are compared.
    const task = JSON.parse(
      t.server.db.prepare("SELECT task_data FROM my_tasks WHERE id = '14001'").pluck().get() as string,
    ) as Record<string, unknown>;
    expect(task).toMatchObject({ leaveSubject: '病假', timeEnd, type: 0 });
  });

  // An undefined code means that only the HTTP status is checked. In the date case the end,
  // 1900000000000 ms, lies 100000000000 ms before the start.
  it.each([
    ['a request of another family', edit({ leaveRequestId: '14014' }), 403, undefined],
    ['a missing request', edit({ leaveRequestId: '99999' }), 403, undefined],
    ['an edit as a teacher', edit({ byTeacher: true }), 403, undefined],
    ['a decided request', edit({ leaveRequestId: '14011' }), 200, 409],
    ['a kind the school does not offer', edit({ subject: '旅游' }), 200, 400],
    [
      'an end before the start',
      edit({ timeBegin: '/Date(2000000000000)/', timeEnd: '/Date(1900000000000)/' }),
      200,
      400,
    ],
    ['an approver who is not the kid’s teacher', edit({ auditorId: '3002' }), 200, 400],
  ])('refuses %s and changes nothing', async (_name, request, status, code) => {
    // A snapshot of the whole table also catches an edit that lands on another request. Sorting by
    // id keeps the row order fixed, which `toEqual` needs for arrays.
    const before = t.server.db.prepare('SELECT * FROM leave_requests ORDER BY id').all();
    const answer = await post(request, t.other);
    expect(answer.status).toBe(status);
    if (code !== undefined) expect(answer.code).toBe(code);
    expect(t.server.db.prepare('SELECT * FROM leave_requests ORDER BY id').all()).toEqual(before);
  });

  it('is refused for a GET', async () => {
    // The query names the same request and subject as the accepted edit, percent-encoded, so the
    // verb is what sets it apart.
    const answer = await call(t.server, 'UpdateKidLeaveRequestReq', {
      verb: 'GET',
      search: 'schoolId=1001&leaveRequestId=14001&subject=%E7%97%85%E5%81%87',
      token: t.demo,
    });
    expect(answer.status).toBe(405);
  });
});
