// The live class pages over the app's real services: the app-wide live controller and the live
// class page's controller as they are, the screen of the live pages with any orientation allowed,
// the browser's camera and microphone permissions, and the toast.
import { AppTokens } from '../../controller/app_tokens';
import type { LiveCourseDeps } from '../../pages/livecourse/live_course_deps';
import { WebOrientationControl } from '../../platform/orientation/orientation';
import { WebPermissions } from '../../platform/permissions/web_permissions';
import { createLogger } from '../../utils/log_util';
import { Toast } from '../../widgets/dialogs/toast';

import { lookUpLoaded } from '../root/area_lookup';
import { liveScreen } from './live_wiring';

const AREA = 'The live class pages';

const log = createLogger('LiveMainView');

export async function createLiveCourseDeps(): Promise<LiveCourseDeps> {
  const permissions = new WebPermissions();
  const [live, rtc] = await Promise.all([
    lookUpLoaded(AREA, AppTokens.liveController),
    lookUpLoaded(AREA, AppTokens.rtcController),
  ]);
  return {
    live,
    rtc,
    screen: {
      keepOn: liveScreen.keepOn,
      isLandscape: liveScreen.isLandscape,
      onMetricsChanged: liveScreen.onMetricsChanged,
      allowPortraitOnly: liveScreen.allowPortraitOnly,
      allowAnyOrientation: () => new WebOrientationControl().allowAny(),
    },
    requestCameraAndMicrophone: () =>
      Promise.allSettled([permissions.request('camera'), permissions.request('microphone')]),
    now: () => Date.now(),
    toast: (text) => Toast.show(text),
    log: (message) => log.d(message),
  };
}
