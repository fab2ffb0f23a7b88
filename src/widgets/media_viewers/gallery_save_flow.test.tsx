// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appWebViewDeps } from '../../pages/webview/web_view_deps';
import { DownloadGallerySaver } from '../../platform/gallery_save/gallery_save';
import type { KvValue } from '../../platform/kv/kv_box';
import type { CachedFile } from '../../platform/media_cache/file_cache_manager';
import { CommonUtil } from '../../utils/common_util';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { MediaGallerySaveGuard } from '../../utils/media/media_gallery_save_guard';

import { downloadAttachment } from './gallery_save_flow';

const toast = { show: vi.fn(), showModal: vi.fn(), dismissAll: vi.fn() };
const picture = new Blob(['png'], { type: 'image/png' });

function cached(bytes: Blob | null) {
  vi.spyOn(AppImageCache, 'getFile').mockResolvedValue({ read: async () => bytes } as unknown as CachedFile);
}

beforeEach(() => {
  const box = new Map<string, KvValue>();
  MediaGallerySaveGuard.resetForTests({
    store: () => ({
      get: ((key: string) => box.get(key)) as never,
      put: async (key: string, value: KvValue) => void box.set(key, value),
    }),
    toast: toast as never,
  });
  vi.spyOn(CommonUtil, 'trackEvent').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  toast.show.mockReset();
  MediaGallerySaveGuard.resetForTests();
});

describe('saving a picture to the phone', () => {
  it.each([
    ['a viewer', (url: string) => downloadAttachment(null, 'image', url)],
    ['a web page', (url: string) => appWebViewDeps.saveImage(url)],
  ])('from %s hands the cached picture to the saver through the save guard', async (_, save) => {
    cached(picture);
    const saver = vi.spyOn(DownloadGallerySaver.prototype, 'saveImage').mockResolvedValue(true);
    await save('https://cdn.test/photos/a.png?sig=1');
    expect(saver).toHaveBeenCalledWith(picture, 'a.png');
    expect(toast.show).toHaveBeenLastCalledWith('图片已保存到手机相册');
  });

  it('answers a web page false, with the guard’s message, when the picture cannot be read', async () => {
    cached(null);
    const saver = vi.spyOn(DownloadGallerySaver.prototype, 'saveImage');
    expect(await appWebViewDeps.saveImage('https://cdn.test/photos/gone.png')).toBe(false);
    expect(saver).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenLastCalledWith('图片保存失败');
  });
});
