import { describe, expect, it } from 'vitest';

import type { PickupWriteOutcome } from '../../controller/leave_controller';
import type { CreateCommissionPickupReq } from '../../models/kid_services/pickup_messages';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import type { UploadResponse } from '../../utils/oss_upload/oss_uploader';
import { deferred } from '../../utils/test_doubles';
import { RequestPhotoUploads } from '../leave';

import { PublishPickupState } from './publish_pickup_state';
import { loggedFeedback } from '../leave/request_test_support';

const photo = (name: string) =>
  ({
    fileName: `${name}.jpg`,
    getCompressedFileData: async () => new Blob([name]),
  }) as unknown as MyAssetEntity;

function fixture(options: { outcome?: () => Promise<PickupWriteOutcome>; uploadFails?: boolean } = {}) {
  const log: string[] = [];
  const sent: CreateCommissionPickupReq[] = [];
  const closed: unknown[] = [];
  let picked: MyAssetEntity[] | null = [photo('face')];
  const state = new PublishPickupState({
    currentIds: () => ({ schoolId: '1001', classId: '2001', kidId: '4001' }),
    pickPhotos: async () => picked,
    openGallery: async () => null,
    ...loggedFeedback(log),
    requests: {
      createCommissionPickup: (req) => {
        sent.push(req);
        return options.outcome?.() ?? Promise.resolve({ kind: 'accepted' });
      },
    },
    uploads: new RequestPhotoUploads({
      uploader: {
        uploadFile: async (_classId: string, path: string): Promise<UploadResponse> =>
          options.uploadFails
            ? { success: false, callBack: null }
            : { success: true, callBack: { fileid: `id-${path}`, fileurl: '', thumburl: '' } },
        dispose: () => undefined,
      },
      writeTemp: async (name) => name,
      log: () => {},
    }),
    close: (result) => closed.push(result),
  });
  return {
    state,
    log,
    sent,
    closed,
    pickNothing: () => (picked = null),
    pick: (next: MyAssetEntity) => (picked = [next]),
    form: () => state.store.state,
  };
}

async function filled(f: ReturnType<typeof fixture>) {
  f.state.chooseRelation('外婆');
  f.state.setRealName('  李华 ');
  await f.state.pickPhoto();
}

describe('the relationship', () => {
  it('"其他" empties the relation to be typed; a listed choice replaces what was typed', () => {
    const f = fixture();
    f.state.chooseRelation('其他');
    f.state.setRelation('舅舅');
    expect(f.form().relation).toBe('舅舅');
    f.state.chooseRelation('奶奶');
    expect(f.form().relation).toBe('奶奶');
    f.state.setRelation('typed over a choice');
    expect(f.form().relation).toBe('奶奶');
    f.state.chooseRelation('其他');
    expect(f.form().relation).toBe('');
  });

  it('with "其他" and only blanks typed, asks for the relationship', async () => {
    const f = fixture();
    f.state.chooseRelation('其他');
    f.state.setRelation('   ');
    f.state.setRealName('李华');
    await f.state.pickPhoto();
    await f.state.submit();
    expect(f.log).toEqual(['toast 请输入具体关系']);
    expect(f.sent).toHaveLength(0);
  });
});

describe('the photo', () => {
  it('closing the picker keeps the photo; picking again replaces it', async () => {
    const f = fixture();
    await f.state.pickPhoto();
    const first = f.form().photo;
    f.pickNothing();
    await f.state.pickPhoto();
    expect(f.form().photo).toBe(first);
    const second = photo('other');
    f.pick(second);
    await f.state.pickPhoto();
    expect(f.form().photo).toBe(second);
  });
});

describe('submitting', () => {
  it('uploads the photo and files the relation’s Chinese value and the trimmed name, then closes', async () => {
    const f = fixture();
    await filled(f);
    await f.state.submit();
    expect(f.sent.map((req) => req.toJson())).toEqual([
      {
        schoolId: '1001',
        classId: '2001',
        studentId: '4001',
        pickuperRelationName: '外婆',
        pickuperRealName: '李华',
        pickuperPhotoOssId: 'id-face.jpg',
        byParent: true,
      },
    ]);
    expect(f.log).toEqual([
      'overlay 正在上传正面照',
      'overlay 正在提交',
      'overlay dismissed',
      'toast 提交成功',
    ]);
    expect(f.closed).toEqual([true]);
    expect(f.form().submitting).toBe(false);
  });

  it.each([
    {
      name: 'with a reason',
      outcome: { kind: 'refused', message: '名额已满' },
      toast: 'toast 提交失败，名额已满',
    },
    { name: 'without one', outcome: { kind: 'refused', message: null }, toast: 'toast 提交失败，请稍后重试' },
  ] as const)('a refusal $name is told and the form stays as filled', async ({ outcome, toast }) => {
    const f = fixture({ outcome: async () => outcome });
    await filled(f);
    await f.state.submit();
    expect(f.log.at(-1)).toBe(toast);
    expect(f.closed).toEqual([]);
    expect([f.form().relation, f.form().realName, f.form().photo]).toEqual([
      '外婆',
      '  李华 ',
      expect.anything(),
    ]);
  });

  it.each([
    { name: 'a failed upload', uploadFails: true, sends: 0 },
    { name: 'a filing without an answer', outcome: async () => ({ kind: 'failed' }) as const, sends: 1 },
  ])('$name shows the connection error over nothing', async ({ uploadFails, outcome, sends }) => {
    const f = fixture({ uploadFails, outcome });
    await filled(f);
    await f.state.submit();
    expect(f.log.slice(-2)).toEqual(['toasts dismissed', 'error 提交失败，请检查网络后重试']);
    expect(f.sent).toHaveLength(sends);
    expect(f.form().submitting).toBe(false);
  });

  it('a second submit while one runs sends nothing', async () => {
    const answer = deferred<PickupWriteOutcome>();
    const f = fixture({ outcome: () => answer.promise });
    await filled(f);
    const first = f.state.submit();
    await f.state.submit();
    answer.resolve({ kind: 'accepted' });
    await first;
    expect(f.sent).toHaveLength(1);
    expect(f.closed).toEqual([true]);
  });
});
