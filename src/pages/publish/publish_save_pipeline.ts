// The composer's save: uploads the new media of a post (video, then voice, then the photos in
// parallel), builds the attachment record from the stored file ids and hands text and record to
// the host page. Every save ends in exactly one host callback.
import type { Observable, Subscription } from 'rxjs';

import {
  AttachImageItem,
  AttachLinkItem,
  AttachVideoItem,
  AttachVoiceItem,
  EventAttachItem,
} from '../../models/core/attach_types';
import { CheckUrlRes } from '../../models/account/sign_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { MyAssetFrom, type MyAssetEntity } from '../../utils/media/my_asset_entity';
import {
  pathBaseName,
  storedFileId,
  UploadProgress,
  type ProgressFormUploader,
} from '../../utils/oss_upload/form_uploads';
import type { ProgressResponse } from '../../utils/oss_upload/oss_uploader';

import type { EventAttachItemLocal } from './publish_attach_local';

/** The reason the composer gives its host when a save ends without a result. */
export const PUBLISH_TIME = 'publishtime';

export const SAVE_TEXTS = {
  uploadingVideo: () => LocaleText.pick('正在上传视频附件', 'Uploading video'),
  uploadingVoice: () => LocaleText.pick('正在上传语音附件', 'Uploading audio'),
  uploadingImages: () => LocaleText.pick('正在上传图片附件', 'Uploading photos'),
  uploading: () => LocaleText.pick('上传中...', 'Uploading…'),
  processingVideo: (percent: number) => LocaleText.pick('视频处理中 ', 'Processing video ') + `${percent}%`,
  videoFailed: () =>
    LocaleText.pick(
      '视频上传处理失败，请重试发布',
      'Could not upload the video. Please try publishing again.',
    ),
  voiceFailed: () =>
    LocaleText.pick(
      '语音上传处理失败，请重试发布',
      'Could not upload the audio. Please try publishing again.',
    ),
  imageFailed: () =>
    LocaleText.pick('图片上传处理失败,请重试保存', 'Could not upload the image. Try saving again.'),
  saveFailed: () => LocaleText.pick('保存失败，请重试', 'Unable to save. Please retry.'),
} as const;

export interface ComposerOverlay {
  readonly isShowing: boolean;
  show(text: string): void;
  showProgress(fraction: number, text: string): void;
  showError(text: string): void;
  dismiss(): void;
}

export interface ComposerFiles {
  /** The bytes of a local file (a recording). */
  read(path: string): Promise<Blob>;
  /** Writes bytes to the temporary folder under the name (replacing one there); the file's path. */
  writeTemp(name: string, data: Blob): Promise<string>;
}

export interface PublishSaveDeps {
  readonly uploader: ProgressFormUploader;
  readonly overlay: ComposerOverlay;
  readonly files: ComposerFiles;
  readonly uuid: () => string;
  /** The video compressor's progress in percent, while a picked video is compressed. */
  readonly compressProgress?: Observable<number>;
  readonly reportError?: (error: unknown) => void;
  readonly log?: (line: string) => void;
}

export interface PublishSaveHost {
  readonly classId: string;
  readonly schoolId: string;
  onSaveRemoteFinish(text: string, attach: EventAttachItem): void;
  onChargeClose?(reason: string): void;
}

/** The media of the post being composed; the composer's views edit it. */
export interface ComposerAttachments {
  images: MyAssetEntity[] | null;
  video: MyAssetEntity | null;
  voicePath: string | null;
  voiceSeconds: number;
  voiceResId: string | null;
  linkInfo: CheckUrlRes | null;
}

/** A copy of the host's attachments: the composer never writes into the host's object. */
export function attachmentsFrom(local: EventAttachItemLocal | null): ComposerAttachments {
  const state: ComposerAttachments = {
    images: null,
    video: null,
    voicePath: null,
    voiceSeconds: 0,
    voiceResId: null,
    linkInfo: null,
  };
  if (!local) return state;
  if (local.attachImages) state.images = [...local.attachImages];
  state.video = local.attachVideo;
  if (local.attachVoice) {
    state.voicePath = local.attachVoice.recordUri;
    state.voiceSeconds = local.attachVoice.voiceSeconds ?? 0;
    state.voiceResId = local.attachVoice.resId;
  }
  if (local.attachLink) {
    const link = new CheckUrlRes();
    link.pageUrl = local.attachLink.linkUri;
    link.pageTitle = local.attachLink.linkTitle;
    link.pageIcon = local.attachLink.linkIcon;
    state.linkInfo = link;
  }
  return state;
}

