/*
 * Runs the chat's media port against a fake host, so the port's rules are tested without a canvas,
 * a compressor or a network. The builder answers the port together with arrays that its fakes
 * fill, and a test calls the port and then compares both its answer and what reached the host.
 * Pictures pass through re-encoding and then the file write; videos pass through compression, the
 * frame, the upload of the video and last the upload of its cover. That upload order matters to
 * the checks, because the fake store numbers its addresses by arrival.
 */
import { describe, expect, it } from 'vitest';

import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';

import { chatMediaPort, type ChatMediaHost } from './chat_media';
import type { PickedVideo } from './chat_page_types';

/**
 * Overrides are spread last and replace whole functions, so a test that brings its own `upload` or
 * `reencode` gets nothing recorded in `uploads` or `drawn` and has to count for itself.
 */
function host(overrides: Partial<ChatMediaHost> = {}) {
  const written: string[] = [];
  const drawn: { type: string; size: { width: number; height: number } }[] = [];
  const uploads: Parameters<ChatMediaHost['upload']>[0][] = [];
  const frames: { video: Blob; maxSide: number }[] = [];
  const warnings: string[] = [];
  const config: Record<string, string> = {};
  const h: ChatMediaHost = {
    // The blob's text is its size, so "4000x3000" plays the decoded picture. The size comes from
    // the `fit` the port passes in, which means the real sizing rule is what gets tested.
    reencode: async (file, fit, type) => {
      const [width, height] = (await file.text()).split('x').map(Number);
      const size = fit(width, height);
      drawn.push({ type, size });
      return { data: new Blob(['re-encoded']), ...size };
    },
    writeFile: async (path) => void written.push(path),
    // The port lower-cases the id, hence `a1b2` in the expected paths.
    newId: () => 'A1B2',
    pickAssets: async () => [],
    takePhoto: async () => null,
    // The fractional sizes show the truncation: 720.6 by 1280.2 has to reach the store as 720 by
    // 1280.
    compressVideo: async () => ({
      path: 'videos/out.mp4',
      data: COMPRESSED,
      width: 720.6,
      height: 1280.2,
      fileName: null,
    }),
    videoFrame: async (video, maxSide) => {
      frames.push({ video, maxSide });
      return FRAME;
    },
    // The store keeps no cover of its own for a video: its answer names the file alone.
    upload: async (request) => {
      uploads.push(request);
      const fileurl = `https://oss/${uploads.length}${request.fileName.slice(request.fileName.lastIndexOf('.'))}`;
      return {
        success: true,
        callBack: { thumburl: request.fileName.endsWith('.jpg') ? fileurl : '', fileurl },
      };
    },
    config: (key) => config[key],
    // One group alone has a school; null for the others sends the port on to the current school,
    // 1001.
    groupSchoolId: (group) => (group === 'fg_4002_2002' ? '1002' : null),
    currentSchoolId: () => '1001',
    currentClassId: () => '2001',
    copy: async () => true,
    overlay: { show: () => {}, dismiss: () => {} },
    dismissToasts: () => {},
    texts: { videoIncomplete: () => '视频处理结果不完整', sendingVideo: () => '正在发送视频' },
    warn: (line) => void warnings.push(line),
    ...overrides,
  };
  return { port: chatMediaPort(h), written, drawn, uploads, frames, warnings, config };
}

/**
 * Declared below the builder that uses it, which works because the fakes read it only when called,
 * after the module has loaded.
 */
const COMPRESSED = new Blob(['compressed video']);
const FRAME = { data: new Blob(['jpeg'], { type: 'image/jpeg' }), width: 450, height: 800 };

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
    // A null drawing ends the preparation before a path is made, so the write list must stay
    // empty.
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
  // The defaults carry 12.7 seconds, which the upload must show as 12, cut and not rounded.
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
    expect(upload).toEqual({ coverUrl: 'https://oss/2.jpg', videoUrl: 'https://oss/1.mp4' });
    // Compares the listed fields only; the file's path and data are left out here.
    expect(f.uploads[0]).toMatchObject({
      ...expected,
      fileName: 'out.mp4',
      playSeconds: 12,
      showName: '宝宝.mp4',
      width: 720,
      height: 1280,
    });
  });

  it('takes its cover from a frame of the compressed video and uploads it after the video, beside it', async () => {
    const f = host();
    await f.port.uploadVideo(picked(), 'fg_4002_2002', '2002');
    expect(f.frames).toEqual([{ video: COMPRESSED, maxSide: 800 }]);
    // The cover takes the video's file name with the extension replaced, which keeps the two side
    // by side in the store.
    expect(f.uploads.map((u) => u.fileName)).toEqual(['out.mp4', 'out.jpg']);
    expect(f.uploads[1]).toMatchObject({
      schoolId: '1002',
      classId: '2002',
      file: { data: FRAME.data },
      playSeconds: 0,
      width: 450,
      height: 800,
    });
  });

  // An unreadable or failing frame ends the cover quietly: one upload, no warning. Once a frame
  // exists the cover is attempted, so a refusal or an error counts two uploads and one warning.
  it.each([
    { name: 'a frame the browser cannot read', frame: async () => null, upload: null, uploads: 1, warned: 0 },
    {
      name: 'a frame that fails',
      frame: async () => Promise.reject(new Error('decode')),
      upload: null,
      uploads: 1,
      warned: 0,
    },
    {
      name: 'a cover the store refuses',
      frame: undefined,
      upload: { success: false, callBack: null },
      uploads: 2,
      warned: 1,
    },
    { name: 'a cover whose upload fails', frame: undefined, upload: 'throws', uploads: 2, warned: 1 },
  ] as const)('$name: the video still goes, without a cover', async ({ frame, upload, uploads, warned }) => {
    const stored = { success: true, callBack: { thumburl: '', fileurl: 'https://oss/v.mp4' } };
    const calls: string[] = [];
    const f = host({
      ...(frame ? { videoFrame: frame } : {}),
      // The first call is the video and succeeds in each row; the row's failure applies from the
      // second call, the cover. The spread above leaves `videoFrame` out when a row has none,
      // since an explicit undefined would overwrite the fake.
      upload: async (request) => {
        calls.push(request.fileName);
        if (calls.length === 1) return stored;
        if (upload === 'throws') throw new Error('network');
        return upload ?? stored;
      },
    });
    expect(await f.port.uploadVideo(picked(), null, null)).toEqual({
      coverUrl: '',
      videoUrl: 'https://oss/v.mp4',
    });
    expect(calls).toHaveLength(uploads);
    expect(f.warnings).toHaveLength(warned);
  });

  it('a compression that does not come out whole fails before anything is uploaded', async () => {
    const f = host({ compressVideo: async () => null });
    // A failed compression rejects with the host's text, unlike a refused upload, which answers
    // null.
    await expect(f.port.uploadVideo(picked(), null, null)).rejects.toThrow('视频处理结果不完整');
    expect(f.uploads).toEqual([]);
  });

  it('a video the store did not take answers nothing to send, and no cover follows it', async () => {
    let uploads = 0;
    const f = host({ upload: async () => ((uploads += 1), { success: false, callBack: null }) });
    expect(await f.port.uploadVideo(picked(), null, null)).toBeNull();
    expect(uploads).toBe(1);
  });
});
