// Sending a survey's answers: the new photos of each photo question are compressed one after
// another and uploaded in parallel, with one progress bar over all of them; kept photos go again by
// their stored-file ids. Every try ends: sent, refused, or stopped with the overlay's error.
import type { Subscription } from 'rxjs';

import { EventAttachDTO, EventAttachImageItemDTO } from '../../../models/core/attach_types';
import { AnswerEventVoteReq } from '../../../models/events/vote_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../../utils/media/my_asset_entity';
import {
  pathBaseName,
  storedFileId,
  UploadProgress,
  type ProgressFormUploader,
} from '../../../utils/oss_upload/form_uploads';
import type { ProgressResponse, UploadResponse } from '../../../utils/oss_upload/oss_uploader';

export const VOTE_SUBMIT_TEXTS = {
  uploadingImages: () => LocaleText.pick('正在上传图片附件', 'Uploading photos'),
  uploading: () => LocaleText.pick('上传中...', 'Uploading…'),
  imageFailed: () =>
    LocaleText.pick('图片上传处理失败,请重试保存', 'Could not upload the image. Try saving again.'),
} as const;

export interface VoteOverlay {
  show(text: string): void;
  showProgress(fraction: number, text: string): void;
  showError(text: string): void;
  dismiss(): void;
}

export interface VoteSubmitDeps {
  readonly uploader: ProgressFormUploader;
  readonly overlay: VoteOverlay;
  /** Writes the bytes to the temporary folder under the name; the file's path. */
  writeTemp(name: string, data: Blob): Promise<string>;
  readonly classId: () => string;
  readonly schoolId: () => string;
  /** True once the server took the answers; on false the parent has been told why. */
  answer(req: AnswerEventVoteReq): Promise<boolean>;
  readonly log?: (line: string) => void;
}

const imageItem = (ossInfoId: string) => {
  const item = new EventAttachImageItemDTO();
  item.ossInfoId = ossInfoId;
  return item;
};

const failedUpload: UploadResponse = { success: false, callBack: null };

export class VoteSubmission {
  private readonly subscription: Subscription;
  private progress = new UploadProgress();

  constructor(private readonly deps: VoteSubmitDeps) {
    this.subscription = deps.uploader.responseFromProgress.subscribe((report) => this.onProgress(report));
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.deps.uploader.dispose();
  }

  /**
   * Uploads the photos, then sends the answers. True only when the server took them. Photo
   * questions without photos have no entry: every try starts from an empty photo answer.
   */
  async submit(
    eventId: string,
    kidId: string,
    answers: ReadonlyMap<string, string>,
    photos: ReadonlyMap<string, readonly MyAssetEntity[]>,
  ): Promise<boolean> {
    const attachments = await this.uploadPhotos(photos);
    if (attachments === null) return false;
    const req = new AnswerEventVoteReq();
    req.eventid = eventId;
    req.kidId = kidId;
    req.userVoteAnswer = new Map(answers);
    req.userAttachAnswer = attachments;
    return this.deps.answer(req);
  }

  /** The photo answers by question, or null once the overlay shows why they could not be had. */
  private async uploadPhotos(
    photos: ReadonlyMap<string, readonly MyAssetEntity[]>,
  ): Promise<Map<string, EventAttachDTO | null> | null> {
    const { overlay } = this.deps;
    this.progress = new UploadProgress();
    const attachments = new Map<string, EventAttachDTO | null>();
    let shown = false;
    try {
      for (const [questionId, list] of photos) {
        if (list.length === 0) continue;
        const set = new EventAttachDTO();
        set.imageItems = [];
        attachments.set(questionId, set);
        overlay.show(VOTE_SUBMIT_TEXTS.uploadingImages());
        shown = true;
        const uploads: Promise<UploadResponse>[] = [];
        for (const photo of list) {
          const kept = photo.fileOssId;
          if (kept) {
            set.imageItems.push(imageItem(kept));
            continue;
          }
          uploads.push((await this.startUpload(photo)).result);
        }
        const ids = (await Promise.all(uploads)).map(storedFileId);
        if (ids.some((id) => id === null)) {
          overlay.showError(VOTE_SUBMIT_TEXTS.imageFailed());
          return null;
        }
        for (const id of ids) set.imageItems.push(imageItem(id!));
      }
    } catch (error) {
      // A photo that cannot be read or written fails the try like a refused upload.
      this.deps.log?.(`vote photos failed: ${error instanceof Error ? error.message : String(error)}`);
      overlay.showError(VOTE_SUBMIT_TEXTS.imageFailed());
      return null;
    }
    if (shown) overlay.dismiss();
    return attachments;
  }

  /** Compresses and writes the photo, then starts its upload without waiting for it. */
  private async startUpload(photo: MyAssetEntity): Promise<{ result: Promise<UploadResponse> }> {
    const data = await photo.getCompressedFileData();
    if (!data) throw new Error('A picked photo has no bytes');
    this.progress.add(data.size);
    const path = await this.deps.writeTemp(pathBaseName(photo.fileName ?? ''), data);
    // An upload that throws (no digest, no grant item) counts as a failed one.
    const result = this.deps.uploader
      .uploadFile(this.deps.classId(), path, { path, data }, 0, this.deps.schoolId(), {
        removeOnSuccess: true,
      })
      .catch((error: unknown) => {
        this.deps.log?.(`vote upload failed: ${error instanceof Error ? error.message : String(error)}`);
        return failedUpload;
      });
    return { result };
  }

  private onProgress(report: ProgressResponse): void {
    const share = this.progress.report(report);
    if (share !== null) this.deps.overlay.showProgress(share, VOTE_SUBMIT_TEXTS.uploading());
  }
}
