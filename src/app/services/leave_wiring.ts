// The real collaborators of the leave, medication and pick-up pages: the request controller, the current
// ids, the phone's photos and the composer's gallery, an object-store uploader per open form, the
// loading overlay, the toast and the photo viewer.
import { AppTokens } from '../../controller/app_tokens';
import type { OssInfoDTO } from '../../models/core/attach_types';
import type { CommissionDeps } from '../../pages/commission/commission_deps';
import type { LeaveDeps, RequestPageServices } from '../../pages/leave/leave_deps';
import { RequestPhotoUploads } from '../../pages/leave/request_photo_upload';
import type { MedicDeps } from '../../pages/medic/medic_deps';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { XhrFormUploader } from '../../platform/form_upload/xhr_form_upload';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import type { ExplainedFeature } from '../../utils/common_ui/explained_permissions';
import { CommonUtil } from '../../utils/common_util';
import { createLogger } from '../../utils/log_util';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';
import { Routes } from '../../utils/navigation/routes';
import { OssUploader } from '../../utils/oss_upload/oss_uploader';
import { LoadingOverlay } from '../../widgets/dialogs/loading_overlay';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { lookUp, lookUpLoaded } from '../root/area_lookup';
import { pickPhonePhotos } from '../feed/publish_wiring';

const log = createLogger('RequestPages');

let temp: OpfsFileSystem | null = null;
/**
 * The file system object is made at the first removal of a file and then reused by all forms.
 */
const tempFiles = () => (temp ??= new OpfsFileSystem('temp'));

/**
 * Returns at once, before the viewer's code has loaded. The list is copied, so the viewer works on
 * an array of its own and the caller's stays untouched.
 */
function showPhotos(urls: readonly string[], index: number): void {
  import('../../widgets/media_viewers/image_viewer').then(
    ({ openImageViewer }) =>
      void openImageViewer(Routes.installedRouter, { images: [...urls], index, showDownload: true }),
    (error: unknown) => log.e('image viewer failed to load', error),
  );
}

/** The phone's photos, once the page's own explanation of the photo library was seen. */
const pickPhotos =
  (feature: ExplainedFeature): RequestPageServices['pickPhotos'] =>
  (maxCount) =>
    CommonUIUtils.explained(feature, () => pickPhonePhotos(maxCount)).then((picked) => picked ?? null);

/**
 * What the three request areas have in common; each factory below spreads it and adds its own. The
 * feature only selects which explanation is shown before photos are picked.
 */
function services(feature: ExplainedFeature): RequestPageServices {
  return {
    now: () => new Date(),
    // Read at each call, so a change of kid is seen. A missing school or class becomes '', while
    // the kid's id is passed on as it is, so callers must handle its absence themselves.
    currentIds: () => ({
      schoolId: currentScope().value.schoolId ?? '',
      classId: currentScope().value.classId ?? '',
      kidId: currentScope().value.kidId,
    }),
    pickPhotos: pickPhotos(feature),
    // The gallery's code loads on first use. Unlike showPhotos, this hands the promise back, so a
    // failed load reaches the caller.
    openGallery: (photos, index) =>
      import('../../pages/publish/publish_image_view').then(({ openImageView }) =>
        openImageView(Routes.router, photos, index),
      ),
    // Each call makes a separate set of uploads with its own uploader, so two forms do not share
    // upload state. The API client is awaited per request, which lets a form open before that
    // client has loaded.
    photoUploads: () =>
      new RequestPhotoUploads({
        uploader: new OssUploader({
          http: { ssPost: (req) => appDio().then((dio) => dio.ssPost(req)) },
          forms: new XhrFormUploader(),
          removeFile: (path) => tempFiles().deleteFile(path),
        }),
        // A picked photo's bytes are already a file of the browser's: nothing is written.
        writeTemp: async (name) => name,
        log: (line) => log.w(line),
      }),
    overlay: LoadingOverlay,
    toast: { show: (text) => Toast.show(text), dismissAll: () => Toast.dismissAll() },
    openImageViewer: showPhotos,
    thumbnail: (url) => CommonUtil.getOssUrl(url),
    navigate: (path) => Routes.router.navigateTo(path),
  };
}

/**
 * The lookup is awaited inside the literal, so the pages get either the complete object or a
 * rejection, never one without its controller.
 */
export const createLeaveDeps = async (): Promise<LeaveDeps> => ({
  ...services('leavePhotos'),
  requests: await lookUpLoaded('The leave pages', AppTokens.leaveController),
});

/**
 * Uses || and not ??, so an empty thumbnail address also falls through: with thumbnilUri '' and
 * fileUri 'a.jpg' the photo is made from 'a.jpg', and with neither from ''. init is awaited, so
 * the caller receives the photo already initialised.
 */
async function storedPhoto(id: string, file: OssInfoDTO): Promise<MyAssetEntity> {
  const photo = MyAssetEntity.fromOss(id, file.thumbnilUri || file.fileUri || '', null, MyAssetType.IMAGE);
  await photo.init();
  return photo;
}

/**
 * The account is looked up before the request controller is awaited; if that lookup throws, the
 * promise rejects and the controller is not asked for.
 */
export async function createMedicDeps(): Promise<MedicDeps> {
  const account = lookUp('The medication pages', AppTokens.accountController);
  return {
    ...services('medicinePhotos'),
    requests: await lookUpLoaded('The medication pages', AppTokens.leaveController),
    // Evaluated at each call, so it follows the currently chosen kid; with no kid, or one without
    // classes, the list is empty.
    accountClasses: () => account.currentChatKid?.classInfos ?? [],
    storedPhoto,
  };
}

/**
 * Asks for the same controller token as the leave and medication pages, under its own area name.
 */
export const createCommissionDeps = async (): Promise<CommissionDeps> => ({
  ...services('pickupPhoto'),
  requests: await lookUpLoaded('The pick-up pages', AppTokens.leaveController),
  account: lookUp('The pick-up pages', AppTokens.accountController),
});
