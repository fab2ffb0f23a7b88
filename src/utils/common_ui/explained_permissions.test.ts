import { describe, expect, it, vi } from 'vitest';

import { FakePermissions } from '../../platform/permissions/fake_permissions';
import type { PermissionState } from '../../platform/permissions/permissions';
import { LocaleText } from '../locale/locale_text';
import type { SystemPermissionRequest } from './system_permission_request';

import { runExplained, type ExplainedFeature } from './explained_permissions';
import { PermissionFlows } from './permission_flows';

/** The host of every flow: what is granted, how the parent and the system answer, and what was done. */
function host(granted: boolean, answers: { sheet: boolean[]; system: PermissionState }) {
  const calls: string[] = [];
  const permissions = new FakePermissions({
    camera: granted ? 'granted' : 'prompt',
    microphone: granted ? 'granted' : 'prompt',
  });
  permissions.answers.set('camera', answers.system);
  permissions.answers.set('microphone', answers.system);
  const usable = answers.system === 'granted';
  const flows = new PermissionFlows({
    permissions: {
      status: (name) => permissions.status(name),
      request: async (name) => {
        calls.push(`ask ${name}`);
        return permissions.request(name);
      },
      openAppSettings: () => permissions.openAppSettings(),
    },
    sheet: () => async (request: SystemPermissionRequest) => {
      calls.push(
        `${request.openSettings ? 'settings' : 'explain'} ${request.kind} ${request.title}: ${request.message}`,
      );
      return answers.sheet.shift() ?? false;
    },
    back: () => calls.push('back'),
    storageGranted: async () => granted,
    requestStorage: async () => {
      calls.push('ask storage');
      return usable;
    },
    requestPhotoLibrary: async () => {
      calls.push('ask photo library');
      return usable ? 'authorized' : 'denied';
    },
    toast: (text) => calls.push(`toast ${text}`),
    log: { d: () => {} },
  });
  return { calls, flows };
}

const PHOTOS = 'photos 相册与存储';
const PHOTOS_REFUSED = `settings ${PHOTOS}: 选择或保存照片需要访问设备中的相册和媒体文件。`;
const CHAT_CAMERA = 'camera 相机与存储: 拍照并发送图片需要使用相机，并保存本次拍摄的照片。';
const VOICE = 'microphone 麦克风: 发送语音消息需要使用麦克风进行录音。';

const CALLERS: {
  feature: ExplainedFeature;
  explained: string;
  asked: string[];
  refused: string[];
}[] = [
  {
    feature: 'chatPhotos',
    explained: `${PHOTOS}: 为了聊天时可以发送图片，需要获得相册/存储权限`,
    asked: ['ask photo library'],
    refused: [PHOTOS_REFUSED],
  },
  {
    feature: 'chatVideo',
    explained: `${PHOTOS}: 为了聊天时可以发送视频，需要获得相册/存储权限`,
    asked: ['ask photo library'],
    refused: [PHOTOS_REFUSED],
  },
  {
    feature: 'chatCamera',
    explained: CHAT_CAMERA,
    asked: ['ask storage', 'ask camera'],
    refused: [`settings ${CHAT_CAMERA}`],
  },
  {
    feature: 'chatVoice',
    explained: VOICE,
    asked: ['ask microphone'],
    refused: [`settings ${VOICE}`],
  },
  {
    feature: 'leavePhotos',
    explained: `${PHOTOS}: 为了使用图片上传/保存服务，需要获得相册/存储权限`,
    asked: ['ask photo library'],
    refused: [PHOTOS_REFUSED],
  },
  {
    feature: 'medicinePhotos',
    explained: `${PHOTOS}: 为了上传药品照片，需要获得相册/存储权限`,
    asked: ['ask photo library'],
    refused: [PHOTOS_REFUSED],
  },
  {
    feature: 'pickupPhoto',
    explained: `${PHOTOS}: 为了上传接送人正面照，需要获得相册/存储权限`,
    asked: ['ask photo library'],
    refused: [PHOTOS_REFUSED],
  },
  {
    feature: 'faceCamera',
    explained: 'camera 相机: 为了拍摄人脸照片，需要获得相机权限',
    asked: ['ask camera'],
    // Declining the camera closes the face camera's page.
    refused: ['settings camera 相机: 该功能需要相机权限，当前尚未开启。', 'back'],
  },
  {
    feature: 'postVoice',
    explained: 'microphone 麦克风: 为了录制语音发布动态，需要获得麦克风权限',
    asked: ['ask microphone'],
    refused: ['settings microphone 麦克风: 该功能需要麦克风权限，当前尚未开启。', 'back'],
  },
];

describe('the features that explain a permission before the system asks', () => {
  it.each(CALLERS)('$feature: explained, then asked; the action runs when granted', async (caller) => {
    const { calls, flows } = host(false, { sheet: [true], system: 'granted' });
    const answer = await runExplained(flows, caller.feature, () => 'picked');
    expect(calls).toEqual([`explain ${caller.explained}`, ...caller.asked]);
    expect(answer).toBe('picked');
  });

  it.each(CALLERS)('$feature: already granted, no sheet and no question', async ({ feature }) => {
    const { calls, flows } = host(true, { sheet: [], system: 'granted' });
    expect(await runExplained(flows, feature, () => 'picked')).toBe('picked');
    expect(calls).toEqual([]);
  });

  it.each(CALLERS)('$feature: refused, the refusal is told and nothing runs', async (caller) => {
    const { calls, flows } = host(false, { sheet: [true, false], system: 'denied' });
    expect(await runExplained(flows, caller.feature, () => 'picked')).toBeNull();
    expect(calls).toEqual([`explain ${caller.explained}`, ...caller.asked, ...caller.refused]);
  });

  it('“Not now” on a photo pick leaves the screen as it was and runs nothing', async () => {
    const { calls, flows } = host(false, { sheet: [false], system: 'granted' });
    expect(await runExplained(flows, 'leavePhotos', () => 'picked')).toBeNull();
    expect(calls).toEqual([`explain ${PHOTOS}: 为了使用图片上传/保存服务，需要获得相册/存储权限`]);
  });

  it.each([
    { name: '“Not now”', answers: { sheet: [false], system: 'granted' as const } },
    { name: 'a refusal', answers: { sheet: [true, false], system: 'denied' as const } },
  ])('$name on the post recorder closes the recorder, not the page under it', async ({ answers }) => {
    const { calls, flows } = host(false, answers);
    const answer = await runExplained(flows, 'postVoice', () => 'recording', {
      leave: () => calls.push('close recorder'),
    });
    expect(answer).toBeNull();
    expect(calls.at(-1)).toBe('close recorder');
    expect(calls).not.toContain('back');
  });

  it('a host whose camera photo asks nothing of the page explains the storage alone', async () => {
    const { calls, flows } = host(false, { sheet: [true], system: 'granted' });
    await runExplained(flows, 'chatCamera', () => 'photo', { permissions: [] });
    expect(calls).toEqual([`explain ${CHAT_CAMERA}`, 'ask storage']);
  });

  it('English pairs come with the English language', async () => {
    const { calls, flows } = host(false, { sheet: [true], system: 'granted' });
    vi.spyOn(LocaleText, 'pick').mockImplementation((_zh, en) => en);
    await runExplained(flows, 'chatCamera', () => 'photo');
    vi.restoreAllMocks();
    expect(calls[0]).toBe(
      'explain camera Camera and storage: Camera and storage access are needed to take, save and send a photo.',
    );
  });
});
