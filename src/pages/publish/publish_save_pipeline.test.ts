import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';
import type { ProgressResponse, UploadOptions, UploadResponse } from '../../utils/oss_upload/oss_uploader';

import type { EventAttachItem } from '../../models/core/attach_types';

import { AttachVoiceItemLocal, EventAttachItemLocal } from './publish_attach_local';
import { withRecording } from './publish_composer_rules';
import {
  PUBLISH_TIME,
  PublishSavePipeline,
  attachmentsFrom,
  type ComposerAttachments,
  type ComposerOverlay,
} from './publish_save_pipeline';

function deviceAsset(id: string, type: 'image' | 'video' = 'image'): DeviceAsset {
  const a: DeviceAsset = {
    id,
    type,
    title: `${id}.jpg`,
    width: 800,
    height: 600,
    durationSeconds: type === 'video' ? 12 : 0,
    createdMs: 0,
    file: async () => new Blob([`src-${id}`]),
    renderJpeg: async () => new Blob([`jpeg-${id}`]),
    thumbnail: async () => null,
    withTitle: async () => a,
  };
  return a;
}

async function picked(id: string, type = MyAssetType.IMAGE) {
  const entity = MyAssetEntity.fromAsset(
    deviceAsset(id, type === MyAssetType.VIDEO ? 'video' : 'image'),
    type,
    false,
  );
  await entity.init();
  return entity;
}

async function stored(id: string, type = MyAssetType.IMAGE) {
  const entity = MyAssetEntity.fromOss(id, `https://media.example/${id}`, null, type);
  await entity.init();
  return entity;
}

interface Call {
  readonly fileName: string;
  readonly path: string;
  readonly playSeconds: number;
  readonly options: UploadOptions | undefined;
}

/** Uploads succeed with "id-<n>" unless the name matches `fails`; every call is written down. */
const compress = new Subject<number>();

function harness(
  state: Partial<ComposerAttachments>,
  {
    fails = () => false,
    gate = Promise.resolve(),
  }: { fails?: (name: string) => boolean; gate?: Promise<void> } = {},
) {
  const progress = new Subject<ProgressResponse>();
  const calls: Call[] = [];
  const screen: string[] = [];
  const outcomes: string[] = [];
  let records: unknown[] = [];
  let n = 0;
  let uuid = 0;
  const overlay: ComposerOverlay = {
    isShowing: false,
    show: (text) => screen.push(`show ${text}`),
    showProgress: (fraction, text) => screen.push(`progress ${fraction} ${text}`),
    showError: (text) => screen.push(`error ${text}`),
    dismiss: () => screen.push('dismiss'),
  };
  const pipeline = new PublishSavePipeline(
    {
      uploader: {
        responseFromProgress: progress,
        uploadFile: async (_c, fileName, file, playSeconds, _s, options): Promise<UploadResponse> => {
          calls.push({ fileName, path: file.path, playSeconds, options });
          await gate;
          if (fails(fileName)) return { success: false, callBack: null };
          n += 1;
          return { success: true, callBack: { fileid: `id-${n}`, fileurl: '', thumburl: '' } };
        },
        dispose: () => {},
      },
      overlay,
      files: {
        read: async (path) => {
          if (path.includes('missing')) throw new Error('no such file');
          return new Blob(['voice-bytes']);
        },
        writeTemp: async (name) => `/tmp/${name}`,
      },
      uuid: () => `UUID-${(uuid += 1)}`,
      log: () => {},
      reportError: () => {},
      compressProgress: compress,
    },
    () => ({
      classId: 'c1',
      schoolId: 's1',
      onSaveRemoteFinish: (text, record) => {
        outcomes.push(`finish ${text}`);
        records = [...records, record];
      },
      onChargeClose: (reason) => outcomes.push(`close ${reason}`),
    }),
    { ...attachmentsFrom(null), ...state },
  );
  return { pipeline, calls, screen, outcomes, progress, records: () => records };
}

beforeEach(() => {
  let n = 0;
  MyAssetEntity.deps = { ...MyAssetEntity.deps, uuid: () => `pick-${(n += 1)}`, log: () => {} };
});
afterEach(() => setCurrentLocaleName('zh'));

