// The chat page's collaborators: the chat state (the app's one `ImBLoC`), the IM service, the
// sender profiles it shares, the chat's voice media and files, the browser's file chooser for
// photos and videos, the object store for videos, the viewers and the pages the chat opens.

import { ImBLoC } from '../blocs/im_bloc';
import { AppTokens } from '../controller/app_contracts';
import { CHAT_MEDIA_ROOT } from '../im/chat_media_root';
import { IMProvider } from '../im/im_provider';
import type { ChatScreenDeps } from '../pages/imeasemob/chat/chat_deps';
import type { ChatMediaPort, PickedVideo } from '../pages/imeasemob/chat/chat_page_types';
import { sentImageSize, videoLimitSeconds } from '../pages/imeasemob/chat/chat_rules';
import { ChatVoicePlayer } from '../pages/imeasemob/unit/chat_voice_player';
import { MediaUtil } from '../pages/imeasemob/unit/media_util';
import { WebAssetPicker } from '../platform/asset_picker/web_asset_picker';
import { WebCameraPhoto } from '../platform/camera_photo/web_camera_photo';
import { writeClipboardText } from '../platform/clipboard/web_clipboard_write';
import { XhrFormUploader } from '../platform/form_upload/xhr_form_upload';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system';
import { WebAppLifecycle } from '../platform/lifecycle/web_app_lifecycle';
import { LoadingOverlay } from '../share/loading_overlay';
import { Toast } from '../share/toast';
import { CommonUIUtils } from '../utils/common_ui_utils';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { LocaleText } from '../utils/locale/locale_text';
import { createLogger } from '../utils/log_util';
import { AssetPickerUtil } from '../utils/media/asset_picker_util';
import { MyAssetEntity, MyAssetType, videoCompressQuality } from '../utils/media/my_asset_entity';
import { uuidV4 } from '../utils/mqtt/mqtt_util';
import { Routes } from '../utils/navigation/routes';
import { OssUploader } from '../utils/oss_upload/oss_uploader';
import { openVideoViewer } from '../widgets/media_viewers/video_viewer';
import { openShowLargeImages } from '../pages/imeasemob/widgets/show_large_images';

import { appDio } from './app_dio';
import { currentAppStateHolders } from './app_state_loader';
import { lookUp, MissingCollaboratorError } from './area_lookup';
import { openChatDetail, openConversationReport } from './chat_side_pages';

const AREA = 'The chat page';
const log = createLogger('ChatPage');
const lifecycle = new WebAppLifecycle();
const files = new OpfsFileSystem(CHAT_MEDIA_ROOT);
const picker = () => (AssetPickerUtil.picker ??= new WebAssetPicker());

function chatState(): ImBLoC {
  const im = currentAppStateHolders().im;
  if (!(im instanceof ImBLoC)) throw new MissingCollaboratorError(`${AREA} needs the chat state ImBLoC`);
  return im;
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
};

