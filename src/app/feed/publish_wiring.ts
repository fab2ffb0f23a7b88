// The publishing pages' collaborators: the phone's photos and videos through the browser's file
// chooser, the recorder sheet, the viewers, the object-store uploader, the app's loading overlay
// and toast, the feed controller's publish, answers, check-ins and drafts, in the current kid's
// scope.
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import { CheckUrlReq } from '../../models/account/sign_in_messages';
import { showEmojiSheet } from '../../pages/publish/publish_emoji_sheet';
import { openImageView } from '../../pages/publish/publish_image_view';
import type { ComposerKind, ComposerMediaDeps, PublishDeps } from '../../pages/publish/publish_deps';
import { openPublishGuidance } from '../../pages/guide/guide_routes';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { WebAssetPicker } from '../../platform/asset_picker/web_asset_picker';
import { XhrFormUploader } from '../../platform/form_upload/xhr_form_upload';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import { AssetPickerUtil } from '../../utils/media/asset_picker_util';
import {
  MyAssetEntity,
  MyAssetFrom,
  MyAssetType,
  videoCompressQuality,
} from '../../utils/media/my_asset_entity';
import { uuidV4 } from '../../utils/mqtt/mqtt_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { Routes } from '../../utils/navigation/routes';
import { isWebAddress } from '../../utils/navigation/web_address';
import { OssUploader } from '../../utils/oss_upload/oss_uploader';
import { LoadingOverlay } from '../../widgets/dialogs/loading_overlay';
import { Toast } from '../../widgets/dialogs/toast';
import { openVideoViewer } from '../../widgets/media_viewers/video_viewer';
import { showAudioRecorder } from '../../widgets/voice_recorder/show_audio_recorder';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

/**
 * Gives the publishing pages their way to media, recording, previews, uploads and other screens.
 * publishDeps needs no controller and is built when the module loads; createPublishDeps adds the
 * event and account controllers, looked up at its call. A composer's pick runs from the
 * explanation through the picker to initialised MyAssetEntity objects, with the loading overlay up
 * only while the picked files are read. Kid, class and school are read at each use, so the pages
 * follow a change of scope.
 */
const log = createLogger('Publish');
const AREA = 'The publishing pages';

/**
 * Created at first use and then shared, so reading a recording for upload and deleting it go
 * through the same store object.
 */
let temp: OpfsFileSystem | null = null;
// The recorder sheet keeps its recordings in this store.
const tempFiles = () => (temp ??= new OpfsFileSystem('temp'));

/**
 * Sets the web picker only when none is there, so one installed earlier is kept. The pick
 * functions call this for that effect and ignore the result; it has to run before pickAssets.
 */
const picker = () => (AssetPickerUtil.picker ??= new WebAssetPicker());

/** The phone's photos as picked, without the photo library's explanation: the caller gives it. */
export async function pickPhonePhotos(maxCount: number): Promise<MyAssetEntity[] | null> {
  picker();
  const assets = await AssetPickerUtil.fillTitles(await AssetPickerUtil.pickAssets(maxCount, 'image'));
  // Callers get null or a list with at least one photo, never an empty list. Leaving here, before
  // the overlay is shown, means there is nothing to dismiss.
  if (!assets || assets.length === 0) return null;
  LoadingOverlay.show(LocaleText.pick('正在读取图片', 'Reading image'));
  try {
    const entities = assets.map((asset) => MyAssetEntity.fromAsset(asset, MyAssetType.IMAGE));
    // One photo at a time, in the picked order. If one init rejects, the whole pick rejects, and
    // the finally block still takes the overlay down.
    for (const entity of entities) await entity.init();
    return entities;
  } finally {
    LoadingOverlay.dismiss();
  }
}

/**
 * Has three outcomes: null when nothing was picked, { video: null } when the picked file could not
 * be prepared and the parent has been told so, and { video } when it is ready. The wrapper object
 * is what lets a caller tell the first two apart.
 */
async function readVideo(): Promise<{ video: MyAssetEntity | null } | null> {
  picker();
  const assets = await AssetPickerUtil.fillTitles(await AssetPickerUtil.pickAssets(1, 'video'));
  const asset = assets?.[0];
  if (!asset) return null;
  LoadingOverlay.show(LocaleText.pick('正在读取视频', 'Reading video'));
  try {
    const quality = videoCompressQuality(ConfigManager.getInstance().getConfig('VIDEO_COMPRESS_QUALITY'));
    const video = MyAssetEntity.fromAsset(asset, MyAssetType.VIDEO, true, quality);
    // A rejected init is logged and turned into false, so it ends in the same message as an init
    // that answers false.
    const ready = await video.init().catch((error: unknown) => {
      log.e('video init failed', error);
      return false;
    });
    if (ready) return { video };
    Toast.show(
      LocaleText.pick(
        '视频处理失败，请尝试选择其他视频文件',
        'Could not process this video. Choose another file.',
      ),
      { position: 'center', duration: 2 },
    );
    return { video: null };
  } finally {
    LoadingOverlay.dismiss();
  }
}

// Each composer pick explains the photo library first, in the words of the composer that asks.
const composerPhotos = (maxCount: number, composer: ComposerKind = 'current') =>
  CommonUIUtils.explained(composer === 'older' ? 'olderComposerPhotos' : 'composerMedia', () =>
    pickPhonePhotos(maxCount),
  ).then((picked) => picked ?? null);

/**
 * The composer chooses only the wording: 'older' asks with 'olderComposerVideo', any other kind
 * with 'composerMedia', and both then run readVideo. An undefined result becomes null.
 */
