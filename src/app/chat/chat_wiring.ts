// The chat page's collaborators: the chat state (the app's one `ImBLoC`), the sender profiles it
// shares, the chat's voice media and files, and the browser's canvas, file chooser, camera, video
// frames and the object store behind the page's media rules (chat_media.ts), the viewers and the
// pages the chat opens.

import { ImBLoC } from '../../blocs/im_bloc';
import { AppTokens } from '../../controller/app_tokens';
import { CHAT_MEDIA_ROOT } from '../../im/chat_media_root';
import type { ChatScreenDeps } from '../../pages/imeasemob/chat/chat_deps';
import { chatMediaPort } from '../../pages/imeasemob/chat/chat_media';
import { ChatVoicePlayer } from '../../pages/imeasemob/unit/chat_voice_player';
import { MediaUtil } from '../../pages/imeasemob/unit/media_util';
import { WebAssetPicker } from '../../platform/asset_picker/web_asset_picker';
import { WebCameraPhoto } from '../../platform/camera_photo/web_camera_photo';
import { writeClipboardText } from '../../platform/clipboard/web_clipboard_write';
import { XhrFormUploader } from '../../platform/form_upload/xhr_form_upload';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { WebVideoFrames } from '../../platform/video_frame/web_video_frame';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { ConfigManager } from '../../utils/config/config_manager';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { AssetPickerUtil } from '../../utils/media/asset_picker_util';
import { MyAssetEntity, MyAssetType, videoCompressQuality } from '../../utils/media/my_asset_entity';
import { uuidV4 } from '../../utils/mqtt/mqtt_util';
import { Routes } from '../../utils/navigation/routes';
import { OssUploader } from '../../utils/oss_upload/oss_uploader';
import { LoadingOverlay } from '../../widgets/dialogs/loading_overlay';
import { Toast } from '../../widgets/dialogs/toast';
import { openVideoViewer } from '../../widgets/media_viewers/video_viewer';
import { openShowLargeImages } from '../../pages/imeasemob/widgets/show_large_images';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { currentAppStateHolders } from '../root/app_state_loader';
import { lookUp, MissingCollaboratorError } from '../root/area_lookup';
import { configureChatMedia } from './chat_media_wiring';
import { openChatDetail, openConversationReport } from './chat_side_pages';

const AREA = 'The chat page';
const log = createLogger('ChatPage');
const lifecycle = new WebAppLifecycle();
const files = new OpfsFileSystem(CHAT_MEDIA_ROOT);
const picker = () => (AssetPickerUtil.picker ??= new WebAssetPicker());

function chatState(): ImBLoC {
  const im = currentAppStateHolders(AREA).im;
  if (!(im instanceof ImBLoC)) throw new MissingCollaboratorError(`${AREA} needs the chat state ImBLoC`);
  return im;
}

// The voice media's code comes with the chat's, not with the chat state.
configureChatMedia();

const cameraPhoto = new WebCameraPhoto();
const videoFrames = new WebVideoFrames();

const media = chatMediaPort({
  reencode: async (file, fit, type) => {
    const bitmap = await createImageBitmap(file);
    try {
      const size = fit(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return { data: await canvas.convertToBlob({ type, quality: 0.85 }), ...size };
    } finally {
      bitmap.close();
    }
  },
  writeFile: async (path, data) => {
    await files.writeFile(path, data);
  },
  newId: uuidV4,
  // Each pick and the camera explain their permission first (the flows' table names their words).
  pickAssets: async (max, kind) => {
    const pick = async () => {
      picker();
      const assets = await AssetPickerUtil.pickAssets(max, kind);
      return (kind === 'video' ? await AssetPickerUtil.fillTitles(assets) : assets) ?? [];
    };
    return (await CommonUIUtils.explained(kind === 'video' ? 'chatVideo' : 'chatPhotos', pick)) ?? [];
  },
  takePhoto: async () =>
    (await CommonUIUtils.explained('chatCamera', () => cameraPhoto.take(), {
      permissions: cameraPhoto.permissions,
    })) ?? null,
  compressVideo: async (asset, quality) => {
    const entity = MyAssetEntity.fromAsset(asset, MyAssetType.VIDEO, true, videoCompressQuality(quality));
    await entity.init();
    const path = entity.videoCompressedFilePath;
    const data = entity.videoCompressedFile;
    const size = entity.videoCompressedSize;
    if (!path || !data || !size) return null;
    return { path, data, width: size.width, height: size.height, fileName: entity.fileName || null };
  },
  videoFrame: (video, maxSide) => videoFrames.firstFrame(video, maxSide),
  upload: async (request) => {
    const uploader = new OssUploader({
      http: { ssPost: (req) => appDio().then((dio) => dio.ssPost(req)) },
      forms: new XhrFormUploader(),
      removeFile: async () => undefined,
    });
    try {
      return await uploader.uploadFile(
        request.classId,
        request.fileName,
        request.file,
        request.playSeconds,
        request.schoolId,
        { fileShowName: request.showName, vWidth: request.width, vHeight: request.height },
      );
    } finally {
      uploader.dispose();
    }
  },
  config: (key) => ConfigManager.getInstance().getConfig(key),
  groupSchoolId: (groupName) =>
    lookUp(AREA, AppTokens.accountController).messageScope.kidForGroup(groupName)?.schoolId ?? null,
  currentSchoolId: () => currentScope().value.schoolId,
  currentClassId: () => currentScope().value.classId,
  copy: async (text) => (await writeClipboardText(text)) === 'copied',
  overlay: { show: (text) => LoadingOverlay.show(text), dismiss: () => LoadingOverlay.dismiss() },
  dismissToasts: () => Toast.dismissAll(),
  texts: {
    videoIncomplete: () => LocaleText.pick('视频处理结果不完整', 'Video processing is incomplete'),
    sendingVideo: () => LocaleText.pick('正在发送视频', 'Sending video'),
  },
  warn: (line) => log.w(line),
});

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
      chat: bloc,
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
