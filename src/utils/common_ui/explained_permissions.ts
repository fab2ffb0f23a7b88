// Every feature that explains a permission before the system asks for it, with the words its screen
// gives and the flow it goes through: a pick of photos or videos (the photo library), a photo or a
// voice message inside the chat (the screen stays), the face camera and a post's voice recorder
// (declining closes the page or sheet that asked).
import type { PermissionName } from '../../platform/permissions/permissions';
import { LocaleText } from '../locale/locale_text';

import type { PermissionFlows } from './permission_flows';

type Feature =
  | { readonly flow: 'pickAsset'; readonly message: () => string }
  | {
      readonly flow: 'inPlace';
      readonly kind: 'camera' | 'microphone';
      readonly title: () => string;
      readonly message: () => string;
      readonly storage: boolean;
      readonly permissions: readonly PermissionName[];
    }
  | {
      readonly flow: 'setup';
      readonly permission: PermissionName;
      readonly name: () => string;
      readonly message: () => string;
    };

const say = (zh: string, en: string) => () => LocaleText.pick(zh, en);

const uploadImages = say(
  '为了使用图片上传/保存服务，需要获得相册/存储权限',
  'Photo or storage access is needed to upload or save images',
);

export const EXPLAINED_FEATURES = {
  chatPhotos: {
    flow: 'pickAsset',
    message: say(
      '为了聊天时可以发送图片，需要获得相册/存储权限',
      'Photo and storage access is needed to send photos in chat',
    ),
  },
  chatVideo: {
    flow: 'pickAsset',
    message: say(
      '为了聊天时可以发送视频，需要获得相册/存储权限',
      'Photo and storage access is needed to send videos in chat',
    ),
  },
  chatCamera: {
    flow: 'inPlace',
    kind: 'camera',
    title: say('相机与存储', 'Camera and storage'),
    message: say(
      '拍照并发送图片需要使用相机，并保存本次拍摄的照片。',
      'Camera and storage access are needed to take, save and send a photo.',
    ),
    storage: true,
    permissions: ['camera'],
  },
  chatVoice: {
    flow: 'inPlace',
    kind: 'microphone',
    title: say('麦克风', 'Microphone'),
    message: say(
      '发送语音消息需要使用麦克风进行录音。',
      'Microphone access is needed to record voice messages.',
    ),
    storage: false,
    permissions: ['microphone'],
  },
  leavePhotos: { flow: 'pickAsset', message: uploadImages },
  medicinePhotos: {
    flow: 'pickAsset',
    message: say(
      '为了上传药品照片，需要获得相册/存储权限',
      'Photo or storage access is needed to upload medication photos',
    ),
  },
  pickupPhoto: {
    flow: 'pickAsset',
    message: say(
      '为了上传接送人正面照，需要获得相册/存储权限',
      'Photo or storage access is needed to upload the pickup person’s photo',
    ),
  },
  // The post composer's photos and video, and a survey answer's photos.
  composerMedia: { flow: 'pickAsset', message: uploadImages },
  surveyPhotos: { flow: 'pickAsset', message: uploadImages },
  // The older composer (a grow-book item, the kid's introduction) names the kind it picks.
  olderComposerPhotos: {
    flow: 'pickAsset',
    message: say(
      '为了使用图片上传/保存服务，需要获得相册/存储权限',
      'Photo and storage access is needed to upload or save Photo',
    ),
  },
  olderComposerVideo: {
    flow: 'pickAsset',
    message: say(
      '为了使用视频上传/保存服务，需要获得相册/存储权限',
      'Photo and storage access is needed to upload or save Video',
    ),
  },
  faceCamera: {
    flow: 'setup',
    permission: 'camera',
    name: say('相机', 'Camera'),
    message: say('为了拍摄人脸照片，需要获得相机权限', 'Camera access is needed to take a face photo'),
  },
  postVoice: {
    flow: 'setup',
    permission: 'microphone',
    name: say('麦克风', 'Microphone'),
    message: say(
      '为了录制语音发布动态，需要获得麦克风权限',
      'Microphone access is needed to record audio for your post',
    ),
  },
} as const satisfies Record<string, Feature>;

export type ExplainedFeature = keyof typeof EXPLAINED_FEATURES;

export interface ExplainedOptions {
  /**
   * For a feature inside a screen, what this host needs instead of the feature's own list (the
   * web's capture of a photo opens the system camera, which asks nothing of the page).
   */
  readonly permissions?: readonly PermissionName[];
  /** For a feature that asks as its screen opens, how declining leaves it; one step back by default. */
  readonly leave?: () => void;
}

/**
 * Runs the feature's action once its permissions are had, explaining first; resolves with what the
 * action gave, or null when it did not run (declined, refused, or not available here).
 */
export async function runExplained<T>(
  flows: PermissionFlows,
  feature: ExplainedFeature,
  action: () => T | Promise<T>,
  options: ExplainedOptions = {},
): Promise<T | null> {
  // The flows run the action without waiting for it; its answer is kept here.
  const started: { answer?: Promise<T> } = {};
  const go = () => (started.answer = Promise.resolve(action()));
  const entry: Feature = EXPLAINED_FEATURES[feature];
  switch (entry.flow) {
    case 'pickAsset':
      await flows.pickAsset(go, entry.message());
      break;
    case 'inPlace':
      await flows.requestInPlace(go, {
        kind: entry.kind,
        title: entry.title(),
        message: entry.message(),
        storage: entry.storage,
        permissions: options.permissions ?? entry.permissions,
      });
      break;
    case 'setup':
      await flows.setupPermission(go, entry.permission, entry.message(), entry.name(), options.leave);
  }
  return started.answer ? await started.answer : null;
}
