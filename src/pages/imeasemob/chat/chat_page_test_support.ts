// A chat page over the real chat state and adapter on the fake IM SDK, signed in as the parent of
// the chat state's fixture, with doubles for the device (pictures, videos, the recorder, toasts).
import { afterEach, beforeEach, vi } from 'vitest';

import {
  imFixture,
  incoming,
  settleAll,
  signedIn,
  TEACHER,
  TEACHER_CHAT,
  type ImFixture,
} from '../../../blocs/im/im_bloc_test_support';
import { IMProvider } from '../../../im/im_provider';
import { IMTextBody, type IMConversation, type IMMessage } from '../../../im/im_models';
import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';
import type { ImSdkMessage } from '../../../platform/im/im_sdk';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';

import { ChatPageState } from './chat_page_state';
import type { ChatMediaPort, ChatPageDeps, PickedVideo } from './chat_page_types';
import { ChatSending } from './chat_sending';

export { settleAll, TEACHER, TEACHER_CHAT };

export interface ChatFixture extends ImFixture {
  readonly chatToasts: string[];
  readonly chatLines: string[];
  lifecycle: AppLifecycleState | null;
  media: ChatMediaPort;
  voice: ChatPageDeps['voice'];
  deps(): ChatPageDeps;
  open(conversation?: Partial<IMConversation>): Promise<{ page: ChatPageState; sending: ChatSending }>;
}

/** What each message shows: its text, or its kind. */
export const texts = (messages: readonly IMMessage[]) =>
  messages.map((m) => (m.body instanceof IMTextBody ? m.body.text : m.body.type));

/** `count` texts from the teacher, a second apart, oldest first. */
export function teacherHistory(count: number, start = 1_700_000_000_000): ImSdkMessage[] {
  return Array.from({ length: count }, (_, i) =>
    incoming({ clientId: `h${i + 1}`, text: `history ${i + 1}`, sendTime: start + i * 1000 }),
  );
}

export const video = (durationSeconds: number): PickedVideo => ({
  asset: { id: 'clip', title: 'clip.mp4' } as DeviceAsset,
  name: 'clip.mp4',
  durationSeconds,
  width: 720,
  height: 1280,
});

export async function chatFixture(device: Parameters<typeof imFixture>[0] = {}): Promise<ChatFixture> {
  const base = imFixture(device);
  await signedIn(base);
  const chatToasts: string[] = [];
  const chatLines: string[] = [];
  const f = base as ChatFixture;
  Object.assign(f, { chatToasts, chatLines, lifecycle: null });
  f.media = {
    prepareImage: async (_file, name) => ({ path: `tmp/${name}`, width: 800, height: 600 }),
    pickImages: async () => [],
    takePhoto: async () => null,
    pickVideo: async () => null,
    uploadVideo: async () => ({ coverUrl: 'https://oss.test/c.jpg', videoUrl: 'https://oss.test/v.mp4' }),
    videoLimitSeconds: () => 60,
    copy: async () => true,
    overlay: { show: () => {}, dismiss: () => {} },
    dismissToasts: () => {},
  };
  f.voice = {
    startRecordAudio: async () => true,
    stopRecordAudio: async (done) => done('tmp/voice.m4a', 3),
    cancelRecordAudio: async () => {},
    stopPlayAudio: async () => {},
  };
  f.deps = () => ({
    chat: f.bloc,
    profiles: f.bloc.senderProfiles,
    scope: () => f.account.messageScope,
    voice: f.voice,
    media: f.media,
    timers: {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    lifecycle: () => f.lifecycle,
    toast: (text) => chatToasts.push(text),
    log: { d: (m) => chatLines.push(m), w: (m) => chatLines.push(m), e: (m) => chatLines.push(m) },
  });
  f.open = async (changes = {}) => {
    const im = IMProvider.instance;
    const found = await im.getOrCreateConversation(TEACHER, 'single');
    const deps = f.deps();
    const page = new ChatPageState(deps, { conversation: { ...found, ...changes }, title: '' });
    const sending = new ChatSending(page);
    page.open();
    await settleAll();
    return { page, sending };
  };
  return f;
}

/** Gives each test of the file a fresh chat fixture, and puts the clock and the IM provider back after it. */
export function eachChatFixture(take: (fixture: ChatFixture) => void): void {
  beforeEach(async () => {
    take(await chatFixture());
  });
  afterEach(() => {
    vi.useRealTimers();
    IMProvider.resetForTests();
  });
}
