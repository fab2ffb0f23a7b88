import { describe, expect, it } from 'vitest';

import { AiFaceItem, type GetAiFacesReq, type SetAiAttendanceReq } from '../../models/services/ai_api_dtos';
import { KidEntityUserAuthMapDTO } from '../../models/account/kid_messages';
import { deferred } from '../../utils/test_doubles';

import { canManage, cameraName, profileTitle } from './face_profile_rules';
import { FaceProfilesState } from './face_profiles_state';

const face = (fields: object) => AiFaceItem.fromJson(fields);
const member = (userId: number, isDefault: boolean) =>
  KidEntityUserAuthMapDTO.fromJson({ userId, isDefault });

describe('who manages a profile', () => {
  const family = [member(5001, true), member(5002, false)];
  it.each([
    { name: 'the kid’s, by the default member', item: { ownerRole: 'ROLE_STUDENT' }, user: 5001, can: true },
    { name: 'the kid’s, by another member', item: { ownerRole: 'ROLE_STUDENT' }, user: 5002, can: false },
    { name: 'one’s own', item: { ownerRole: 'ROLE_PARENT', userId: 5002 }, user: 5002, can: true },
    { name: 'another parent’s', item: { ownerRole: 'ROLE_PARENT', userId: 5002 }, user: 5001, can: false },
    { name: 'one’s own without a role', item: { userId: 5001 }, user: 5001, can: true },
    { name: 'anything without user info', item: { userId: 5001 }, user: null, can: false },
  ])('$name: $can', ({ item, user, can }) => {
    expect(canManage(face(item), user, family)).toBe(can);
  });

  it('a blank name is titled by the role, and the camera gets the role alone', () => {
    const kid = face({ ownerRole: 'ROLE_STUDENT', name: '  ' });
    expect(profileTitle(kid)).toEqual({ zh: '宝贝人脸', en: 'Child face profile' });
    expect(cameraName(kid)).toEqual({ zh: '宝贝', en: 'Child' });
    expect(profileTitle(face({ name: ' 李华 ' })).zh).toBe('李华');
  });
});

function fixture(
  options: { entityId?: string | null; confirm?: boolean; outcome?: () => Promise<string> } = {},
) {
  const log: string[] = [];
  const sentAttendance: SetAiAttendanceReq[] = [];
  const loads: GetAiFacesReq[] = [];
  const camera = deferred<unknown>();
  const state = new FaceProfilesState({
    faces: {
      inGetAiFaces: { add: (req) => loads.push(req) },
      clearData: () => log.push('clear'),
      setAttendance: async (req) => {
        sentAttendance.push(req);
        return ((await options.outcome?.()) ?? 'accepted') as 'accepted';
      },
    },
    currentIds: () => ({ schoolId: '1001', kidId: '4001' }),
    entityId: () => (options.entityId === undefined ? '6001' : options.entityId),
    loadFamily: async () => [member(5001, true)],
    toast: { show: (text) => log.push(`toast ${text}`) },
    track: (name, extra) => log.push(`track ${name}${extra ? ` ${JSON.stringify(extra)}` : ''}`),
    confirmDisable: async () => {
      log.push('confirm?');
      return options.confirm ?? true;
    },
    openCamera: () => camera.promise,
  });
  return { state, log, sentAttendance, loads, camera };
}

describe('the profiles page', () => {
  it('opens with a cleared list, one load and the family list; the entity id skips the family', async () => {
    const f = fixture();
    f.state.start();
    f.state.start();
    await Promise.resolve();
    expect(f.log).toEqual(['clear']);
    expect(f.loads.map((req) => req.toJson())).toEqual([
      { schoolId: '1001', studentId: '4001', isTeacher: false },
    ]);
    expect(f.state.store.state.family).toHaveLength(1);
    const without = fixture({ entityId: '' });
    without.state.start();
    expect([without.state.store.state.permissionsLoaded, without.state.store.state.family]).toEqual([
      true,
      [],
    ]);
  });

  it('switching off asks first; a cancel sends nothing and tracks nothing', async () => {
    const f = fixture({ confirm: false });
    await f.state.changeAttendance(face({ configId: 'c1' }), false);
    expect(f.log).toEqual(['confirm?']);
    expect(f.sentAttendance).toHaveLength(0);
  });

  it('switching on tracks, sends, tells and reloads without clearing', async () => {
    const f = fixture();
    await f.state.changeAttendance(face({ configId: 'c1', ownerRole: 'ROLE_STUDENT' }), true);
    expect(f.sentAttendance.map((req) => req.toJson())).toEqual([
      { schoolId: '1001', configId: 'c1', isEnable: true },
    ]);
    expect(f.log).toEqual(['track myAIFaceKidEnable {"enable":true}', 'toast 人脸考勤已开启']);
    expect(f.loads).toHaveLength(1);
  });

  it('a profile without a config id is tracked and told it is unavailable, nothing is sent', async () => {
    const f = fixture();
    await f.state.changeAttendance(face({ userId: 5001 }), false);
    expect(f.log).toEqual([
      'confirm?',
      'track myAIFaceParentEnable {"enable":false}',
      'toast 当前人脸暂不支持考勤设置',
    ]);
    expect(f.sentAttendance).toHaveLength(0);
  });

  it('a second tap while the profile’s request runs does nothing', async () => {
    const answer = deferred<string>();
    const f = fixture({ outcome: () => answer.promise });
    const item = face({ configId: 'c1' });
    const first = f.state.changeAttendance(item, true);
    await Promise.resolve();
    await f.state.changeAttendance(item, true);
    expect(f.state.store.state.inFlight.has('c1')).toBe(true);
    answer.resolve('refused');
    await first;
    expect(f.sentAttendance).toHaveLength(1);
    expect(f.log.at(-1)).toBe('toast 设置失败，请稍后重试');
    expect(f.state.store.state.inFlight.size).toBe(0);
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])('coming back from the camera with %s reloads %s times', async (result, reloads) => {
    const f = fixture();
    f.state.openCamera(face({ ownerRole: 'ROLE_PARENT' }));
    f.state.openCamera(face({ ownerRole: 'ROLE_PARENT' }));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(f.log).toEqual(['track myAIFaceParentCreate']);
    f.camera.resolve(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.loads).toHaveLength(reloads);
  });
});
