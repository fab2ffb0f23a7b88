// Saving a picture or a video to the phone, as every screen that offers it does: through the save
// guard (one save at a time, the question before saving a file again, the toasts) and the gallery
// saver, with the guard's question on a sheet.
import { DownloadGallerySaver, downloadNameOf } from '../../platform/gallery_save/gallery_save';
import { CommonUtil } from '../../utils/common_util';
import { AppImageCache } from '../../utils/media/app_image_cache';
import {
  MediaGallerySaveGuard,
  type GalleryMediaType,
  type SaveGuardContext,
} from '../../utils/media/media_gallery_save_guard';
import type { Routes } from '../../utils/navigation/routes';

import { showBottomSheet } from '../dialogs/bottom_sheet';
import { SettingsConfirmCard } from '../dialogs/settings_confirm_sheet';
import confirmStyles from '../dialogs/settings_confirm_sheet.module.css';

/** The save guard's question: a tap outside does not answer it; back answers "Cancel". */
export function saveGuardContext(routes: Routes | null): SaveGuardContext {
  return {
    confirm: ({ title, message, confirmLabel }) =>
      showBottomSheet<boolean>(
        { overlay: 'save-again-sheet', routes, bodyClassName: confirmStyles.body, back: { value: false } },
        (close) => (
          <SettingsConfirmCard title={title} message={message} confirmLabel={confirmLabel} onClose={close} />
        ),
      ),
  };
}

/** The picture at the address, from the image cache or downloaded; true once it was handed over. */
export function saveImageToGallery(routes: Routes | null, url: string): Promise<boolean> {
  return MediaGallerySaveGuard.save(
    saveGuardContext(routes),
    'image',
    async () => {
      const file = await (await AppImageCache.getFile(url)).read();
      return file ? new DownloadGallerySaver().saveImage(file, downloadNameOf(url, 'jpg')) : false;
    },
    url,
  );
}

export function saveVideoToGallery(routes: Routes | null, url: string): Promise<boolean> {
  return MediaGallerySaveGuard.save(
    saveGuardContext(routes),
    'video',
    () => new DownloadGallerySaver().saveVideo(url, downloadNameOf(url, 'mp4')),
    url,
  );
}

/** A post's photo or video saved from a viewer, counted as a download of the attachment. */
export async function downloadAttachment(
  routes: Routes | null,
  type: GalleryMediaType,
  url: string,
): Promise<void> {
  CommonUtil.trackEvent('eventAttachDownload', { extraData: { ossid: url, attachType: type } });
  await (type === 'image' ? saveImageToGallery : saveVideoToGallery)(routes, url);
}
