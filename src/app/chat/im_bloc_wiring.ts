// The chat state with the app's own collaborators. The account state registers after the holders
// are made, so it is looked up when the chat first needs it.
import { flushSync } from 'react-dom';

import { appBLoCDeps, storedSession } from '../../blocs/bloc_deps';
import { KvOutboxStore } from '../../blocs/im/im_outbox';
import { ImBLoC } from '../../blocs/im_bloc';
import { AppTokens } from '../../controller/app_tokens';
import { systemTimers } from '../../im/adapters/openim_support';
import { IM_OUTBOX_BOX } from '../../im/chat_media_root';
import { logoutIMSafely } from '../../im/im_logout';
import { IMProvider } from '../../im/im_provider';
import { UserInfoDataSource } from '../../im/user_info_data_source';
import { WebAlertFeedback } from '../../platform/alert_feedback/web_alert_feedback';
import { kvBoxes } from '../../platform/kv/kv_box';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { appCrashReporter } from '../../utils/app_crash_reporter';
import { CommonUtil } from '../../utils/common_util';
import { createLogger } from '../../utils/log_util';
import { notification } from '../../utils/push/notification';
import { afterFrame } from '../../utils/timing/frame';
import { urgentDelay } from '../../utils/timing/urgent_delay';
import { Toast } from '../../widgets/dialogs/toast';

import { lookUp } from '../root/area_lookup';

import { chatFrames } from './chat_frames';

const account = () => lookUp('The chat state', AppTokens.accountController);

const log = createLogger('ImBLoC');

export function createImBLoC(): ImBLoC {
  /** The batch is drawn in a task or a frame's own callback, and its screens drawn there too. */
  const chat = chatFrames({
    frame: afterFrame,
    task: (callback) => urgentDelay(0, callback),
    delay: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    now: () => performance.now(),
    flush: (callback) => flushSync(callback),
  });
  const { http, bus } = appBLoCDeps();
  const box = kvBoxes().box(COMMON_BOX);
  const profiles = new UserInfoDataSource(account, {
    isOpen: () => box.isOpen,
    read: (key) => box.get(key),
    write: (key, value) => box.put(key, value),
  });
  const bloc = new ImBLoC({
    http,
    bus,
    session: storedSession,
    credentials: UserRepository.getInstance(),
    account,
    profiles,
    alert: new WebAlertFeedback(),
    notifier: {
      requestPermission: () => CommonUtil.requestNotificationPermissionIfNeeded(),
      send: (title, payload) => notification.send(title, payload),
    },
    toast: (text) => Toast.show(text),
    crashReporter: appCrashReporter,
    now: Date.now,
    timers: systemTimers,
    frames: chat.frames,
    afterPaint: chat.afterPaint,
    outbox: new KvOutboxStore(() => kvBoxes().openBox(IM_OUTBOX_BOX)),
    logger: log,
  });
  // Sign-out ends the IM session too, without waiting for it, and takes the account's chat off the device.
  UserRepository.logoutHooks = {
    ...UserRepository.logoutHooks,
    imLogout: async () => {
      await Promise.all([
        logoutIMSafely(IMProvider.currentOrNull, { timers: systemTimers, log }),
        bloc.signedOut(),
      ]);
    },
  };
  return bloc;
}
