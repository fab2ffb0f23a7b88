// Everything the chat page sends: text, album photos (in the order picked), a camera photo, a
// video uploaded to the object store first, and voice. A message shows at once as sending and is
// replaced, found by identity, by the service's answer or by a failed copy that keeps its text or
// media for a resend.
import { describeError } from '../../../platform/crash/error_text';
import { IMImageBody, IMVoiceBody, type IMMessage } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';

import type { ChatPageState } from './chat_page_state';
import { groupClassId, MAX_ALBUM_PHOTOS } from './chat_rules';

const sendFailed = () => LocaleText.pick('发送失败，请重试', 'Could not send. Try again.');
const positive = (value: number | null) => (value !== null && value > 0 ? value : null);

/** The sent message with the local media of the message it was sent for. */
export function mergeLocalMedia(sentFor: IMMessage, sent: IMMessage): IMMessage {
  const local = sentFor.body;
  const remote = sent.body;
  if (local instanceof IMVoiceBody && remote instanceof IMVoiceBody) {
    return sent.copyWith({
      body: new IMVoiceBody({
        localPath: local.localPath,
        url: remote.url,
        duration: remote.duration < 1 ? local.duration : remote.duration,
      }),
    });
  }
  if (local instanceof IMImageBody && remote instanceof IMImageBody) {
    return sent.copyWith({
      body: new IMImageBody({
        localPath: local.localPath,
        url: remote.url,
        thumbnailUrl: remote.thumbnailUrl,
        width: positive(remote.width) ?? local.width,
        height: positive(remote.height) ?? local.height,
      }),
    });
  }
  return sent;
}

export class ChatSending {
  constructor(private readonly page: ChatPageState) {}

  private get deps() {
    return this.page.deps;
  }

  /** Replaces the message found by identity; false when it is gone from the list. */
  private replace(target: IMMessage, next: IMMessage, jump: boolean): boolean {
    const messages = this.page.messages;
    const at = messages.indexOf(target);
    if (at < 0) return false;
    const copy = [...messages];
    copy[at] = next;
    this.page.update({ messages: copy }, { jump });
    return true;
  }

  async sendMessage(message: IMMessage): Promise<void> {
    const im = this.deps.im();
    if (!im) return;
    this.page.update({ messages: [message, ...this.page.messages] }, { jump: true });
    try {
      const sent = mergeLocalMedia(message, await im.send(message));
      if (!this.replace(message, sent, true))
        this.page.update({ messages: [sent, ...this.page.messages] }, { jump: true });
    } catch (error) {
      this.deps.log.e(`send message error: ${describeError(error)}`);
      this.replace(message, message.copyWith({ status: 'failed' }), false);
      this.deps.toast(sendFailed());
    }
  }

  /** Text of only spaces is not sent and stays in the input; other text goes as typed. */
  sendText(text: string): void {
    const im = this.deps.im();
    if (text.trim() === '' || !im) return;
    const { targetId, type } = this.page.conversation;
    void this.sendMessage(im.buildText(targetId, type, text));
    this.page.setDraft('');
  }

  async sendImage(file: Blob, name: string): Promise<void> {
    const prepared = await this.deps.media.prepareImage(file, name).catch((error: unknown) => {
      this.deps.log.e(`read image size error: ${describeError(error)}`);
      return null;
    });
    const im = this.deps.im();
    if (!prepared || !im || this.page.isClosed) return;
    const { targetId, type } = this.page.conversation;
    void this.sendMessage(im.buildImage(targetId, type, prepared.path, prepared.width, prepared.height));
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

  private chatGroupName(): string | null {
    const { bloc } = this.deps;
    if (!bloc) return null;
    return bloc.businessGroupName(this.page.conversation.targetId, this.page.conversation.showName);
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
      const im = this.deps.im();
      if (!im) throw new Error(LocaleText.pick('视频处理结果不完整', 'Video processing is incomplete'));
      const groupName = this.chatGroupName();
      const upload = await media.uploadVideo(video, groupName, groupClassId(groupName));
      if (!upload) throw new Error(LocaleText.pick('视频上传失败', 'Video upload failed'));
      const { targetId, type } = this.page.conversation;
      void this.sendMessage(
        im.buildVideo(
          targetId,
          type,
          Math.trunc(video.durationSeconds),
          video.width,
          video.height,
          upload.coverUrl,
          upload.videoUrl,
        ),
      );
    } catch (error) {
      failed = true;
      log.e(`send video failed: ${describeError(error)}`);
    } finally {
      media.overlay.dismiss();
      media.dismissToasts();
      if (failed) toast(LocaleText.pick('视频发送失败，请重试', 'Could not send the video. Try again.'));
    }
  }

  async resendMessage(message: IMMessage): Promise<void> {
    const im = this.deps.im();
    if (!im || !this.page.messages.includes(message)) return;
    const sending = message.copyWith({ status: 'sending' });
    this.replace(message, sending, false);
    try {
      const sent = await im.resend(message);
      if (this.page.isClosed) return;
      this.replace(sending, sent, false);
    } catch (error) {
      this.deps.log.e(`resend message error: ${describeError(error)}`);
      if (this.page.isClosed) return;
      this.replace(sending, message.copyWith({ status: 'failed' }), false);
      this.deps.toast(sendFailed());
    }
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
      const im = this.deps.im();
      if (!path || seconds < 1 || !im || this.page.isClosed) return;
      const { targetId, type } = this.page.conversation;
      void this.sendMessage(im.buildVoice(targetId, type, seconds, path));
    });
  }

  async voiceBtnTouchUpOutside(): Promise<void> {
    await this.deps.voice.cancelRecordAudio();
    this.page.update({ status: 'Normal' }, { jump: true });
  }
}
