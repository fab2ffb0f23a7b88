// The chat's voice and camera with the browser's facilities: recordings, downloaded voice clips and
// photos all live in the chat's media folder, so a voice message's path is a path there.
import SparkMD5 from 'spark-md5';

import { CHAT_MEDIA_ROOT } from '../../im/chat_media_root';
import { MediaUtil, type MediaUtilDeps } from '../../pages/imeasemob/unit/media_util';
import { WebCameraPhoto } from '../../platform/camera_photo/web_camera_photo';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { WebSoundPlayer, WebSoundRecorder } from '../../platform/voice/web_voice';
import { commonUtilPlatform } from '../../utils/common_util_platform';
import { createLogger } from '../../utils/log_util';
import { AppVoiceCache } from '../../utils/media/app_video_cache';
import { Toast } from '../../widgets/dialogs/toast';

const TEMP_DIR = 'tmp';
const VOICE_DIR = 'voice';

function webMediaUtilDeps(): MediaUtilDeps {
  const files = new OpfsFileSystem(CHAT_MEDIA_ROOT);
  const camera = new WebCameraPhoto();
  const log = createLogger('MediaUtil');
  return {
    recorder: new WebSoundRecorder(),
    player: new WebSoundPlayer(),
    files,
    tempDir: TEMP_DIR,
    permissions: commonUtilPlatform().permissions,
    // The voice cache keeps the download; the chat's folder keeps the copy it plays from.
    download: async (url) => {
      const cached = await AppVoiceCache.getFile(url);
      const data = await cached.read();
      if (!data) throw new Error('The downloaded voice clip is gone');
      const extension = cached.extension ? `.${cached.extension}` : '';
      const path = `${VOICE_DIR}/${SparkMD5.hash(url)}${extension}`;
      const kept = await files.stat(path);
      if (kept?.size !== data.size) await files.writeFile(path, data);
      return path;
    },
    takePhoto: async () => {
      const photo = await camera.take();
      if (!photo) return null;
      const path = `${TEMP_DIR}/photo_${Date.now()}.jpg`;
      await files.writeFile(path, photo);
      return path;
    },
    toast: (text) => Toast.show(text),
    now: Date.now,
    log: { d: (m) => log.d(m), w: (m) => log.w(m), e: (m) => log.e(m) },
  };
}

/** Made on first use by the chat page. */
export function configureChatMedia(): void {
  MediaUtil.configure(webMediaUtilDeps);
}
