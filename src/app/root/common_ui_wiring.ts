// What the shared UI flows are given: the permission sheet and the permissions, the upgrade dialog,
// the market and the updater, the scanner page and the check-in request, the voice sheet and the
// chat page. It loads with the first flow used; everything past the permissions when a flow needs it.
import { createElement } from 'react';

import { ChatScreen } from '../../config/route_handlers';
import type { QRCodeScannerProps, QrScannerResult } from '../../pages/scan';
import type { QrCamera } from '../../platform/qr_camera/qr_camera';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { CommonUIHost } from '../../utils/common_ui_utils';
import { UPDATE_SKIP_KEY } from '../../utils/common_ui/app_upgrade_prompt';
import type { PhotoLibraryAccess } from '../../utils/common_ui/permission_flows';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { storagePermission } from '../../utils/common_util_permissions';
import { commonUtilPlatform } from '../../utils/common_util_platform';
import { eventBus } from '../../utils/event_bus';
import { UpdateEMConversationList } from '../../utils/event_bus_events';
import { createLogger } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';
import { AppConfig, AppEnv } from '../../utils/net/app_config';
import { AppMarket } from '../../utils/updater/app_market';

import { appDio } from './app_dio';
import { currentScope } from './app_scope';

const log = createLogger('CommonUIUtils');

/** The makers' short-link origin of the attendance codes: a build setting. */
export const QR_SHORT_LINK_ORIGIN = (
  import.meta.env.VITE_QR_SHORT_LINK_ORIGIN?.trim() || 'https://s.mavo.example'
).replace(/\/+$/, '');

const ScannerScreen = lazyScreen<QRCodeScannerProps>(() =>
  import('../../pages/scan').then((module) => module.QRCodeScanner),
);

const toast = (text: string) => commonUtilPlatform().notify(text);

const photoAccess = (state: string): PhotoLibraryAccess =>
  state === 'granted' || state === 'notRequired'
    ? 'authorized'
    : state === 'unsupported'
      ? 'unsupported'
      : 'denied';

function readSkipMark(): number | null {
  const value = HiveKeyValueStore.common().get(UPDATE_SKIP_KEY);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function commonUIHost(routes: Routes): CommonUIHost {
  let camera: QrCamera | null = null;
  return {
    permissions: {
      permissions: {
        status: (name) => commonUtilPlatform().permissions.status(name),
        request: (name) => commonUtilPlatform().permissions.request(name),
        openAppSettings: () => commonUtilPlatform().permissions.openAppSettings(),
      },
      sheet: () => commonUtilPlatform().permissionSheet,
      back: () => void routes.back(),
      storageGranted: () => storagePermission(commonUtilPlatform(), false),
      requestStorage: () => storagePermission(commonUtilPlatform(), true),
      requestPhotoLibrary: async () => photoAccess(await commonUtilPlatform().permissions.request('photos')),
      toast,
      log: { d: (text) => log.d(text) },
    },
    upgrade: {
      isProduction: () => AppConfig.env === AppEnv.PROD,
      skipMark: readSkipMark,
      setSkipMark: (ms) => void HiveKeyValueStore.common().put(UPDATE_SKIP_KEY, ms),
      now: () => Date.now(),
      track: (name, extraData) => CommonUtil.trackEvent(name, { extraData }),
      installChannel: async () => {
        const [{ EncryptUtil }, { ChannelUnsupportedError }] = await Promise.all([
          import('../../utils/native_channel/encrypt_util'),
          import('../../platform/native_channel/method_channel'),
        ]);
        try {
          return await EncryptUtil.getChannelByNative();
        } catch (error) {
          // A browser has no install channel, so no market either.
          if (error instanceof ChannelUnsupportedError) return '';
          throw error;
        }
      },
      market: (name) => AppMarket.getBuildInMarketFromMarketName(name),
      isMarketInstalled: async (market) =>
        (await import('../../utils/updater/app_upgrade')).AppUpgrade.isMarketInstalled(market),
      toMarket: async (market) =>
        (await import('../../utils/updater/app_upgrade')).AppUpgrade.toMarket(market),
      updateByInfo: async (version) =>
        (await import('../../utils/updater/app_updater')).AppUpdater.updateByInfo(version),
      showDialog: (dialog) => {
        let close: (() => void) | null = null;
        let closed = false;
        void import('../../widgets/dialogs/upgrade_dialog').then(({ showUpgradeDialog }) => {
          close = showUpgradeDialog(routes, dialog);
          if (closed) close();
        });
        return () => {
          closed = true;
          close?.();
        };
      },
      launchUrl: async (url) => {
        if ((await commonUtilPlatform().launcher.openExternal(url)) !== 'opened')
          throw new Error(`Could not launch ${url}`);
      },
      toast,
      log: { d: (text) => log.d(text), e: (text, error) => log.e(text, error) },
      // The app's uncaught-error handling takes it, as for any failure nobody waits for.
      uncaught: (error) =>
        setTimeout(() => {
          throw error;
        }, 0),
    },
    scan: {
      shortLinkOrigin: QR_SHORT_LINK_ORIGIN,
      scanner: async () => {
        // The reader loads with the first scan.
        camera ??= new (await import('../../platform/qr_camera/web_qr_camera')).WebQrCamera();
        const scanCamera = camera;
        // The page said this host has no camera for it: leaving it is no invalid code.
        let unsupported = false;
        const result = await routes.pushPage<QrScannerResult>({
          name: 'QRCodeScanner',
          build: () =>
            createElement(ScannerScreen, {
              camera: scanCamera,
              openSettings: () => void commonUtilPlatform().permissions.openAppSettings(),
              toast,
              onUnsupported: () => (unsupported = true),
            }),
        });
        if (result === undefined) return unsupported ? 'unsupported' : null;
        if ('error' in result) throw result.error;
        return result;
      },
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      navigate: (path, params) => void routes.navigateTo(path, { params }),
      kidId: () => currentScope().value.kidId,
      track: (name, extraData) => CommonUtil.trackEvent(name, { extraData }),
      checkIn: async ({ serial, kidId, otp }) => {
        const [{ AttendanceParentFromQrcodeReq }, dio] = await Promise.all([
          import('../../models/kid_services/attendance_messages'),
          appDio(),
        ]);
        const res = await dio.ssPost(AttendanceParentFromQrcodeReq.fromJson({ serial, kidId, otp }));
        return { code: res.code ?? null, message: res.message ?? null };
      },
      toast,
      log: { e: (text, error) => log.e(text, error) },
    },
    // The sheet and its players load with the first clip played.
    showAudioSheet: async ({ voiceUri, voiceSeconds, userName, publishTime }) => {
      const [{ showAudioPlayPanel }, { relativeTimeText }] = await Promise.all([
        import('../../widgets/voice_recorder/show_audio_recorder'),
        import('../../pages/feed_card/relative_time'),
      ]);
      await showAudioPlayPanel(routes, {
        voiceUri,
        voiceSeconds,
        userName,
        publishTimeText: publishTime
          ? relativeTimeText(publishTime.getTime(), Date.now(), { english: LocaleText.isEnglish })
          : '',
      });
    },
    im: async () => (await import('../../im/im_provider')).IMProvider.instance,
    pushChat: (conversation) =>
      routes.pushPage({
        name: 'IMEMChatPage',
        argument: { conversation, title: '' },
        build: () => createElement(ChatScreen, { conversation, title: '' }),
      }),
    conversationsChanged: () => eventBus.fire(new UpdateEMConversationList()),
    log: { d: (text) => log.d(text) },
  };
}
