import { describe, expect, it } from 'vitest';

import { OssInfoDTO } from '../../models/core/attach_types';
import { MedicCareDTO, type AddMedicCareReq } from '../../models/kid_services/medic_messages';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import type { UploadResponse } from '../../utils/oss_upload/oss_uploader';
import { Rx } from '../../utils/rx';
import { RequestPhotoUploads } from '../leave';

import { AddMedicState, type AddMedicSnapshot } from './add_medic_state';
import { loggedFeedback } from '../leave/request_test_support';

const at = (day: number, h: number, m: number) => new Date(2024, 2, day, h, m);
const NOW = at(7, 10, 0);

const picked = (name: string) =>
  ({
    fileName: `${name}.jpg`,
    fileOssId: null,
    ossUrl: null,
    getCompressedFileData: async () => new Blob([name]),
  }) as unknown as MyAssetEntity;
const stored = (id: string) =>
  ({ fileName: null, fileOssId: id, ossUrl: `/${id}.jpg` }) as unknown as MyAssetEntity;

function fixture({ failing = [] as string[], template = null as MedicCareDTO | null } = {}) {
  const log: string[] = [];
  const sent: AddMedicCareReq[] = [];
  const rooms: number[] = [];
  const state = new AddMedicState({
    now: () => NOW,
    currentIds: () => ({ schoolId: '1001', classId: '2001', kidId: '4001' }),
    pickPhotos: async (room) => {
      rooms.push(room);
      return [picked('new')];
    },
    openGallery: async () => null,
    ...loggedFeedback(log),
    requests: {
      ossInfos: new Rx<ReadonlyMap<string, OssInfoDTO>>(
        new Map([['o1', OssInfoDTO.fromJson({ fileUri: '/o1.jpg' })]]),
      ),
      addMedicCareReq: async (req) => {
        sent.push(req);
        return true;
      },
    },
    uploads: new RequestPhotoUploads({
      uploader: {
        uploadFile: async (_c: string, path: string): Promise<UploadResponse> =>
          failing.includes(path)
            ? { success: false, callBack: null }
            : { success: true, callBack: { fileid: `id-${path}`, fileurl: '', thumburl: '' } },
        dispose: () => {},
      },
      writeTemp: async (name) => name,
      log: () => {},
    }),
    storedPhoto: async (id) => stored(id),
    pickTime: async () => null,
    chooseTemplate: async () => template,
    close: () => log.push('closed'),
  });
  const fill = (form: Partial<AddMedicSnapshot>) => state.store.set({ ...state.store.state, ...form });
  return { state, log, sent, rooms, fill };
}

const complete: Partial<AddMedicSnapshot> = {
  medicTime: at(7, 12, 30),
  desc: ' 止咳糖浆 ',
  photos: [picked('a')],
};

describe('the medication form', () => {
  it.each([
    { name: 'nothing filled in', form: {}, toast: '请选择用药时间' },
    {
      name: 'a time that has passed',
      form: { ...complete, medicTime: at(7, 9, 55) },
      toast: '用药时间不能早于当前时间',
    },
    { name: 'instructions of blanks', form: { ...complete, desc: '   ' }, toast: '请输入用药说明' },
    { name: 'no photos', form: { ...complete, photos: [] }, toast: '请添加药品照片' },
  ])('$name: "$toast", nothing sent', async ({ form, toast }) => {
    const f = fixture();
    f.fill(form);
    await f.state.submit();
    expect(f.log).toEqual([`toast ${toast}`]);
    expect(f.sent).toHaveLength(0);
  });

  it('sends the stored photos first, then the new ones in order, numbered', async () => {
    const f = fixture();
    f.fill({ ...complete, photos: [picked('b'), stored('o1'), picked('c')] });
    await f.state.submit();
    expect(f.sent[0].parentImageItems?.map((item) => [item.ossInfoId, item.orderIndex])).toEqual([
      ['o1', 0],
      ['id-b.jpg', 1],
      ['id-c.jpg', 2],
    ]);
    expect(f.sent[0].medicDesc).toBe('止咳糖浆');
    expect(f.log.at(-1)).toBe('closed');
  });

  it('a failed upload sends nothing, closes every message and says so; the form stays', async () => {
    const f = fixture({ failing: ['b.jpg'] });
    f.fill({ ...complete, photos: [picked('a'), picked('b')] });
    await f.state.submit();
    expect(f.sent).toHaveLength(0);
    expect(f.log.slice(-3)).toEqual([
      'toasts dismissed',
      'overlay dismissed',
      'toast 提交失败，请检查网络后重试',
    ]);
    expect(f.state.store.state).toMatchObject({
      submitting: false,
      photos: [expect.anything(), expect.anything()],
    });
  });

  it.each([
    {
      name: 'a time of day still ahead sets today',
      time: at(1, 12, 30),
      chosen: null,
      result: at(7, 12, 30),
    },
    { name: 'a time of day passed sets tomorrow', time: at(1, 8, 15), chosen: null, result: at(8, 8, 15) },
    {
      name: 'no time keeps the chosen one, a day later once passed',
      time: null,
      chosen: at(7, 9, 0),
      result: at(8, 9, 0),
    },
    {
      name: 'no time keeps a chosen time still ahead',
      time: null,
      chosen: at(7, 11, 0),
      result: at(7, 11, 0),
    },
  ])('a template: $name', async ({ time, chosen, result }) => {
    const template = MedicCareDTO.fromJson({ medicDesc: '益生菌', parentImageItems: [] });
    template.medicTimeOn = time;
    const f = fixture({ template });
    f.fill({ medicTime: chosen });
    await f.state.useTemplate();
    expect(f.state.store.state.medicTime).toEqual(result);
  });

  it('a template replaces the photos with its stored ones, dropping those whose file is unknown', async () => {
    const template = MedicCareDTO.fromJson({
      medicDesc: '益生菌',
      parentMemo: null,
      parentImageItems: [{ ossInfoId: 'gone' }, { ossInfoId: 'o1' }],
    });
    const f = fixture({ template });
    f.fill({ photos: [picked('a')], memo: '旧留言' });
    await f.state.useTemplate();
    expect(f.state.store.state.photos.map((photo) => photo.fileOssId)).toEqual(['o1']);
    expect(f.state.store.state).toMatchObject({ desc: '益生菌', memo: '' });
    // With four photos there is room for five.
    f.fill({ photos: [stored('1'), stored('2'), stored('3'), stored('4')] });
    await f.state.addPhotos();
    expect(f.rooms).toEqual([5]);
  });
});
