import { describe, expect, it, vi } from 'vitest';

import { SEND_WAIT_MS, mergeLocalMedia } from '../../../blocs/im/im_messages';
import { IMConnectionChanged } from '../../../im/im_event';
import { IMProvider } from '../../../im/im_provider';
import type { IMTextBody } from '../../../im/im_models';
import { IM_SDK_ERROR, ImSdkError } from '../../../platform/im/im_sdk';
import { IMImageBody, IMMessage, IMVoiceBody, type IMMessageBody } from '../../../im/im_models';

import { chatFixture, eachChatFixture, settleAll, video, type ChatFixture } from './chat_page_test_support';

let f: ChatFixture;
eachChatFixture((fixture) => (f = fixture));

const sentTexts = () => f.sdk.calls.filter((c) => c.op === 'createText').map((c) => c.args[0] as string);

describe('sending text', () => {
  it('is on its way to the service before it is drawn, then shows as sent in the same place', async () => {
    const { page, sending } = await f.open();
    page.setDraft(' 好的 ');
    sending.sendText(' 好的 ');
    // A second tap before the bubble shows sends nothing more.
    sending.sendText(' 好的 ');
    expect(sentTexts()).toEqual([' 好的 ']);
    expect(page.messages).toHaveLength(0);
    await settleAll();
    expect(page.view.draftText).toBe('');
    expect(page.messages).toHaveLength(1);
    expect(page.messages[0].status).toBe('success');
    sending.sendText(' 好的 ');
    await settleAll();
    expect(sentTexts()).toEqual([' 好的 ', ' 好的 ']);
  });

  it('keeps what the parent typed after tapping send', async () => {
    const { page, sending } = await f.open();
    page.setDraft('好的');
    sending.sendText('好的');
    page.setDraft('好的，明天见');
    await settleAll();
    expect(page.messages).toHaveLength(1);
    expect(page.view.draftText).toBe('好的，明天见');
  });

  it('shows as sending in the task after the send while the service has not answered', async () => {
    const { page, sending } = await f.open();
    f.sdk.hangNext('sendMessage');
    sending.sendText('在吗');
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.messages.map((m) => m.status)).toEqual(['sending']);
  });

  it('does not send text of only spaces and keeps it in the input', async () => {
    const { page, sending } = await f.open();
    page.setDraft('   ');
    sending.sendText('   ');
    await settleAll();
    expect(page.messages).toHaveLength(0);
    expect(page.view.draftText).toBe('   ');
  });

  it.each<[string, Error]>([
    ['lost on the network', new Error('network down')],
    [
      'refused by the service as too many',
      new ImSdkError(IM_SDK_ERROR.tooFrequent, 'Too many requests: slow down'),
    ],
  ])('a send %s keeps the text for a resend, which replaces it once', async (_label, failure) => {
    const { page, sending } = await f.open();
    f.sdk.failNext('sendMessage', failure);
    sending.sendText('在吗');
    await settleAll();
    expect(page.messages.map((m) => m.status)).toEqual(['failed']);
    expect(f.toasts).toEqual(['发送失败，请重试']);
    sending.resendMessage(page.messages[0]);
    await settleAll();
    expect(page.messages).toHaveLength(1);
    expect(page.messages[0].status).toBe('success');
    expect((page.messages[0].body as IMTextBody).text).toBe('在吗');
  });

  it('a resend that fails leaves the message failed and tells the parent again', async () => {
    const { page, sending } = await f.open();
    f.sdk.failNext('sendMessage', new Error('down'), new Error('still down'));
    sending.sendText('在吗');
    await settleAll();
    sending.resendMessage(page.messages[0]);
    expect(page.messages.map((m) => m.status)).toEqual(['sending']);
    await settleAll();
    expect(page.messages.map((m) => m.status)).toEqual(['failed']);
    expect(f.toasts).toEqual(['发送失败，请重试', '发送失败，请重试']);
    // Every try sent the one message the parent wrote, under one client id.
    const ids = f.sdk.calls
      .filter((c) => c.op === 'sendMessage')
      .map((c) => (c.args[0] as { clientId: string }).clientId);
    expect(new Set(ids).size).toBe(1);
  });

  it('answers that arrive in any order replace their own pending message', async () => {
    const { page, sending } = await f.open();
    sending.sendText('one');
    sending.sendText('two');
    await settleAll();
    expect(page.messages.map((m) => (m.body as IMTextBody).text)).toEqual(['two', 'one']);
    expect(page.messages.every((m) => m.status === 'success')).toBe(true);
  });
});

