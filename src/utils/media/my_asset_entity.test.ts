/*
 * Checks the preparation of picked photos and videos for upload, the reading of the compression
 * setting, and the picker's helpers for titles and album names. `asset` fakes a library entry that
 * records the sizes it is asked to render, and `withDeps` replaces the entity's static
 * dependencies and hands back the lines it logs. A typical case installs the dependencies, builds
 * an entity through a factory, awaits `init` and then reads the getters, which answer null before
 * that.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { uploadSizeOf, type DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { cutPick } from '../../platform/asset_picker/web_asset_picker';
import { setCurrentLocaleName } from '../locale/app_locale';

import { AssetPickerUtil } from './asset_picker_util';
import { MyAssetEntity, MyAssetType, videoCompressQuality } from './my_asset_entity';

/**
 * A landscape photo without a title unless overridden; `rendered` collects width, height and
 * quality of each `renderJpeg` call.
 */
function asset(overrides: Partial<DeviceAsset> = {}): DeviceAsset & { rendered: [number, number, number][] } {
  const rendered: [number, number, number][] = [];
  const a: DeviceAsset & { rendered: [number, number, number][] } = {
    id: 'a1',
    type: 'image' as const,
    title: '',
    width: 4032,
    height: 3024,
    durationSeconds: 0,
    createdMs: 0,
    file: async () => new Blob(['src']),
    // The comma expression records the call first and then gives the blob as the result.
    renderJpeg: async (w: number, h: number, q: number) => (rendered.push([w, h, q]), new Blob(['jpg'])),
    thumbnail: async () => new Blob(['t']),
    // Spreads `a` when called, not when built, so the titled copy carries the overrides, such as
    // another id.
    withTitle: async (): Promise<DeviceAsset> => ({ ...a, title: 'IMG_1.JPG' }),
    rendered,
    ...overrides,
  };
  return a;
}

/**
 * Must run before the entity's `init`, because the dependencies are static and read at the time of
 * use. The returned array is live and grows as the entity logs.
 */
function withDeps(overrides: Partial<typeof MyAssetEntity.deps> = {}) {
  const lines: string[] = [];
  let n = 0;
  MyAssetEntity.deps = {
    compressor: { compress: async () => null },
    // Upper case on purpose, to show that `init` lowers the name; the counter starts again at 1
    // with every call of `withDeps`.
    uuid: () => `ABCDEF-${(n += 1)}`,
    fetchStored: async () => null,
    log: (line) => lines.push(line),
    ...overrides,
  };
  return lines;
}

afterEach(() => setCurrentLocaleName('zh'));

describe('photo upload sizes', () => {
  // 4032×3024 shrinks by 1440/3024 to 1920×1440, and 5000×2000 by 1080/2000 to 2700×1080. For
  // 4000×3000 the factor is 0.48 and the exact width 1920, but the expected value is 1919, the
  // truncated one. The last two rows keep their sides.
  it.each([
    { name: '4032×3024', w: 4032, h: 3024, out: [1920, 1440] },
    { name: '3024×4032', w: 3024, h: 4032, out: [1920, 2560] },
    { name: '5000×2000', w: 5000, h: 2000, out: [2700, 1080] },
    { name: '4000×3000 truncated', w: 4000, h: 3000, out: [1919, 1440] },
    { name: '1000×5000 kept', w: 1000, h: 5000, out: [1000, 5000] },
    { name: '1920×1080 kept', w: 1920, h: 1080, out: [1920, 1080] },
  ])('$name', async ({ w, h, out }) => {
    expect(uploadSizeOf(w, h)).toEqual({ width: out[0], height: out[1] });
    withDeps();
    const a = asset({ width: w, height: h });
    // Works without `init`, since the photo is rendered from the library entry on request.
    await MyAssetEntity.fromAsset(a, MyAssetType.IMAGE).getCompressedFileData();
    expect(a.rendered).toEqual([[out[0], out[1], 0.9]]);
  });
});

