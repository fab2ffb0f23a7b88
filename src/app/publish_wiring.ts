// The publishing pages' collaborators: the phone's photos through the browser's file chooser, the
// object-store uploader, the app's loading overlay and toast, the feed controller's publish and
// drafts, in the current kid's scope.
import { AppTokens, type EventController } from '../controller/app_contracts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system';
import { WebAssetPicker } from '../platform/asset_picker/web_asset_picker';
import { XhrFormUploader } from '../platform/form_upload/xhr_form_upload';
import type { PublishDeps } from '../pages/publish/publish_deps';
import { LoadingOverlay } from '../share/loading_overlay';
import { Toast } from '../share/toast';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import { AssetPickerUtil } from '../utils/media/asset_picker_util';
import { MyAssetEntity, MyAssetType } from '../utils/media/my_asset_entity';
import { uuidV4 } from '../utils/mqtt/mqtt_util';
import { LocaleText } from '../utils/locale/locale_text';
import { Routes } from '../utils/navigation/routes';
import { OssUploader } from '../utils/oss_upload/oss_uploader';

import { appDio } from './app_dio';

const log = createLogger('Publish');
const controller = (): EventController | null => di.maybeFind(AppTokens.eventController);

let temp: OpfsFileSystem | null = null;
// The recorder sheet keeps its recordings in this store.
const tempFiles = () => (temp ??= new OpfsFileSystem('temp'));

async function pickPhotos(maxCount: number): Promise<MyAssetEntity[] | null> {
  AssetPickerUtil.picker ??= new WebAssetPicker();
  const assets = await AssetPickerUtil.fillTitles(await AssetPickerUtil.pickAssets(maxCount, 'image'));
  if (!assets || assets.length === 0) return null;
  LoadingOverlay.show(LocaleText.pick('正在读取图片', 'Reading image'));
  try {
    const entities = assets.map((asset) => MyAssetEntity.fromAsset(asset, MyAssetType.IMAGE));
    for (const entity of entities) await entity.init();
    return entities;
  } finally {
    LoadingOverlay.dismiss();
  }
}

export const publishDeps: PublishDeps = {
  scope: () => ({
    kidId: CommonUtil.getCurrentKidId(),
    classId: CommonUtil.getCurrentClassId() ?? '',
    schoolId: CommonUtil.getCurrentSchoolId() ?? '',
  }),
  now: () => new Date(),
  pickPhotos,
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
        if (!data) throw new Error('The recording is gone');
        return data;
      },
      // A picked photo's bytes are already a file of the browser's: nothing is written.
      writeTemp: async (name) => name,
    },
    uuid: uuidV4,
    reportError: (error) => log.e('saveContent error', error),
  }),
  addEventPublishHomeTime: async (req, draftKey) => {
    const events = controller();
    if (!events) return false;
    return events.addEventPublishHomeTime(req, { draftKey });
  },
  loadDraft: async (draftKey) => (await controller()?.loadDraft(draftKey)) ?? null,
  showModal: (text) => Toast.showModal(text, { duration: 60 }),
  dismissModal: () => Toast.dismissAll(),
  toast: (text) => Toast.show(text),
  openHomeTime: (inputType) =>
    void Routes.router.navigateTo('/publish/hometime', { params: { inputType } }).catch(() => undefined),
};
