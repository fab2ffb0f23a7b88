// What the chat page's sending does with the device's media before the chat state sends it: a
// picked picture re-encoded at the size it is sent with into the chat's folder, the album and
// camera pictures, and a picked video compressed and uploaded to the object store under the school
// of the group's kid (else the current school) and the group's class (else the current class).
// The browser's canvas, files and uploader are the host's; the rules are here.
import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';

import type { ChatMediaPort, PickedVideo, PreparedImage, VideoUpload } from './chat_page_types';
import { sentImageSize, videoLimitSeconds } from './chat_rules';

/** The chat's folder keeps what this device sends under this folder. */
export const SENT_MEDIA_DIR = 'tmp';

/** A compressed video, ready for the object store. */
export interface CompressedVideo {
  readonly path: string;
  readonly data: Blob;
  readonly width: number;
  readonly height: number;
  /** The compressor's name for it, when it gave one. */
  readonly fileName: string | null;
}

/** The object store's answer to a video: its addresses, once it took the file. */
export interface VideoStored {
  readonly success: boolean;
  readonly callBack: { readonly thumburl?: string | null; readonly fileurl?: string | null } | null;
}

export interface ChatMediaHost {
  /** The picture drawn at that size and encoded as that type; null when it cannot be drawn. */
  reencode(
    file: Blob,
    fit: (width: number, height: number) => { width: number; height: number },
    type: string,
  ): Promise<{ data: Blob; width: number; height: number } | null>;
  writeFile(path: string, data: Blob): Promise<void>;
  newId(): string;
  pickAssets(max: number, kind: 'image' | 'video'): Promise<readonly DeviceAsset[]>;
  takePhoto(): Promise<Blob | null>;
  /** The picked video compressed at the setting's quality; null when it did not come out whole. */
  compressVideo(asset: DeviceAsset, quality: string | null): Promise<CompressedVideo | null>;
  upload(request: {
    readonly classId: string;
    readonly fileName: string;
    readonly file: { readonly path: string; readonly data: Blob };
    readonly playSeconds: number;
    readonly schoolId: string;
    readonly showName: string;
    readonly width: number;
    readonly height: number;
  }): Promise<VideoStored>;
  config(key: string): string | null | undefined;
  /** The school of the kid a group is for, or null. */
  groupSchoolId(groupName: string | null): string | null;
  currentSchoolId(): string | null;
  currentClassId(): string | null;
  copy(text: string): Promise<boolean>;
  overlay: { show(text: string): void; dismiss(): void };
  dismissToasts(): void;
  texts: { readonly videoIncomplete: () => string; readonly sendingVideo: () => string };
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
};

/** A PNG or WebP stays one (it may be transparent); anything else is sent as JPEG. */
export const sentPictureType = (type: string) =>
  type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';

export function chatMediaPort(host: ChatMediaHost): ChatMediaPort {
  async function prepareImage(file: Blob, name: string): Promise<PreparedImage | null> {
    const drawn = await host.reencode(file, sentImageSize, sentPictureType(file.type));
    if (!drawn) return null;
    const path = `${SENT_MEDIA_DIR}/${host.newId().toLowerCase()}${extensionOf(name)}`;
    await host.writeFile(path, drawn.data);
    return { path, width: drawn.width, height: drawn.height };
  }

  async function pickImages(max: number) {
    const picked: { file: Blob; name: string }[] = [];
    for (const asset of await host.pickAssets(max, 'image')) {
      picked.push({ file: await asset.file(), name: asset.title || 'photo.jpg' });
    }
    return picked;
  }

  async function pickVideo(): Promise<PickedVideo | null> {
    const [asset] = await host.pickAssets(1, 'video');
    if (!asset) return null;
    const { title, durationSeconds, width, height } = asset;
    return { asset, name: title, durationSeconds, width, height };
  }

  async function uploadVideo(
    video: PickedVideo,
    groupName: string | null,
    classId: string | null,
  ): Promise<VideoUpload | null> {
    const compressed = await host.compressVideo(video.asset, host.config('VIDEO_COMPRESS_QUALITY') ?? null);
    if (!compressed) throw new Error(host.texts.videoIncomplete());
    host.overlay.show(host.texts.sendingVideo());
    const { path, data } = compressed;
    const result = await host.upload({
      classId: classId ?? host.currentClassId() ?? '',
      fileName: compressed.fileName || path.slice(path.lastIndexOf('/') + 1),
      file: { path, data },
      playSeconds: Math.trunc(video.durationSeconds),
      schoolId: host.groupSchoolId(groupName) || host.currentSchoolId() || '',
      showName: video.name,
      width: Math.trunc(compressed.width),
      height: Math.trunc(compressed.height),
    });
    if (!result.success || !result.callBack) return null;
    return { coverUrl: result.callBack.thumburl ?? '', videoUrl: result.callBack.fileurl ?? '' };
  }

  return {
    prepareImage,
    pickImages,
    takePhoto: async () => {
      const file = await host.takePhoto();
      return file ? { file, name: 'camera.jpg' } : null;
    },
    pickVideo,
    uploadVideo,
    videoLimitSeconds: () => videoLimitSeconds(host.config('CHAT_VIDEO_DURATION_LIMIT')),
    copy: (text) => host.copy(text),
    overlay: host.overlay,
    dismissToasts: () => host.dismissToasts(),
  };
}
