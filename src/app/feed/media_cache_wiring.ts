// The media caches as the account state and start-up use them. The caches' module loads with its
// first use, so neither the sign-in screen nor a signed-out start pays for it.
import type { AccountImageCache } from '../../controller/account/account_deps';

import type { StartupImageCache } from '../root/app_factories';

const imageCache = () => import('../../utils/media/app_image_cache').then((module) => module.AppImageCache);

export const accountImageCache: AccountImageCache = {
  getFile: async (url) => (await imageCache()).getFile(url),
  invalidate: async (url) => (await imageCache()).invalidate(url),
  warmServiceIcons: async (urls) => (await imageCache()).warmServiceIcons(urls),
};

/** Start-up's view of the image cache: the school splash before the first frame, avatars after it. */
export const startupImageCache: StartupImageCache = {
  prepareStartupSplash: async (url) => (await imageCache()).prepareStartupSplash(url),
  warmRecentAvatars: () => void imageCache().then((cache) => cache.warmRecentAvatars()),
};

/**
 * The school splash as an image address the splash screen can show, from the disk cache only;
 * null when it is not cached. Prepared by start-up when it could, else now.
 */
export async function schoolSplashImage(url: string): Promise<string | null> {
  const cache = await imageCache();
  if (!cache.startupSplashImageFor(url)) await cache.prepareStartupSplash(url);
  return cache.startupSplashImageFor(url);
}