describe('while the chat service is not ready', () => {
  const dropConnection = () => f.bloc._onIMEvent(new IMConnectionChanged('disconnected'));
  const reconnect = () => f.bloc._onIMEvent(new IMConnectionChanged('connected'));

  it('a message waits as sending and goes once the service is back', async () => {
    const { page, sending } = await f.open();
    dropConnection();
    sending.sendText('还在吗');
    await settleAll();
    expect(page.messages.map((m) => m.status)).toEqual(['sending']);
    expect(f.sdk.count('sendMessage')).toBe(0);
    reconnect();
    await settleAll();
    expect(page.messages.map((m) => m.status)).toEqual(['success']);
    expect(f.sdk.count('sendMessage')).toBe(1);
    expect(f.toasts).toEqual([]);
  });

  it('a message shows failed when the service does not come, and its resend sends it once back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, sending } = await f.open();
    dropConnection();
    sending.sendText('还在吗');
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS);
    await settleAll();
    expect(page.messages.map((m) => m.status)).toEqual(['failed']);
    expect(f.toasts).toEqual(['发送失败，请重试']);
    reconnect();
    await settleAll();
    // Back, the service sends nothing by itself: the parent resends.
    expect(f.sdk.count('sendMessage')).toBe(0);
    sending.resendMessage(page.messages[0]);
    await settleAll();
    expect(page.messages.map((m) => [m.status, (m.body as IMTextBody).text])).toEqual([
      ['success', '还在吗'],
    ]);
    expect(f.sdk.count('sendMessage')).toBe(1);
  });

  it('a message not sent is still there after a reload, and is sent from there once', async () => {
    const { sending } = await f.open();
    f.sdk.failNext('sendMessage', new Error('network down'));
    sending.sendText('明天请假');
    await settleAll();
    // The app starts again on the same device.
    IMProvider.resetForTests();
    f = await chatFixture({ outbox: f.outbox });
    const { page, sending: again } = await f.open();
    await settleAll();
    expect(page.messages.map((m) => [m.status, (m.body as IMTextBody).text])).toEqual([
      ['failed', '明天请假'],
    ]);
    again.resendMessage(page.messages[0]);
    await settleAll();
    expect(page.messages.map((m) => m.status)).toEqual(['success']);
    expect(f.outbox.kept.size).toBe(0);
  });

  it('a message the parent deletes before it was sent is gone from the device', async () => {
    const { page, sending } = await f.open();
    dropConnection();
    sending.sendText('发错了');
    await settleAll();
    await page.deleteMessage(page.messages[0]);
    expect(page.messages).toHaveLength(0);
    expect(f.outbox.kept.size).toBe(0);
  });
});

describe('sending photos and videos', () => {
  it('sends album photos in the order picked, at most 9, even when they are prepared at different speeds', async () => {
    const { page, sending } = await f.open();
    const names = Array.from({ length: 11 }, (_, i) => `p${i + 1}.jpg`);
    f.media.pickImages = async () => names.map((name) => ({ file: new Blob([name]), name }));
    f.media.prepareImage = async (_file, name) => {
      await new Promise((resolve) => setTimeout(resolve, name === 'p1.jpg' ? 20 : 1));
      return { path: `tmp/${name}`, width: 800, height: 600 };
    };
    await sending.sendAlbumPhotos();
    await settleAll();
    const paths = [...page.messages].reverse().map((m) => (m.body as IMImageBody).localPath);
    expect(paths).toEqual(names.slice(0, 9).map((n) => `tmp/${n}`));
  });

  it('a photo whose compression gives nothing sends nothing', async () => {
    const { page, sending } = await f.open();
    f.media.takePhoto = async () => ({ file: new Blob(['x']), name: 'c.jpg' });
    f.media.prepareImage = async () => null;
    await sending.sendCameraPhoto();
    expect(page.messages).toHaveLength(0);
  });

  it.each([
    { limit: 30, seconds: 31, sent: false, toast: '请选择30秒以内的视频' },
    { limit: 30, seconds: 30, sent: true, toast: null },
    { limit: 60, seconds: 61, sent: false, toast: '请选择60秒以内的视频' },
  ])('a $seconds s video with a limit of $limit s: sent $sent', async ({ limit, seconds, sent, toast }) => {
    const { page, sending } = await f.open();
    f.media.videoLimitSeconds = () => limit;
    f.media.pickVideo = async () => video(seconds);
    await sending.sendVideo();
    await settleAll();
    expect(page.messages.length).toBe(sent ? 1 : 0);
    expect(f.chatToasts).toEqual(toast ? [toast] : []);
  });

  it('a failed upload sends nothing and its toast follows the overlay closing', async () => {
    const { page, sending } = await f.open();
    const steps: string[] = [];
    f.media.pickVideo = async () => video(5);
    f.media.uploadVideo = async () => null;
    f.media.overlay = { show: () => steps.push('overlay'), dismiss: () => steps.push('closed') };
    f.media.dismissToasts = () => steps.push('toasts dismissed');
    const toast = f.chatToasts;
    await sending.sendVideo();
    steps.push(...toast);
    expect(page.messages).toHaveLength(0);
    expect(steps).toEqual(['overlay', 'closed', 'toasts dismissed', '视频发送失败，请重试']);
  });
});

