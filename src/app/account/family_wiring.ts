// The real collaborators of the pick-up cards, the pick-up QR code, the family group and the care
// diary and reports: the account state, the app client, MQTT, speech, WeChat and the app's messages.
import { AppTokens } from '../../controller/app_tokens';
import type { FamilyDeps } from '../../pages/family/family_deps';
import { WebSpeech } from '../../platform/speech/web_speech';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { eventBus } from '../../utils/event_bus';
import { QrcodeScanResult } from '../../utils/event_bus_events';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { RoutePath } from '../../config/route_paths';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';
import { appWeChat } from '../root/outside_services';

const log = createLogger('FamilyPages');
const LOGO = '/images/sharelogo.png';

async function shareDownloadLink(): Promise<void> {
  try {
    const answer = await fetch(LOGO);
    const thumbnail = new Uint8Array(await answer.arrayBuffer());
    await appWeChat.shareWebPage({
      url: ConfigManager.getInstance().getConfig('DOWNLOAD_URL') ?? '',
      title: LocaleText.pick(
        '请您点此链接下载【芊沐家园】APP',
        'Use this link to download the MaVo Home app',
      ),
      description: LocaleText.pick(
        '下载后就能看到宝贝的所有照片啦',
        'Download the app to see your child’s photos',
      ),
      thumbnail,
      scene: 'session',
    });
  } catch (error) {
    log.w(`download link not shared: ${String(error)}`);
  }
}

export function createFamilyDeps(): FamilyDeps {
  const account = lookUp('The family pages', AppTokens.accountController);
  const mqtt = lookUp('The family pages', AppTokens.mqttUtil);
  const speech = new WebSpeech();
  return {
    account,
    ids: () => ({
      schoolId: currentScope().value.schoolId ?? '',
      kidId: currentScope().value.kidId,
      entityId: currentScope().value.entityId ?? '',
    }),
    now: () => new Date(),
    sendCardChange: async (req) => (await appDio()).ssPost(req),
    track: (name, extraData) => CommonUtil.trackEvent(name, { extraData }),
    toast: (text) => Toast.show(text),
    showModal: (text, seconds) => Toast.showModal(text, { duration: seconds }),
    dismissToasts: () => Toast.dismissAll(),
    shareDownloadLink,
    openImages: (images, index) =>
      void import('../../widgets/media_viewers/image_viewer').then(({ openImageViewer }) =>
        openImageViewer(Routes.installedRouter, { images: [...images], index, showDownload: true }),
      ),
    openWebPage: (targetUrl, title) =>
      void Routes.router.navigateTo(RoutePath.webView, { params: { targetUrl, title } }),
    qr: () => ({
      now: () => Date.now(),
      mqttEnv: () => ConfigManager.getInstance().getConfig('MQTT_ENV') ?? '',
      mqtt,
      onScanResult: (listener) => eventBus.on(QrcodeScanResult, listener),
      speech,
      log: { w: (text) => log.w(text) },
      every: (ms, tick) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      },
    }),
  };
}