describe('the save pipeline', () => {
  it('uploads video, voice and photos in that order and builds the record from the ids', async () => {
    // Kinds exclude each other in the views; the pipeline itself uploads whatever it holds.
    const h = harness({
      video: await picked('v', MyAssetType.VIDEO),
      voicePath: 'file:///rec/clip.AAC',
      voiceSeconds: 7,
      images: [await stored('old-1'), await picked('p1'), await stored('old-2'), await picked('p2')],
    });
    await h.pipeline.saveContent(() => ' hello ');
    expect(h.calls.map((c) => c.fileName)).toEqual([
      'pick-1.mp4',
      'uuid-1.aac',
      '/tmp/pick-2.jpg',
      '/tmp/pick-3.jpg',
    ]);
    expect(h.calls[0]).toMatchObject({
      playSeconds: 12,
      options: { removeOnSuccess: false, vWidth: 800, vHeight: 600 },
    });
    expect(h.calls[1]).toMatchObject({
      path: '/rec/clip.AAC',
      playSeconds: 7,
      options: { removeOnSuccess: true },
    });
    expect(h.outcomes).toEqual(['finish  hello ']);
    const [record] = h.records() as [Record<string, unknown>];
    expect(record).toMatchObject({
      attachVideo: { resId: 'id-1' },
      attachVoice: { resId: 'id-2' },
      // Stored photos first, then the new ones in the order they were started.
      attachImages: [{ resId: 'old-1' }, { resId: 'old-2' }, { resId: 'id-3' }, { resId: 'id-4' }],
      attachLink: null,
    });
    expect(h.screen.at(-1)).toBe('dismiss');
  });

  it('sends a text-only post with four empty fields and shows no upload status', async () => {
    const h = harness({});
    await h.pipeline.saveContent(() => 'just words');
    expect(h.calls).toEqual([]);
    expect(h.screen).toEqual(['dismiss']);
    const [record] = h.records() as [Record<string, unknown>];
    expect([record.attachImages, record.attachVideo, record.attachVoice, record.attachLink]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('uploads nothing for an edited post whose media are all stored, and keeps the link', async () => {
    const local = EventAttachItemLocal.fromMap({
      attachLink: { linkUri: 'https://x.example', linkTitle: 'X' },
    });
    local.attachVoice = new AttachVoiceItemLocal('https://media.example/v.aac', 5, 'voice-id');
    local.attachImages = [await stored('a'), await stored('b')];
    const h = harness(attachmentsFrom(local));
    await h.pipeline.saveContent(() => 't');
    expect(h.calls).toEqual([]);
    const [record] = h.records() as [Record<string, unknown>];
    expect(record).toMatchObject({
      attachImages: [{ resId: 'a' }, { resId: 'b' }],
      attachVoice: { resId: 'voice-id' },
      attachLink: { linkUri: 'https://x.example', linkTitle: 'X', linkIcon: null },
    });
  });

  it.each([
    {
      name: 'the video',
      fails: (n: string) => n.endsWith('.mp4'),
      error: '视频上传处理失败，请重试发布',
      uploads: 1,
    },
    {
      name: 'the voice clip',
      fails: (n: string) => n.endsWith('.aac'),
      error: '语音上传处理失败，请重试发布',
      uploads: 2,
    },
    {
      name: 'one of five photos',
      fails: (n: string) => n.endsWith('pick-4.jpg'),
      error: '图片上传处理失败,请重试保存',
      uploads: 7,
    },
  ])('a failed upload of $name shows its error once and closes once', async ({ fails, error, uploads }) => {
    const images = [];
    for (const id of ['a', 'b', 'c', 'd', 'e']) images.push(await picked(id));
    const h = harness(
      { video: await picked('v', MyAssetType.VIDEO), voicePath: '/rec/x.aac', voiceSeconds: 3, images },
      { fails },
    );
    await h.pipeline.saveContent(() => 't');
    expect(h.calls).toHaveLength(uploads);
    expect(h.outcomes).toEqual([`close ${PUBLISH_TIME}`]);
    expect(h.screen.filter((line) => line.startsWith('error'))).toEqual([`error ${error}`]);
    expect(h.pipeline.state.images).toHaveLength(5);
  });

  it('turns a thrown error into the save error and one close', async () => {
    const h = harness({ voicePath: '/rec/missing.aac' });
    await h.pipeline.saveContent(() => 't');
    expect(h.outcomes).toEqual([`close ${PUBLISH_TIME}`]);
    expect(h.screen).toEqual(['dismiss', 'error 保存失败，请重试']);
  });

  it('fails a stored video without an id without uploading', async () => {
    const h = harness({ video: await stored('  ', MyAssetType.VIDEO) });
    await h.pipeline.saveContent(() => 't');
    expect(h.calls).toEqual([]);
    expect(h.outcomes).toEqual([`close ${PUBLISH_TIME}`]);
  });
});

describe('a save after one that failed', () => {
  const names = (calls: readonly Call[]) => calls.map((c) => c.fileName);

  it('sends what the first save uploaded by its ids when the publish itself failed', async () => {
    const h = harness({
      video: await picked('v', MyAssetType.VIDEO),
      voicePath: 'file:///rec/clip.aac',
      voiceSeconds: 4,
      images: [await picked('p1'), await stored('old'), await picked('p2')],
    });
    await h.pipeline.saveContent(() => 't');
    expect(h.calls).toHaveLength(4);
    // The host's request failed; the parent taps publish again.
    await h.pipeline.saveContent(() => 't');
    expect(h.calls).toHaveLength(4);
    const [first, second] = h.records() as [EventAttachItem, EventAttachItem];
    expect(second.toJson()).toEqual(first.toJson());
    expect(second).toMatchObject({
      attachVideo: { resId: 'id-1' },
      attachVoice: { resId: 'id-2' },
      attachImages: [{ resId: 'old' }, { resId: 'id-3' }, { resId: 'id-4' }],
    });
  });

  it.each([
    {
      name: 'the second photo',
      failsOnce: 'pick-3.jpg',
      again: ['/tmp/pick-3.jpg'],
      photoIds: ['id-2', 'id-4', 'id-3'],
    },
    // The photos wait for the video: none was uploaded yet.
    {
      name: 'the video',
      failsOnce: '.mp4',
      again: ['pick-1.mp4', '/tmp/pick-2.jpg', '/tmp/pick-3.jpg', '/tmp/pick-4.jpg'],
      photoIds: ['id-2', 'id-3', 'id-4'],
    },
  ])('uploads again only what $name left unstored', async ({ failsOnce, again, photoIds }) => {
    let failed = false;
    const fails = (name: string) => {
      if (failed || !name.endsWith(failsOnce)) return false;
      return (failed = true);
    };
    const h = harness(
      {
        video: await picked('v', MyAssetType.VIDEO),
        images: [await picked('a'), await picked('b'), await picked('c')],
      },
      { fails },
    );
    await h.pipeline.saveContent(() => 't');
    expect(h.outcomes).toEqual([`close ${PUBLISH_TIME}`]);
    const before = h.calls.length;
    await h.pipeline.saveContent(() => 't');
    expect(names(h.calls.slice(before))).toEqual(again);
    expect(h.outcomes.at(-1)).toBe('finish t');
    // Each file was uploaded once, and the photos are in the record in list order.
    expect(h.calls).toHaveLength(5);
    const [record] = h.records() as [EventAttachItem];
    expect(record.attachImages!.map((item) => item.resId)).toEqual(photoIds);
  });

  it('uploads a clip recorded again after a save', async () => {
    const h = harness({ voicePath: '/rec/one.aac', voiceSeconds: 2 });
    await h.pipeline.saveContent(() => 't');
    withRecording(h.pipeline.state, '/rec/two.aac', 3);
    await h.pipeline.saveContent(() => 't');
    expect(h.calls.map((c) => c.path)).toEqual(['/rec/one.aac', '/rec/two.aac']);
  });
});

describe('progress on the overlay', () => {
  it('sums the latest count of each upload and never passes a full bar', async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const h = harness({ images: [await picked('a'), await picked('b')] }, { gate });
    const saving = h.pipeline.saveContent(() => 't');
    await vi.waitFor(() => expect(h.calls).toHaveLength(2));
    h.progress.next({ fileName: '/tmp/pick-1.jpg', sent: 4, total: 100 });
    h.progress.next({ fileName: '/tmp/pick-1.jpg', sent: 6, total: 100 });
    h.progress.next({ fileName: '/tmp/pick-2.jpg', sent: 900, total: 100 });
    open();
    await saving;
    const bars = h.screen
      .filter((line) => line.startsWith('progress'))
      .map((line) => Number(line.split(' ')[1]));
    // Two 6-byte photos: 4 of 12, then 6 of 12 (the later count replaces the earlier), then full.
    expect(bars).toEqual([4 / 12, 0.5, 1]);
  });
});

it('shows the compression percentage only strictly between 0 and 100', () => {
  const h = harness({});
  for (const percent of [0, 37.5, 100]) compress.next(percent);
  expect(h.screen).toEqual(['progress 0.375 视频处理中 37%']);
  h.pipeline.dispose();
});
