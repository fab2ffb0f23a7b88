import { describe, expect, it } from 'vitest';

import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';

import { chatMediaPort, type ChatMediaHost } from './chat_media';
import type { PickedVideo } from './chat_page_types';

function host(overrides: Partial<ChatMediaHost> = {}) {
  const written: string[] = [];
  const drawn: { type: string; size: { width: number; height: number } }[] = [];
  const uploads: Parameters<ChatMediaHost['upload']>[0][] = [];
  const config: Record<string, string> = {};
  const h: ChatMediaHost = {
    reencode: async (file, fit, type) => {
      const [width, height] = (await file.text()).split('x').map(Number);
      const size = fit(width, height);
      drawn.push({ type, size });
      return { data: new Blob(['re-encoded']), ...size };
    },
    writeFile: async (path) => void written.push(path),
    newId: () => 'A1B2',
    pickAssets: async () => [],
    takePhoto: async () => null,
    compressVideo: async () => ({
      path: 'videos/out.mp4',
      data: new Blob(['v']),
      width: 720.6,
      height: 1280.2,
      fileName: null,
    }),
    upload: async (request) => {
      uploads.push(request);
      return { success: true, callBack: { thumburl: 'https://oss/c.jpg', fileurl: 'https://oss/v.mp4' } };
    },
    config: (key) => config[key],
    groupSchoolId: (group) => (group === 'fg_4002_2002' ? '1002' : null),
    currentSchoolId: () => '1001',
    currentClassId: () => '2001',
    copy: async () => true,
    overlay: { show: () => {}, dismiss: () => {} },
    dismissToasts: () => {},
    texts: { videoIncomplete: () => '视频处理结果不完整', sendingVideo: () => '正在发送视频' },
    ...overrides,
  };
  return { port: chatMediaPort(h), written, drawn, uploads, config };
}

const picture = (width: number, height: number, type: string) => new Blob([`${width}x${height}`], { type });

describe('a picture before it is sent', () => {
  it.each([
    {
      name: 'a wide photo is scaled to 1024 wide',
      size: [4000, 3000],
      type: 'image/jpeg',
      sent: [1024, 768],
    },
    { name: 'a small one keeps its size', size: [800, 600], type: 'image/jpeg', sent: [800, 600] },
    { name: 'a PNG stays a PNG', size: [100, 50], type: 'image/png', sent: [100, 50] },
    { name: 'a HEIC becomes a JPEG', size: [1200, 900], type: 'image/heic', sent: [1024, 768] },
  ])('$name', async ({ size, type, sent }) => {
    const f = host();
    const prepared = await f.port.prepareImage(picture(size[0], size[1], type), 'IMG_1.HEIC');
    expect(prepared).toEqual({ path: 'tmp/a1b2.heic', width: sent[0], height: sent[1] });
    expect(f.written).toEqual(['tmp/a1b2.heic']);
    expect(f.drawn[0].type).toBe(type === 'image/png' ? 'image/png' : 'image/jpeg');
  });

  it('one the browser cannot draw is not written and not sent', async () => {
    const f = host({ reencode: async () => null });
    expect(await f.port.prepareImage(picture(10, 10, 'image/jpeg'), 'x')).toBeNull();
    expect(f.written).toEqual([]);
  });
});

describe('a video before it is sent', () => {
  const video = {
    asset: {} as DeviceAsset,
    name: '宝宝.mp4',
    durationSeconds: 12.7,
    width: 720,
    height: 1280,
  };
  const picked = (v: Partial<PickedVideo> = {}) => ({ ...video, ...v });

  it.each([
    {
      name: 'goes under the school of the group’s kid and the group’s class',
      group: 'fg_4002_2002',
      classId: '2002',
      expected: { schoolId: '1002', classId: '2002' },
    },
    {
      name: 'falls back to the current school and class for a group of no known kid',
      group: 'sg_work',
      classId: null,
      expected: { schoolId: '1001', classId: '2001' },
    },
  ])('$name', async ({ group, classId, expected }) => {
    const f = host();
    const upload = await f.port.uploadVideo(picked(), group, classId);
    expect(upload).toEqual({ coverUrl: 'https://oss/c.jpg', videoUrl: 'https://oss/v.mp4' });
    expect(f.uploads[0]).toMatchObject({
      ...expected,
      fileName: 'out.mp4',
      playSeconds: 12,
      showName: '宝宝.mp4',
      width: 720,
      height: 1280,
    });
  });

  it('a compression that does not come out whole fails before anything is uploaded', async () => {
    const f = host({ compressVideo: async () => null });
    await expect(f.port.uploadVideo(picked(), null, null)).rejects.toThrow('视频处理结果不完整');
    expect(f.uploads).toEqual([]);
  });

  it('an upload the store did not take answers nothing to send', async () => {
    const f = host({ upload: async () => ({ success: false, callBack: null }) });
    expect(await f.port.uploadVideo(picked(), null, null)).toBeNull();
  });
});