describe('voice', () => {
  it('a clip of at least a second is sent; the recorder overlay closes on release', async () => {
    const { page, sending } = await f.open();
    await sending.voiceBtnTouchDown();
    expect(page.view.status).toBe('VoiceRecorder');
    await sending.voiceBtnTouchUpInside();
    await settleAll();
    expect(page.view.status).toBe('Normal');
    expect((page.messages[0].body as IMVoiceBody).duration).toBe(3);
  });

  it('a recorder that cannot start closes the overlay and says so', async () => {
    const { page, sending } = await f.open();
    f.voice.startRecordAudio = async () => {
      throw new Error('no microphone');
    };
    await sending.voiceBtnTouchDown();
    expect(page.view.status).toBe('Normal');
    expect(f.chatToasts).toEqual(['录音启动失败，请重试']);
  });

  it('a release under a second sends nothing', async () => {
    const { page, sending } = await f.open();
    f.voice.stopRecordAudio = async (done) => done('tmp/short.m4a', 0);
    await sending.voiceBtnTouchDown();
    await sending.voiceBtnTouchUpInside();
    expect(page.messages).toHaveLength(0);
  });
});

describe('the sent message keeps its local media', () => {
  const message = (body: IMMessageBody) =>
    new IMMessage({
      id: 'm',
      senderId: null,
      receiverId: null,
      senderName: null,
      senderFaceUrl: null,
      conversationId: null,
      targetId: null,
      body,
      direction: 'send',
      conversationType: 'single',
      status: 'success',
      time: 1,
      serverTime: 1,
      hasRead: false,
      hasReadAck: false,
      onlineOnly: false,
      raw: null,
    });

  it.each([
    {
      name: 'an image answered without a size keeps the local size and path',
      local: new IMImageBody({ localPath: 'tmp/a.jpg', width: 1024, height: 768 }),
      remote: new IMImageBody({ url: 'https://im/a.jpg', width: 0, height: null }),
      expected: { localPath: 'tmp/a.jpg', url: 'https://im/a.jpg', width: 1024, height: 768 },
    },
    {
      name: 'an image answered with a size takes it',
      local: new IMImageBody({ localPath: 'tmp/a.jpg', width: 1024, height: 768 }),
      remote: new IMImageBody({ url: 'https://im/a.jpg', width: 2048, height: 1536 }),
      expected: { localPath: 'tmp/a.jpg', width: 2048, height: 1536 },
    },
    {
      name: 'a voice answered with a length of 0 keeps the local length',
      local: new IMVoiceBody({ localPath: 'tmp/v.m4a', duration: 4 }),
      remote: new IMVoiceBody({ url: 'https://im/v.m4a', duration: 0 }),
      expected: { localPath: 'tmp/v.m4a', url: 'https://im/v.m4a', duration: 4 },
    },
  ])('$name', ({ local, remote, expected }) => {
    expect(mergeLocalMedia(message(local), message(remote)).body).toMatchObject(expected);
  });
});