const pickVideo = (composer: ComposerKind = 'current') =>
  CommonUIUtils.explained(composer === 'older' ? 'olderComposerVideo' : 'composerMedia', readVideo).then(
    (picked) => picked ?? null,
  );

async function previewVideo(video: MyAssetEntity): Promise<void> {
  // Set only when an object address is created below, so the finally block revokes that one and
  // leaves a stored ossUrl alone.
  let address: string | null = null;
  try {
    let source: string;
    if (video.assetFrom === MyAssetFrom.OssInfo) {
      source = video.ossUrl ?? '';
    } else {
      // The compressed file is preferred; the picked original is read only when there is none.
      const file = video.videoCompressedFile ?? (await video.assetEntity?.file()) ?? null;
      if (!file) throw new Error('Video preview file is unavailable');
      source = address = URL.createObjectURL(file);
    }
    // Reached with '' when an uploaded video has no ossUrl. Throwing sends that case to the same
    // error message as a missing file.
    if (source === '') throw new Error('Video preview source is unavailable');
    // The ratio is passed as text: a size of 1280 by 720 gives '1280.0:720.0', and no size gives
    // null.
    const size = video.videoCompressedSize;
    // The await matters: without it the finally block would revoke the object address at once,
    // instead of after the viewer's promise has settled.
    await openVideoViewer(Routes.router, {
      videoUri: source,
      aspectRatio: size ? `${size.width.toFixed(1)}:${size.height.toFixed(1)}` : null,
      showDownload: false,
    });
  } catch (error) {
    LoadingOverlay.showError(
      LocaleText.pick(
        '视频暂时无法预览，请重新选择后重试',
        'Could not preview the video. Please select it again.',
      ),
    );
    log.e('previewVideo', error);
  } finally {
    if (address) URL.revokeObjectURL(address);
  }
}

async function checkUrl(url: string) {
  const req = new CheckUrlReq();
  req.url = url;
  return (await appDio()).ssPost(req);
}

const media: ComposerMediaDeps = {
  pickVideo,
  recordVoice: (request) =>
    showAudioRecorder(Routes.router, {
      stats: request.mode,
      voiceUri: request.path,
      voiceSeconds: request.seconds,
      volume: 1,
      modernStyle: request.modern,
      userName: '',
      // The recorder also reports a length text, which is dropped: the composer takes the path and
      // the seconds.
      onSave: (path, _lengthText, seconds) => request.onSave(path, seconds),
      onDelete: () => request.onDelete(),
      onRecordingChanged: request.onRecordingChanged,
    }),
  checkUrl,
  // Only an http(s) address opens; the web page gives its script bridge to whitelisted hosts only.
  openLink: (url) => {
    if (!isWebAddress(url)) return;
    void Routes.router.navigateTo(RoutePath.webView, { params: { targetUrl: url, title: '' } });
  },
  previewVideo,
  openGallery: (images, index) => openImageView(Routes.router, images, index),
  openEmoji: (onKey) => showEmojiSheet(Routes.router, onKey),
  overlayShowing: () => LoadingOverlay.isShowing,
};

/** What the pages use that needs no controller. */
export const publishDeps: Omit<PublishDeps, 'events' | 'account'> = {
  // A missing class or school id becomes '', while the kid id is passed on as it is.
  scope: () => ({
    kidId: currentScope().value.kidId,
    classId: currentScope().value.classId ?? '',
    schoolId: currentScope().value.schoolId ?? '',
  }),
  now: () => new Date(),
  pickPhotos: composerPhotos,
  media,
  // Each call makes a new uploader, while the recordings it reads and removes stay in the one
  // shared store.
  saveDeps: () => ({
    uploader: new OssUploader({
      http: { ssPost: (req) => appDio().then((dio) => dio.ssPost(req)) },
      forms: new XhrFormUploader(),
      removeFile: (path) => tempFiles().deleteFile(path),
    }),
    overlay: LoadingOverlay,
    files: {
      read: async (path) => {
        const data = await tempFiles().readFile(path);
        // Turns an absent file into a rejection, so whoever reads gets bytes or an error and never
        // uploads nothing by mistake.
        if (!data) throw new Error('The recording is gone');
        return data;
      },
      // A picked photo's bytes are already a file of the browser's: nothing is written.
      writeTemp: async (name) => name,
    },
    uuid: uuidV4,
    reportError: (error) => log.e('saveContent error', error),
  }),
  track: (name) => CommonUtil.trackEvent(name),
  config: (key) => ConfigManager.getInstance().getConfig(key) ?? null,
  openWebPage: (url, title) =>
    void Routes.router.navigateTo(RoutePath.webView, { params: { targetUrl: url, title } }),
  openPublishGuidance: () => void openPublishGuidance(Routes.router),
  showModal: (text) => Toast.showModal(text, { duration: 60 }),
  dismissModal: () => Toast.dismissAll(),
  toast: (text) => Toast.show(text),
  // The guided argument is sent only when the option is set. The promise is discarded, so the
  // catch keeps a failed navigation from surfacing as an unhandled rejection.
  openHomeTime: (inputType, options) =>
    void Routes.router
      .navigateTo(RoutePath.publishHomeTime, {
        params: { currentClassId: currentScope().value.classId ?? '', inputType },
        argument: options?.guided ? { guided: true } : undefined,
      })
      .catch(() => undefined),
};

/**
 * The controllers are looked up anew at each call; the remaining members, such as media, are the
 * same shared objects each time.
 */
export const createPublishDeps = (): PublishDeps => ({
  ...publishDeps,
  events: lookUp(AREA, AppTokens.eventController),
  account: lookUp(AREA, AppTokens.accountController),
});