/** The picture re-encoded at the size it is sent with, into the chat's folder. */
async function prepareImage(file: Blob, name: string) {
  const bitmap = await createImageBitmap(file);
  try {
    const size = sentImageSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const data = await canvas.convertToBlob({ type, quality: 0.85 });
    const path = `tmp/${uuidV4().toLowerCase()}${extensionOf(name)}`;
    await files.writeFile(path, data);
    return { path, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

async function pickImages(max: number) {
  picker();
  const assets = (await AssetPickerUtil.pickAssets(max, 'image')) ?? [];
  const picked: { file: Blob; name: string }[] = [];
  for (const asset of assets) picked.push({ file: await asset.file(), name: asset.title || 'photo.jpg' });
  return picked;
}

async function pickVideo(): Promise<PickedVideo | null> {
  picker();
  const [asset] = (await AssetPickerUtil.fillTitles(await AssetPickerUtil.pickAssets(1, 'video'))) ?? [];
  if (!asset) return null;
  return {
    asset,
    name: asset.title,
    durationSeconds: asset.durationSeconds,
    width: asset.width,
    height: asset.height,
  };
}

async function uploadVideo(video: PickedVideo, groupName: string | null, classId: string | null) {
  const quality = videoCompressQuality(ConfigManager.getInstance().getConfig('VIDEO_COMPRESS_QUALITY'));
  const entity = MyAssetEntity.fromAsset(video.asset, MyAssetType.VIDEO, true, quality);
  await entity.init();
  const path = entity.videoCompressedFilePath;
  const data = entity.videoCompressedFile;
  const size = entity.videoCompressedSize;
  if (!path || !data || !size)
    throw new Error(LocaleText.pick('视频处理结果不完整', 'Video processing is incomplete'));
  LoadingOverlay.show(LocaleText.pick('正在发送视频', 'Sending video'));
  const account = lookUp(AREA, AppTokens.accountController);
  const schoolId =
    account.messageScope.kidForGroup(groupName)?.schoolId || CommonUtil.getCurrentSchoolId() || '';
  const uploader = new OssUploader({
    http: { ssPost: (req) => appDio().then((dio) => dio.ssPost(req)) },
    forms: new XhrFormUploader(),
    removeFile: async () => undefined,
  });
  try {
    const name = entity.fileName || path.slice(path.lastIndexOf('/') + 1);
    const result = await uploader.uploadFile(
      classId ?? CommonUtil.getCurrentClassId() ?? '',
      name,
      { path, data },
      Math.trunc(video.durationSeconds),
      schoolId,
      { fileShowName: video.name, vWidth: Math.trunc(size.width), vHeight: Math.trunc(size.height) },
    );
    if (!result.success || !result.callBack) return null;
    return { coverUrl: result.callBack.thumburl ?? '', videoUrl: result.callBack.fileurl ?? '' };
  } finally {
    uploader.dispose();
  }
}

const cameraPhoto = new WebCameraPhoto();

// Each pick and the camera explain their permission first (the flows' table names their words).
const media: ChatMediaPort = {
  prepareImage,
  pickImages: async (max) => (await CommonUIUtils.explained('chatPhotos', () => pickImages(max))) ?? [],
  takePhoto: async () => {
    const take = async () => {
      const file = await cameraPhoto.take();
      return file ? { file, name: 'camera.jpg' } : null;
    };
    return CommonUIUtils.explained('chatCamera', take, { permissions: cameraPhoto.permissions });
  },
  pickVideo: async () => (await CommonUIUtils.explained('chatVideo', pickVideo)) ?? null,
  uploadVideo,
  videoLimitSeconds: () =>
    videoLimitSeconds(ConfigManager.getInstance().getConfig('CHAT_VIDEO_DURATION_LIMIT')),
  copy: async (text) => (await writeClipboardText(text)) === 'copied',
  overlay: { show: (text) => LoadingOverlay.show(text), dismiss: () => LoadingOverlay.dismiss() },
  dismissToasts: () => Toast.dismissAll(),
};

const timers = {
  setTimeout: (callback: () => void, ms: number): unknown => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** An address for a file of the chat's folder, or null when it is gone. */
async function localFileUrl(path: string): Promise<string | null> {
  const data = await files.readFile(path);
  return data ? URL.createObjectURL(data) : null;
}

export function createChatScreenDeps(): ChatScreenDeps {
  const bloc = chatState();
  const account = lookUp(AREA, AppTokens.accountController);
  const voice = MediaUtil._getInstance();
  return {
    page: {
      im: () => IMProvider.currentOrNull,
      bloc,
      profiles: bloc.senderProfiles,
      scope: () => account.messageScope,
      voice,
      media,
      timers,
      lifecycle: () => lifecycle.state,
      toast: (text) => Toast.show(text),
      log: { d: (m) => log.d(m), w: (m) => log.w(m), e: (m) => log.e(m) },
    },
    lifecycle,
    recordLevel: voice.recordLevel,
    createVoicePlayer: () =>
      new ChatVoicePlayer({
        media: voice,
        fileExists: async (path) => (await files.stat(path)) !== null,
        now: Date.now,
        timers,
        log: { d: (m) => log.d(m) },
      }),
    localFileUrl,
    openImages: (images, selectedMsgId) =>
      openShowLargeImages(Routes.router, { images, selectedMsgId, localFileUrl }),
    openVideo: (url, thumbnailUrl, aspectRatio) =>
      void openVideoViewer(Routes.router, { videoUri: url, thumbnailUrl, aspectRatio, showDownload: true }),
    openGroupDetails: (groupId, groupName) => openChatDetail(Routes.router, { groupId, groupName }),
    openReport: (target) => void openConversationReport(Routes.router, target),
    microphoneAllowed: async () => (await CommonUIUtils.explained('chatVoice', () => true)) ?? false,
    now: Date.now,
  };
}