describe('MyAssetEntity', () => {
  it('answers null with its line before init, and a lower-case unique name after', async () => {
    const lines = withDeps();
    const one = MyAssetEntity.fromAsset(asset(), MyAssetType.IMAGE);
    expect(one.fileName).toBeNull();
    expect(one.videoCompressedFilePath).toBeNull();
    expect(await one.thumbDataWithSize(100, 100)).toBeNull();
    // One line per refused read, in the order of the reads; the spacing inside the lines differs
    // and is compared exactly.
    expect(lines).toEqual([
      '----------------MyAssetEntity NOT INIT  fileName-------------------',
      '----------------MyAssetEntity NOT INIT  videoCompressedFilePath-------------------',
      '----------------MyAssetEntity NOT INIT thumbDataWithSize -------------------',
    ]);
    const two = MyAssetEntity.fromAsset(asset(), MyAssetType.IMAGE);
    // Both calls start in turn, and each draws its name before its first pause, so the numbers 1
    // and 2 are certain although the two run side by side.
    await Promise.all([one.init(), two.init()]);
    expect(one.fileName).toBe('abcdef-1.jpg');
    expect(two.fileName).toBe('abcdef-2.jpg');
  });

  it('a stored file is ready at once, with its id and no name', async () => {
    withDeps();
    const stored = MyAssetEntity.fromOss('f7', '/oss/a.jpg', '/oss/t.jpg', MyAssetType.IMAGE);
    await stored.init();
    // Null here because a stored file never gets a name, not because `init` is outstanding.
    expect(stored.fileName).toBeNull();
    expect(stored.fileOssId).toBe('f7');
    // The thumbnail address passed in is dropped, as it is kept for videos only.
    expect(stored.ossThumbUrl).toBeNull();
  });

  // Without a result the library's 1920×1080 and 7 s, as 7e6 microseconds, are used. With one, the
  // reported 1280×720 turns into 720×1280 and the compressor's own duration wins over the
  // library's.
  it.each([
    {
      name: 'no result: the source with the library values',
      result: null,
      size: { width: 1920, height: 1080 },
      us: 7e6,
    },
    {
      name: 'a result: its sides swapped and its duration',
      result: { file: new Blob(['c']), width: 1280, height: 720, durationUs: 6.5e6 },
      size: { width: 720, height: 1280 },
      us: 6.5e6,
    },
  ])('a picked video, compressor $name', async ({ result, size, us }) => {
    withDeps({ compressor: { compress: async () => result } });
    const video = MyAssetEntity.fromAsset(
      asset({ type: 'video', width: 1920, height: 1080, durationSeconds: 7 }),
      MyAssetType.VIDEO,
      true,
      4,
    );
    await video.init();
    expect(video.videoCompressedSize).toEqual(size);
    expect(await video.videoDuration()).toBe(us);
    // The ending follows from the asset type and not from the file, so it holds in both rows.
    expect(video.fileName).toMatch(/\.mp4$/);
    expect(video.videoCompressedFile).not.toBeNull();
  });

  it('a failing compressor leaves the source to upload', async () => {
    // Rejects instead of answering null, the other way into the fallback to the source.
    const lines = withDeps({ compressor: { compress: () => Promise.reject(new Error('busy')) } });
    const video = MyAssetEntity.fromAsset(
      asset({ type: 'video', durationSeconds: 3 }),
      MyAssetType.VIDEO,
      true,
      4,
    );
    await video.init();
    expect(lines).toContain('XXXXXXXXX COMPRESS FILE ERROR XXXXXXXXXXX');
    // 3 s from the library entry, in microseconds; `init` has completed in spite of the error.
    expect(await video.videoDuration()).toBe(3e6);
  });

  // Whole numbers are clamped to 0 to 8, so '9' and '12' give 8 and '-1' gives 0. Everything else
  // gives 4, also '1e1', which would be 10 if it were simply converted to a number.
  it.each([
    { name: 'empty', setting: '', level: 4 },
    { name: 'absent', setting: undefined, level: 4 },
    { name: '7 (1280×720)', setting: '7', level: 7 },
    { name: '0, the lowest', setting: '0', level: 0 },
    { name: '9, one above the highest', setting: '9', level: 8 },
    { name: '12, far above', setting: '12', level: 8 },
    { name: '-1, one below the lowest', setting: '-1', level: 0 },
    { name: '-3', setting: '-3', level: 0 },
    { name: 'unreadable', setting: 'x', level: 4 },
    { name: 'a fraction', setting: '4.5', level: 4 },
    { name: 'a number in exponent form', setting: '1e1', level: 4 },
  ])('compression level from the setting: $name', ({ setting, level }) => {
    expect(videoCompressQuality(setting)).toBe(level);
  });
});

describe('the picker', () => {
  it('cuts the chooser’s files to the count', () => {
    expect(cutPick(['a', 'b', 'c'], 2)).toEqual(['a', 'b']);
    // A count above the number of files is no error: all of them come back.
    expect(cutPick(['a'], 9)).toEqual(['a']);
  });

  it('fills missing titles in order, keeping an asset whose look-up fails', async () => {
    // Has a title already, so it must keep 'own.jpg' although its look-up would answer
    // 'IMG_1.JPG'.
    const named = asset({ id: 'n', title: 'own.jpg' });
    const failing = asset({ id: 'f', withTitle: () => Promise.reject(new Error('gone')) });
    const filled = await AssetPickerUtil.fillTitles([asset({ id: 'x' }), named, failing]);
    expect(filled!.map((a) => a.title)).toEqual(['IMG_1.JPG', 'own.jpg', '']);
    // `toBe` asks for the same object: a failed look-up passes the asset through in its place, so
    // the order and number of picks hold.
    expect(filled![2]).toBe(failing);
    expect(await AssetPickerUtil.fillTitles(null)).toBeNull();
  });

  it('gives null when the parent leaves without choosing', async () => {
    AssetPickerUtil.picker = { pickAssets: async () => null };
    expect(await AssetPickerUtil.pickAssets(9, 'image')).toBeNull();
  });

  // The `isAll` flag decides before the name does: 'x' is shown as 'Recents' in English. Other
  // names are matched without outer blanks, and one with no translation, such as 'Work', is shown
  // as it stands.
  it.each([
    {
      name: 'English: 相机胶卷',
      lang: 'en',
      album: { name: '相机胶卷', isAll: false },
      shown: 'Camera roll',
    },
    { name: 'English: the all album', lang: 'en', album: { name: 'x', isAll: true }, shown: 'Recents' },
    {
      name: 'Chinese: Screenshots with blanks',
      lang: 'zh',
      album: { name: ' Screenshots ', isAll: false },
      shown: '屏幕快照',
    },
    { name: 'Chinese: Work', lang: 'zh', album: { name: 'Work', isAll: false }, shown: 'Work' },
    {
      name: 'Chinese: the all album',
      lang: 'zh',
      album: { name: 'Recents', isAll: true },
      shown: '最近项目',
    },
  ])('album names, $name', ({ lang, album, shown }) => {
    setCurrentLocaleName(lang);
    expect(AssetPickerUtil.localizedPathName(album)).toBe(shown);
  });
});
