import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';
import type { EventAttachDTO } from '../../../models/core/attach_types';
import type { AnswerEventVoteReq } from '../../../models/events/vote_messages';
import { MyAssetEntity, MyAssetType } from '../../../utils/media/my_asset_entity';
import type { ProgressResponse, UploadResponse } from '../../../utils/oss_upload/oss_uploader';

import type { ProgressFormUploader } from '../../../utils/oss_upload/form_uploads';

import { VoteSubmission } from './event_detail_vote_submit';

function asset(id: string, bytes: number): DeviceAsset {
  const asset: DeviceAsset = {
    id,
    type: 'image',
    title: `${id}.jpg`,
    width: 100,
    height: 100,
    durationSeconds: 0,
    createdMs: 0,
    file: async () => new Blob([new Uint8Array(bytes)]),
    renderJpeg: async () => new Blob([new Uint8Array(bytes)]),
    thumbnail: async () => null,
    withTitle: async () => asset,
  };
  return asset;
}

let uuid = 0;
MyAssetEntity.deps = { ...MyAssetEntity.deps, uuid: () => `u${++uuid}`, log: () => {} };

async function picked(id: string, bytes = 100): Promise<MyAssetEntity> {
  const entity = MyAssetEntity.fromAsset(asset(id, bytes), MyAssetType.IMAGE);
  await entity.init();
  return entity;
}

async function kept(ossId: string): Promise<MyAssetEntity> {
  const entity = MyAssetEntity.fromOss(ossId, `https://oss/${ossId}.jpg`, null, MyAssetType.IMAGE);
  await entity.init();
  return entity;
}

type Outcome = UploadResponse | 'throw';

function setup(outcomes: Record<string, Outcome> = {}) {
  const progress = new Subject<ProgressResponse>();
  const started: string[] = [];
  const uploader: ProgressFormUploader = {
    responseFromProgress: progress,
    uploadFile: vi.fn(async (_classId: string, fileName: string) => {
      started.push(fileName);
      const outcome = outcomes[fileName] ?? {
        success: true,
        callBack: { fileid: `id-${fileName}`, fileurl: '', thumburl: '' },
      };
      if (outcome === 'throw') throw new Error('no digest');
      return outcome;
    }),
    dispose: vi.fn(),
  };
  const overlay = { show: vi.fn(), showProgress: vi.fn(), showError: vi.fn(), dismiss: vi.fn() };
  const sent: AnswerEventVoteReq[] = [];
  const submission = new VoteSubmission({
    uploader,
    overlay,
    writeTemp: async (name) => `/tmp/${name}`,
    classId: () => '2001',
    schoolId: () => '1001',
    answer: async (req) => {
      sent.push(req);
      return true;
    },
  });
  return { submission, overlay, sent, started, progress, uploader };
}

const attachJson = (req: AnswerEventVoteReq) =>
  Object.fromEntries(
    [...(req.userAttachAnswer ?? new Map<string, EventAttachDTO | null>())].map(([id, set]) => [
      id,
      (set?.imageItems ?? []).map((item) => item.ossInfoId),
    ]),
  );

describe('VoteSubmission', () => {
  beforeEach(() => {
    uuid = 0;
  });

  it('sends without an overlay when no question has photos', async () => {
    const { submission, overlay, sent } = setup();
    const ok = await submission.submit('6109', '4001', new Map([['q1', 'a,c,']]), new Map([['p', []]]));
    expect(ok).toBe(true);
    expect(overlay.show).not.toHaveBeenCalled();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(sent[0].toJson()).toMatchObject({
      eventid: '6109',
      kidId: '4001',
      userVoteAnswer: { q1: 'a,c,' },
      userAttachAnswer: {},
    });
  });

  it('sends kept photos by id first, then the new uploads in their order', async () => {
    const { submission, sent, started, overlay } = setup();
    const photos = [await picked('n1'), await kept('k1'), await picked('n2'), await kept('k2')];
    const ok = await submission.submit('6109', '4001', new Map(), new Map([['p', photos]]));
    expect(ok).toBe(true);
    expect(started).toEqual(['/tmp/u1.jpg', '/tmp/u2.jpg']);
    expect(attachJson(sent[0])).toEqual({ p: ['k1', 'k2', 'id-/tmp/u1.jpg', 'id-/tmp/u2.jpg'] });
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it.each([
    { name: 'a refused upload', outcome: { success: false, callBack: null } as Outcome },
    { name: 'an upload that throws', outcome: 'throw' as Outcome },
    {
      name: 'a success without a file id',
      outcome: { success: true, callBack: { fileid: ' ', fileurl: '', thumburl: '' } } as Outcome,
    },
  ])('$name stops the try with the error and sends nothing', async ({ outcome }) => {
    const { submission, sent, overlay } = setup({ '/tmp/u2.jpg': outcome });
    const photos = [await picked('n1'), await picked('n2')];
    const ok = await submission.submit('6109', '4001', new Map(), new Map([['p', photos]]));
    expect(ok).toBe(false);
    expect(sent).toHaveLength(0);
    expect(overlay.showError).toHaveBeenCalledWith('图片上传处理失败,请重试保存');
  });

  it('starts every try from an empty photo answer', async () => {
    const { submission, sent } = setup();
    await submission.submit('6109', '4001', new Map(), new Map([['p', [await kept('k1')]]]));
    await submission.submit('6109', '4001', new Map(), new Map([['p', []]]));
    expect(attachJson(sent[1])).toEqual({});
  });

  it('shows the summed progress of all uploads over the bytes of the try, clamped to 1', async () => {
    const { submission, progress, overlay } = setup();
    const photos = [await picked('n1', 100), await picked('n2', 300)];
    await submission.submit('6109', '4001', new Map(), new Map([['p', photos]]));
    progress.next({ sent: 100, total: 100, fileName: 'a' });
    progress.next({ sent: 100, total: 300, fileName: 'b' });
    expect(overlay.showProgress).toHaveBeenLastCalledWith(0.5, '上传中...');
    progress.next({ sent: 100, total: 300, fileName: 'a' });
    expect(overlay.showProgress).toHaveBeenLastCalledWith(0.5, '上传中...');
    progress.next({ sent: 900, total: 300, fileName: 'b' });
    expect(overlay.showProgress).toHaveBeenLastCalledWith(1, '上传中...');
  });
});
