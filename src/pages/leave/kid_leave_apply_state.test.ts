import { describe, expect, it } from 'vitest';

import type { LoadStatus } from '../../controller/leave_controller';
import { kidServiceText } from '../../models/kid_services/kid_service_common';
import type { CreateKidLeaveRequestReq } from '../../models/kid_services/leave_messages';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import type { UploadResponse } from '../../utils/oss_upload/oss_uploader';
import { Rx } from '../../utils/rx';

import { LeaveApplyState, type LeaveApplySnapshot } from './kid_leave_apply_state';
import { RequestPhotoUploads } from './request_photo_upload';
import { loggedFeedback } from './request_test_support';

const at = (h: number, m: number) => new Date(2024, 2, 7, h, m);

const photo = (name: string) =>
  ({
    fileName: `${name}.jpg`,
    fileOssId: null,
    getCompressedFileData: async () => new Blob([name]),
  }) as unknown as MyAssetEntity;

interface Options {
  readonly uploadFails?: string[];
  readonly picked?: MyAssetEntity[];
  readonly times?: (Date | null)[];
  readonly config?: { status?: LoadStatus; auditors?: [string, string][]; subjects?: string[] };
  readonly accepted?: boolean;
}

function fixture(options: Options = {}) {
  const log: string[] = [];
  const sent: CreateKidLeaveRequestReq[] = [];
  const closed: unknown[] = [];
  const pickRooms: number[] = [];
  const times = [...(options.times ?? [])];
  const requests = {
    leaveAuditors: new Rx<ReadonlyMap<string, string>>(new Map()),
    leaveSubjects: new Rx<readonly string[]>([]),
    leaveConfigStatus: new Rx<LoadStatus>({ phase: 'idle' }),
    getTeacherLeaveRequestConfig: async () => {
      log.push('config');
      requests.leaveAuditors.value = new Map(options.config?.auditors ?? [['3001', '王老师']]);
      requests.leaveSubjects.value = options.config?.subjects ?? [];
      requests.leaveConfigStatus.value = options.config?.status ?? { phase: 'ready' };
    },
    createTeacherLeaveRequest: async (req: CreateKidLeaveRequestReq) => {
      sent.push(req);
      return options.accepted ?? true;
    },
  };
  const uploads = new RequestPhotoUploads({
    uploader: {
      uploadFile: async (_classId: string, path: string): Promise<UploadResponse> => {
        log.push(`upload ${path}`);
        return options.uploadFails?.includes(path)
          ? { success: false, callBack: null }
          : { success: true, callBack: { fileid: `id-${path}`, fileurl: '', thumburl: '' } };
      },
      dispose: () => log.push('uploader disposed'),
    },
    writeTemp: async (name) => name,
    log: () => {},
  });
  const state = new LeaveApplyState({
    now: () => at(9, 0),
    currentIds: () => ({ schoolId: '1001', classId: '2001', kidId: '4001' }),
    pickPhotos: async (room) => {
      pickRooms.push(room);
      return options.picked ?? null;
    },
    openGallery: async () => null,
    ...loggedFeedback(log),
    requests,
    uploads,
    sheets: {
      dateTime: async () => times.shift() ?? null,
      auditor: async (auditors) => [...auditors.keys()][0] ?? null,
    },
    close: (result) => closed.push(result),
  });
  const fill = (form: Partial<LeaveApplySnapshot>) => state.store.set({ ...state.store.state, ...form });
  return { state, log, sent, closed, pickRooms, fill };
}

const complete: Partial<LeaveApplySnapshot> = {
  leaveType: '事假',
  startTime: at(8, 0),
  endTime: at(9, 30),
  auditorId: '3001',
};