const extensionOf = (path: string) => {
  const name = pathBaseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
};
const withId = <T extends AttachImageItem | AttachVideoItem | AttachVoiceItem>(item: T, id: string) => {
  item.resId = id;
  return item;
};

/** Stops a save after its error is shown and the host told. */
class SaveStopped extends Error {}

export class PublishSavePipeline {
  private readonly subscriptions: Subscription[] = [];
  /** One save's counts: a later save starts its own, so a late report of an earlier one is harmless. */
  private progress = new UploadProgress();
  private readonly log: (line: string) => void;
  /**
   * The stored ids of the picked photos and video this composer uploaded: a save whose upload or
   * publish failed later sends them again by id instead of leaving a second copy in the store.
   */
  private readonly uploaded = new WeakMap<MyAssetEntity, string>();

  constructor(
    private readonly deps: PublishSaveDeps,
    private host: () => PublishSaveHost,
    readonly state: ComposerAttachments,
  ) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.subscriptions.push(
      deps.uploader.responseFromProgress.subscribe((report) => this.onProgress(report)),
    );
    if (deps.compressProgress) {
      this.subscriptions.push(deps.compressProgress.subscribe((percent) => this.onCompress(percent)));
    }
  }

  /** The host's ids and callbacks as its page draws them now. */
  setHost(host: () => PublishSaveHost): void {
    this.host = host;
  }

  /** The photos in display order; photos and a video exclude each other. */
  setImages(images: MyAssetEntity[] | null): void {
    this.state.images = images;
    if (images && images.length > 0) this.state.video = null;
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.deps.uploader.dispose();
  }

  /** Runs one save with the text as it stands; ends in one host callback. */
  async saveContent(text: () => string): Promise<void> {
    const { overlay } = this.deps;
    this.progress = new UploadProgress();
    const progress = this.progress;
    try {
      const attachVideo = await this.saveVideo(progress);
      const attachVoice = await this.saveVoice(progress);
      const attachImages = await this.saveImages(progress);
      const record = new EventAttachItem();
      record.attachImages = attachImages;
      record.attachVideo = attachVideo;
      record.attachVoice = attachVoice;
      record.attachLink = this.linkItem();
      const content = text();
      overlay.dismiss();
      this.host().onSaveRemoteFinish(content, record);
    } catch (error) {
      if (!(error instanceof SaveStopped)) {
        this.log(`saveContent error: ${String(error)}`);
        this.deps.reportError?.(error);
        overlay.dismiss();
        overlay.showError(SAVE_TEXTS.saveFailed());
      }
      this.host().onChargeClose?.(PUBLISH_TIME);
    }
  }

  private stop(text: string): never {
    this.deps.overlay.showError(text);
    throw new SaveStopped(text);
  }

  private async saveVideo(progress: UploadProgress): Promise<AttachVideoItem | null> {
    const video = this.state.video;
    if (!video) return null;
    let id: string | null;
    if (video.assetFrom === MyAssetFrom.OssInfo) {
      id = video.fileOssId;
    } else if (this.uploaded.has(video)) {
      id = this.uploaded.get(video)!;
    } else {
      const { classId, schoolId } = this.host();
      const durationUs = (await video.videoDuration()) ?? 0;
      this.deps.overlay.show(SAVE_TEXTS.uploadingVideo());
      const data = video.videoCompressedFile;
      const path = video.videoCompressedFilePath;
      const name = video.fileName;
      if (!data || !path || !name) throw new Error('The picked video was not prepared');
      progress.add(data.size);
      const size = video.videoCompressedSize;
      const result = await this.deps.uploader.uploadFile(
        classId,
        name,
        { path, data },
        Math.trunc(durationUs / 1_000_000),
        schoolId,
        {
          removeOnSuccess: false,
          vWidth: size ? Math.trunc(size.width) : undefined,
          vHeight: size ? Math.trunc(size.height) : undefined,
        },
      );
      id = storedFileId(result);
      if (id && id.trim() !== '') this.uploaded.set(video, id);
    }
    if (!id || id.trim() === '') this.stop(SAVE_TEXTS.videoFailed());
    return withId(new AttachVideoItem(), id);
  }

  private async saveVoice(progress: UploadProgress): Promise<AttachVoiceItem | null> {
    const recorded = this.state.voicePath;
    if (recorded === null) return null;
    const path = recorded.replaceAll('file://', '');
    const resId = this.state.voiceResId;
    if (resId) return withId(new AttachVoiceItem(), resId);
    const { classId, schoolId } = this.host();
    const data = await this.deps.files.read(path);
    progress.add(data.size);
    const name = `${this.deps.uuid()}${extensionOf(path)}`.toLowerCase();
    this.deps.overlay.show(SAVE_TEXTS.uploadingVoice());
    const result = await this.deps.uploader.uploadFile(
      classId,
      name,
      { path, data },
      this.state.voiceSeconds,
      schoolId,
      { removeOnSuccess: true },
    );
    const id = storedFileId(result);
    // A post sent without the clip the parent recorded would lose it silently: stop as photos do.
    if (!id) this.stop(SAVE_TEXTS.voiceFailed());
    // The recording is deleted once uploaded: a later save sends the stored clip.
    if (this.state.voicePath === recorded) this.state.voiceResId = id;
    return withId(new AttachVoiceItem(), id);
  }

  private async saveImages(progress: UploadProgress): Promise<AttachImageItem[] | null> {
    const images = this.state.images;
    if (images === null) return null;
    const { classId, schoolId } = this.host();
    this.deps.overlay.show(SAVE_TEXTS.uploadingImages());
    let items: AttachImageItem[] | null = null;
    // The picked photos follow the stored ones, in list order: those uploaded by an earlier save
    // by their ids, the others as their uploads end.
    const uploads: Promise<string | null>[] = [];
    for (const image of images) {
      const stored = image.fileOssId;
      if (stored) {
        (items ??= []).push(withId(new AttachImageItem(), stored));
        continue;
      }
      const earlier = this.uploaded.get(image);
      if (earlier) {
        uploads.push(Promise.resolve(earlier));
        continue;
      }
      const data = await image.getCompressedFileData();
      if (!data) throw new Error('A picked photo has no bytes');
      const path = await this.deps.files.writeTemp(pathBaseName(image.fileName ?? ''), data);
      progress.add(data.size);
      // Not awaited: the next photo is compressed while this one uploads.
      uploads.push(
        this.deps.uploader
          .uploadFile(classId, path, { path, data }, 0, schoolId, { removeOnSuccess: true })
          .then((result) => {
            const id = storedFileId(result);
            if (id) this.uploaded.set(image, id);
            return id;
          }),
      );
    }
    const ids = await Promise.all(uploads);
    if (ids.some((id) => !id)) this.stop(SAVE_TEXTS.imageFailed());
    for (const id of ids) (items ??= []).push(withId(new AttachImageItem(), id!));
    return items;
  }

  private linkItem(): AttachLinkItem | null {
    const link = this.state.linkInfo;
    if (!link) return null;
    const item = new AttachLinkItem();
    item.linkUri = link.pageUrl;
    item.linkTitle = link.pageTitle;
    item.linkIcon = link.pageIcon;
    return item;
  }

  private onProgress(report: ProgressResponse): void {
    const share = this.progress.report(report);
    if (share !== null) this.deps.overlay.showProgress(share, SAVE_TEXTS.uploading());
  }

  private onCompress(percent: number): void {
    if (!(percent > 0 && percent < 100)) return;
    this.deps.overlay.showProgress(percent / 100, SAVE_TEXTS.processingVideo(Math.trunc(percent)));
  }
}
