// The real collaborators of the face pages: the app-wide face state, the account, the browser's
// camera, the face-landmark detector, the photo worker and the face service behind the API client.
import faceLandmarkAssets from 'virtual:face-landmark-assets';

import { AiBLoC } from '../../blocs/ai_bloc';
import { AppTokens } from '../../controller/app_tokens';
import { AI_FACE_APP_NAME } from '../../models/services/ai_api_dtos';
import type { AiDeps } from '../../pages/ai/ai_deps';
import { SharedCameraList } from '../../pages/ai/face_capture_state';
import { WebCameraService } from '../../platform/camera/web_camera';
import { LandmarkFaceDetector } from '../../platform/face_detector/landmark_face_detector';
import { WebFacePhotoCodec } from '../../platform/image_codec/web_face_photo_codec';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { CommonUtil } from '../../utils/common_util';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { Toast } from '../../widgets/dialogs/toast';

import { currentScope } from '../root/app_scope';
import { currentAppStateHolders } from '../root/app_state_loader';
import { MissingCollaboratorError, lookUp } from '../root/area_lookup';

/**
 * Begins the error texts, as in "The face pages need AiBLoC, which is not there", so it has to
 * read as a plural.
 */
const AREA = 'The face pages';
const log = createLogger('FaceCapture');
/**
 * The camera, its list, the codec and the lifecycle are single objects shared by all captures; the
 * detector is made anew on request.
 */
const camera = new WebCameraService();
// Every camera page waits for the same answer of the camera list.
const cameras = new SharedCameraList(camera);
const codec = new WebFacePhotoCodec();
const lifecycle = new WebAppLifecycle();

/**
 * The check narrows the holder to AiBLoC, and makes a missing face state fail while the
 * collaborators are being built, not later in the middle of a page.
 */
function faceState(): AiBLoC {
  const holder = currentAppStateHolders(AREA).ai;
  if (!(holder instanceof AiBLoC))
    throw new MissingCollaboratorError(`${AREA} need AiBLoC, which is not there`);
  return holder;
}

/**
 * Gives the bare base64 text, without the data URL's prefix. For "data:image/jpeg;base64,/9j/" the
 * comma is at index 22, so the slice starts at 23 and leaves "/9j/".
 */
function base64(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL: "data:image/jpeg;base64," and the bytes.
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(photo);
  });
}

const toast = {
  show: (text: string) => Toast.show(text),
  showModal: (text: string, seconds: number) => Toast.showModal(text, { duration: seconds }),
  dismissAll: () => Toast.dismissAll(),
};

/**
 * A function, so that the school and kid are read at the moment of use and a switch of kid is
 * seen.
 */
const currentIds = () => ({ schoolId: currentScope().value.schoolId, kidId: currentScope().value.kidId });

export function createAiDeps(): AiDeps {
  const account = lookUp(AREA, AppTokens.accountController);
  return {
    faces: faceState(),
    account,
    currentIds,
    entityId: () => currentScope().value.entityId,
    loadFamily: async (entityId) => {
      // The loaded parents are read from the account's binding, not from the call's result, so the
      // wait must come first; if loading rejects, the list is not read.
      await account.loadGetKidParents(entityId);
      return account.binding.kidParents.value;
    },
    toast,
    track: (name, extra) => CommonUtil.trackEvent(name, { extraData: extra }),
    lifecycle,
    capture: () => ({
      camera,
      cameras: () => cameras.load(),
      createDetector: (options) => new LandmarkFaceDetector(options, faceLandmarkAssets),
      askCamera: (action) => CommonUIUtils.explained('faceCamera', action),
      codec,
      upload: (req) => DioUtil.getInstance().ssPost(req, { appName: AI_FACE_APP_NAME }),
      currentIds,
      toast,
      now: () => Date.now(),
      // Unlike Date.now(), this clock does not jump when the system time is changed, which makes
      // it the one for measuring durations.
      monotonic: () => performance.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      // Browsers generally pause animation frames in a hidden tab, so this promise can stay
      // pending until the page is visible again.
      nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
      photoUrls: { create: (photo) => URL.createObjectURL(photo), revoke: (url) => URL.revokeObjectURL(url) },
      base64,
      log: (line) => log.w(line),
    }),
  };
}