describe('the leave form', () => {
  it.each([
    { name: 'nothing filled in', form: {}, toast: '请选择请假类型' },
    { name: 'only the kind', form: { leaveType: '事假' }, toast: '请选择开始时间' },
    { name: 'no end', form: { leaveType: '事假', startTime: at(8, 0) }, toast: '请选择结束时间' },
    {
      name: 'an end at the start',
      form: { ...complete, endTime: at(8, 0) },
      toast: '结束时间必须晚于开始时间',
    },
    { name: 'no approver', form: { ...complete, auditorId: null }, toast: '请选择审批人' },
  ])('$name: "$toast", nothing sent', async ({ form, toast }) => {
    const f = fixture();
    f.fill(form);
    await f.state.submit();
    expect(f.log).toEqual([`toast ${toast}`]);
    expect(f.sent).toHaveLength(0);
  });

  it.each([
    { name: '09:30', end: at(9, 30), hours: '1.5' },
    { name: '08:05', end: at(8, 5), hours: '0.1' },
  ])(
    '08:00 to $name sends $hours hours; blank reasons go empty, and no photos show nothing',
    async ({ end, hours }) => {
      const f = fixture();
      f.fill({ ...complete, endTime: end, reason: '   ' });
      await f.state.submit();
      expect(f.sent[0].leaveHours).toBe(hours);
      expect(f.sent[0].desc).toBe('');
      expect(f.sent[0].attachment).toBeNull();
      expect(f.log).toEqual([]);
      expect(f.closed).toEqual([true]);
    },
  );

  it('sends three photos in their order, under the overlay', async () => {
    const f = fixture();
    f.fill({ ...complete, photos: [photo('c'), photo('a'), photo('b')] });
    await f.state.submit();
    expect(f.sent[0].attachment?.imageItems?.map((item) => item.ossInfoId)).toEqual([
      'id-c.jpg',
      'id-a.jpg',
      'id-b.jpg',
    ]);
    expect(f.log.filter((line) => line.startsWith('overlay'))).toEqual([
      'overlay 正在上传图片附件',
      'overlay dismissed',
    ]);
  });

  it('one failed upload of three sends nothing, dismisses every message before the error, and keeps the photos', async () => {
    const f = fixture({ uploadFails: ['a.jpg'] });
    const photos = [photo('c'), photo('a'), photo('b')];
    f.fill({ ...complete, photos });
    await f.state.submit();
    expect(f.sent).toHaveLength(0);
    expect(f.log.slice(-2)).toEqual(['toasts dismissed', 'error 图片上传处理失败，请重试']);
    expect(f.state.store.state).toMatchObject({ photos, submitting: false, leaveType: '事假' });
  });

  it('a refused request keeps the form open with every input', async () => {
    const f = fixture({ accepted: false });
    f.fill(complete);
    await f.state.submit();
    expect(f.closed).toEqual([]);
    expect(f.state.store.state).toMatchObject({ ...complete, submitting: false });
  });

  it.each([
    { have: 7, room: 2 },
    { have: 9, room: null },
  ])('with $have photos the picker allows $room more', async ({ have, room }) => {
    const f = fixture({ picked: [photo('new')] });
    f.fill({ photos: Array.from({ length: have }, (_, i) => photo(`p${i}`)) });
    await f.state.addPhotos();
    expect(f.pickRooms).toEqual(room === null ? [] : [room]);
  });

  it('an end picked at the start is refused and the earlier end stays', async () => {
    const f = fixture({ times: [at(8, 0)] });
    f.fill({ startTime: at(8, 0), endTime: at(10, 0) });
    await f.state.pickEnd();
    expect(f.state.store.state.endTime).toEqual(at(10, 0));
    expect(f.log).toEqual(['toast 结束时间必须晚于开始时间']);
  });

  it('the school’s kinds replace the two built in once approvers come, dropping a kind they lack', async () => {
    const f = fixture({ config: { subjects: ['病假', '其他'] } });
    f.fill({ leaveType: '事假' });
    await f.state.chooseAuditor();
    expect(f.state.store.state).toMatchObject({
      leaveTypes: ['病假', '其他'],
      leaveType: null,
      auditorId: '3001',
      loadingAuditors: false,
    });
  });

  it.each([
    { name: 'no approvers', config: { auditors: [] }, toast: '当前班级暂无可选审批人' },
    {
      name: 'a failed load',
      config: { status: { phase: 'failed', message: kidServiceText('请假配置加载失败', 'x') } as LoadStatus },
      toast: '请假配置加载失败',
    },
  ])('$name opens no sheet and says "$toast"', async ({ config, toast }) => {
    const f = fixture({ config: { subjects: ['其他'], ...config } });
    await f.state.chooseAuditor();
    expect(f.log).toEqual(['config', `toast ${toast}`]);
    expect(f.state.store.state).toMatchObject({
      auditorId: null,
      leaveTypes: ['事假', '病假'],
      loadingAuditors: false,
    });
  });

  it('a form closed while its photos go up sends nothing and lets its uploader go after them', async () => {
    const f = fixture();
    f.fill({ ...complete, photos: [photo('a')] });
    const submit = f.state.submit();
    f.state.dispose();
    await submit;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.sent).toHaveLength(0);
    expect(f.log.at(-1)).toBe('uploader disposed');
  });
});
