// What the chat page's sending does with the device's media before the chat state sends it: a
// picked picture re-encoded at the size it is sent with into the chat's folder, the album and
// camera pictures, and a picked video compressed and uploaded to the object store under the school
// of the group's kid (else the current school) and the group's class (else the current class),
// then its cover, a frame near its start, beside it. A video whose frame cannot be read, or whose
// cover the store does not take, goes without a cover.
// The browser's canvas, files and uploader are the host's; the rules are here.
import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';
import { describeError } from '../../../platform/crash/error_text';
import type { VideoFrame } from '../../../platform/video_frame/video_frame';

import type { ChatMediaPort, PickedVideo, PreparedImage, VideoUpload } from './chat_page_types';
import { sentImageSize, videoLimitSeconds } from './chat_rules';

/** The chat's folder keeps what this device sends under this folder. */
export const SENT_MEDIA_DIR = 'tmp';

/** A video's cover is at most this long on its longer side: the size its bubble decodes it at. */
export const COVER_MAX_SIDE = 800;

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
  /** A frame near the start of the video, its longer side at most `maxSide`; null when none is read. */
  videoFrame(video: Blob, maxSide: number): Promise<VideoFrame | null>;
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
  warn(line: string): void;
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
    const frame = await host.videoFrame(compressed.data, COVER_MAX_SIDE).catch(() => null);
    host.overlay.show(host.texts.sendingVideo());
    const { path, data } = compressed;
    const fileName = compressed.fileName || path.slice(path.lastIndexOf('/') + 1);
    const place = {
      classId: classId ?? host.currentClassId() ?? '',
      schoolId: host.groupSchoolId(groupName) || host.currentSchoolId() || '',
    };
    const result = await host.upload({
      ...place,
      fileName,
      file: { path, data },
      playSeconds: Math.trunc(video.durationSeconds),
      showName: video.name,
      width: Math.trunc(compressed.width),
      height: Math.trunc(compressed.height),
    });
    if (!result.success || !result.callBack) return null;
    const videoUrl = result.callBack.fileurl ?? '';
    const stored = result.callBack.thumburl ?? '';
    return { coverUrl: (frame && (await uploadCover(frame, fileName, place))) || stored, videoUrl };
  }

  /** The cover's address in the store, or null when the store did not take it. */
  async function uploadCover(
    frame: VideoFrame,
    videoName: string,
    place: { classId: string; schoolId: string },
  ): Promise<string | null> {
    const dot = videoName.lastIndexOf('.');
    const fileName = `${dot > 0 ? videoName.slice(0, dot) : videoName}.jpg`;
    try {
      const result = await host.upload({
        ...place,
        fileName,
        file: { path: `${SENT_MEDIA_DIR}/${fileName}`, data: frame.data },
        playSeconds: 0,
        showName: fileName,
        width: frame.width,
        height: frame.height,
      });
      const url = result.success ? (result.callBack?.fileurl ?? '') : '';
      if (!url) host.warn('video cover not stored: the video goes without one');
      return url || null;
    } catch (error) {
      host.warn(`video cover upload failed: ${describeError(error)}`);
      return null;
    }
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
