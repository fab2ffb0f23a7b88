/*
 * Drives the face profile handlers through a test server: reading the list, switching attendance
 * and uploading a photo. Small helpers send each request with a given token, and the tests read
 * the list again afterwards to see what was stored. Two kinds of refusal are told apart: thrown
 * ones are checked on the HTTP status, while those a handler returns are checked on the code in
 * the body. The cases rest on the seeded kid 4001, with 5001 as the demo parent and 5002 as the
 * other one.
 */
import { describe, expect, it } from 'vitest';

import { SINGLE_KID_PARENT } from '../db/seed';
import { call, useTestServer } from '../test_support';
import { JPEG as PHOTO, PNG, withPage } from '../test_pictures';

const t = useTestServer();

const JPEG = PHOTO.toString('base64');

const faces = async (token: string, kidId = '4001') => {
  const answer = await call(t.server, 'GetAiFacesReq', {
    app: 'aiserver',
    verb: 'GET',
    search: `schoolId=1001&studentId=${kidId}&isTeacher=false`,
    token,
  });
  return answer;
};

const list = async (token: string) =>
  (await faces(token)).body.data as {
    configId: string;
    ownerRole: string;
    imageUrl: string | null;
    enableAttendance: boolean;
    userId: number;
    name: string;
  }[];

/**
 * The defaults make a valid upload, so a test overrides only the argument it wants refused.
 */
const upload = (token: string, ownerRole: string, filedata = JPEG, originname = 'face-1709800000123.jpg') =>
  call(t.server, 'UploadAiFaceV2Req', {
    app: 'aiserver',
    body: { schoolId: '1001', studentId: '4001', ownerRole, originalfiles: [{ originname, filedata }] },
    token,
  });

const setAttendance = (token: string, configId: string, isEnable: boolean) =>
  call(t.server, 'SetAiAttendanceReq', {
    app: 'aiserver',
    body: { schoolId: '1001', configId, isEnable },
    token,
  });

describe('the face profiles', () => {
  // The kid's own row leads and the default member follows. A profile with nothing saved still
  // appears, with no picture and attendance off.
  it('lists the kid’s profile first, then each family member’s, with what is saved', async () => {
    const shown = await list(t.demo);
    expect(shown.map((p) => [p.configId, p.ownerRole, !!p.imageUrl, p.enableAttendance])).toEqual([
      ['face-4001-4001', 'ROLE_STUDENT', false, false],
      ['face-4001-5001', 'ROLE_PARENT', true, true],
      ['face-4001-5002', 'ROLE_PARENT', true, false],
      ['face-4001-5003', 'ROLE_PARENT', false, false],
    ]);
    expect(shown[1]).toMatchObject({ userId: 5001, name: '张伟' });
  });

  it('refuses another family’s kid with 403', async () => {
    // The token is issued straight from the session store, since this parent is neither of the two
    // the fixture provides.
    const stranger = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    expect((await faces(stranger)).status).toBe(403);
  });
});

describe('the manage rule', () => {
  it.each([
    { name: 'the default member, the kid’s face', who: 'demo', role: 'ROLE_STUDENT', code: 200 },
    { name: 'another member, the kid’s face', who: 'other', role: 'ROLE_STUDENT', code: 403 },
    { name: 'a parent, their own face', who: 'other', role: 'ROLE_PARENT', code: 200 },
  ] as const)('an upload by $name answers $code', async ({ who, role, code }) => {
    expect((await upload(t[who], role)).body.code).toBe(code);
  });

  // Parent 5001 starts with attendance on, so the test would fail if a repeated upload reset the
  // switch.
  it('an upload replaces the photo and keeps the attendance; the list then shows it', async () => {
    expect((await upload(t.demo, 'ROLE_PARENT')).body.code).toBe(200);
    const own = (await list(t.demo)).find((p) => p.configId === 'face-4001-5001')!;
    expect(own.imageUrl).toBe(`data:image/jpeg;base64,${JPEG}`);
    expect(own.enableAttendance).toBe(true);
  });

  // The field after is the switch as the list shows it once the call is done; for the refused
  // cases it equals the value before.
  it.each([
    {
      name: 'another parent’s face',
      who: 'demo',
      configId: 'face-4001-5002',
      enable: true,
      after: false,
      code: 403,
    },
    {
      name: 'a face without a photo',
      who: 'demo',
      configId: 'face-4001-4001',
      enable: true,
      after: false,
      code: 409,
    },
    {
      name: 'one’s own face',
      who: 'other',
      configId: 'face-4001-5002',
      enable: true,
      after: true,
      code: 200,
    },
  ] as const)(
    'switching attendance of $name answers $code',
    async ({ who, configId, enable, after, code }) => {
      expect((await setAttendance(t[who], configId, enable)).body.code).toBe(code);
      expect((await list(t.demo)).find((p) => p.configId === configId)!.enableAttendance).toBe(after);
    },
  );

  // The first id has the right form but names a kid of another family; the second fails the
  // pattern itself. Both must give the same status.
  it.each([
    ['a profile of another family', 'face-4003-5004'],
    ['a made-up id', '../etc'],
  ])('switching %s is refused with 403', async (_name, configId) => {
    expect((await setAttendance(t.demo, configId, true)).status).toBe(403);
  });
});

describe('the photo', () => {
  // The PNG carries a .jpg name, so only the check of its content can refuse it. The last picture
  // has 3 + 524288 bytes, three more than the limit.
  it.each([
    ['a PNG', PNG.toString('base64'), 'face-1.jpg'],
    ['a JPEG with a page after its end', withPage(PHOTO).toString('base64'), 'face-1.jpg'],
    ['text that is not Base64', 'not base64!', 'face-1.jpg'],
    ['a file that is not a JPEG by name', JPEG, 'face-1.gif'],
    [
      'a photo past the limit',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(512 * 1024)]).toString('base64'),
      'face-1.jpg',
    ],
  ])('%s is refused with 400 and nothing is stored', async (_name, data, name) => {
    expect((await upload(t.other, 'ROLE_PARENT', data, name)).status).toBe(400);
    // The seeded picture path is still there, which shows the refused upload wrote nothing.
    expect((await list(t.demo)).find((p) => p.configId === 'face-4001-5002')!.imageUrl).toBe(
      '/demo/services/pickup_face.svg',
    );
  });

  it('a teacher’s face is not a parent’s to upload', async () => {
    expect((await upload(t.demo, 'ROLE_TEACHER')).status).toBe(403);
  });
});
