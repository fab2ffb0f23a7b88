// Everything the chat page sends: text, album photos (in the order picked), a camera photo, a
// video uploaded to the object store first, and voice. Each goes to the chat state, which shows it
// at once as sending, keeps it until the service takes it and shows it failed, for a resend, when
// the service does not; this page only prepares the media and moves the list to its end.
import type { Outgoing } from '../../../blocs/im/im_outbox';
import type { IMMessage } from '../../../im/im_models';
import { describeError } from '../../../platform/crash/error_text';
import { LocaleText } from '../../../utils/locale/locale_text';

import type { ChatPageState } from './chat_page_state';
import { groupClassId, MAX_ALBUM_PHOTOS } from './chat_rules';

export class ChatSending {
  /** Sent text whose input is not emptied yet: a second tap on send meanwhile sends nothing. */
  private emptying: string | null = null;

  constructor(private readonly page: ChatPageState) {}

  private get deps() {
    return this.page.deps;
  }

  private send(outgoing: Outgoing, shown?: () => void): void {
    if (this.page.isClosed) return;
    // The list moves to the latest end once the message is drawn there.
    void this.deps.chat.send(this.page.target, outgoing).then(() => {
      shown?.();
      if (!this.page.isClosed) this.page.update({}, { jump: true });
    });
  }

  /**
   * Text of only spaces is not sent and stays in the input; other text goes as typed. The input
   * empties as the bubble shows, in the task after the send: emptied at once, its drawing would go
   * ahead of the send's own steps to the service.
   */
  sendText(text: string): void {
    if (text.trim() === '' || text === this.emptying) return;
    this.emptying = text;
    this.send({ kind: 'text', text }, () => {
      this.emptying = null;
      // What the parent typed meanwhile stays.
      if (this.page.view.draftText === text) this.page.setDraft('');
    });
  }

  async sendImage(file: Blob, name: string): Promise<void> {
    const prepared = await this.deps.media.prepareImage(file, name).catch((error: unknown) => {
      this.deps.log.e(`read image size error: ${describeError(error)}`);
      return null;
    });
    if (!prepared) return;
    this.send({ kind: 'image', localPath: prepared.path, width: prepared.width, height: prepared.height });
  }

  /** Photos are prepared one after another, so their pending messages stand in the order picked. */
  async sendAlbumPhotos(): Promise<void> {
    const picked = await this.deps.media.pickImages(MAX_ALBUM_PHOTOS);
    for (const photo of picked.slice(0, MAX_ALBUM_PHOTOS)) await this.sendImage(photo.file, photo.name);
  }

  async sendCameraPhoto(): Promise<void> {
    const photo = await this.deps.media.takePhoto();
    if (photo) await this.sendImage(photo.file, photo.name);
  }

  private chatGroupName(): string {
    const { targetId, showName } = this.page.conversation;
    return this.deps.chat.businessGroupName(targetId, showName);
  }

  async sendVideo(): Promise<void> {
    const { media, toast, log } = this.deps;
    const video = await media.pickVideo();
    if (!video) return;
    const limit = media.videoLimitSeconds();
    if (video.durationSeconds > limit) {
      toast(LocaleText.pick(`请选择${limit}秒以内的视频`, `Choose a video no longer than ${limit} seconds`));
      return;
    }
    media.overlay.show(LocaleText.pick('正在读取视频', 'Reading video'));
    let failed = false;
    try {
      const groupName = this.chatGroupName();
      const upload = await media.uploadVideo(video, groupName, groupClassId(groupName));
      if (!upload) throw new Error(LocaleText.pick('视频上传失败', 'Video upload failed'));
      this.send({
        kind: 'video',
        duration: Math.trunc(video.durationSeconds),
        width: video.width,
        height: video.height,
        coverUrl: upload.coverUrl,
        videoUrl: upload.videoUrl,
      });
    } catch (error) {
      failed = true;
      log.e(`send video failed: ${describeError(error)}`);
    } finally {
      media.overlay.dismiss();
      media.dismissToasts();
      if (failed) toast(LocaleText.pick('视频发送失败，请重试', 'Could not send the video. Try again.'));
    }
  }

  /** A failed message again; it shows as sending until the service answers. */
  resendMessage(message: IMMessage): void {
    if (this.page.isClosed || !this.page.messages.includes(message)) return;
    this.deps.chat.resend(this.page.activeConversationId, message);
  }

  // ---- voice ----

  async voiceBtnTouchDown(): Promise<void> {
    this.page.update({ status: 'VoiceRecorder' });
    try {
      const started = await this.deps.voice.startRecordAudio();
      if (started !== true) this.page.update({ status: 'Normal' });
    } catch (error) {
      this.deps.log.e(`start record failed: ${describeError(error)}`);
      this.deps.toast(LocaleText.pick('录音启动失败，请重试', 'Could not start recording. Try again.'));
      this.page.update({ status: 'Normal' });
    }
  }

  async voiceBtnTouchUpInside(): Promise<void> {
    this.page.update({ status: 'Normal' });
    await this.deps.voice.stopRecordAudio((path, seconds) => {
      if (!path || seconds < 1) return;
      this.send({ kind: 'voice', localPath: path, duration: seconds });
    });
  }

  async voiceBtnTouchUpOutside(): Promise<void> {
    await this.deps.voice.cancelRecordAudio();
    this.page.update({ status: 'Normal' }, { jump: true });
  }
}
