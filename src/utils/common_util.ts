// Small helpers that screens all over the app share. Nothing is kept between calls: the current
// ids are the one current scope's at the moment of the call.
import { RoutePath } from '../config/route_paths';
import type { LaunchResult, MiniProgramVersion } from '../platform/launcher/launcher';

import type { DocViewerRefusal } from './common_util_doc_viewer';
import { commonUtilPlatform, type TrackExtraData } from './common_util_platform';
import { ConfigManager } from './config/config_manager';
import { LocaleText } from './locale/locale_text';
import { LogUtil } from './log_util';
import { Routes } from './navigation/routes';
import { isLogin, trackEvent } from './session_usage';

export const DEFAULT_OSS_STYLE = 'style/rule600';

function refusalText(reason: DocViewerRefusal): string {
  switch (reason) {
    case 'signedOut':
      return LocaleText.pick('请先登录', 'Please sign in first');
    case 'missingFileId':
      return LocaleText.pick('文件不存在', 'The file does not exist');
    case 'invalidViewer':
    case 'insecureViewer':
      return LocaleText.pick('文档预览暂不可用', 'Document preview is not available');
  }
}

// The permission rules load with the first permission asked for, not with the first screen.
const permissions = () => import('./common_util_permissions');

function miniProgramVersion(env: string | null | undefined): MiniProgramVersion {
  if (env === 'trail') return 'trial';
  if (env === 'develop') return 'development';
  return 'release';
}

export class CommonUtil {
  // ---- session ----

  static isLogin(): boolean {
    return isLogin();
  }

  // ---- permissions ----

  /**
   * True when notifications may be shown, asking where the system requires it. The permission
   * sheet explains it first when `context` (a navigator) is given or the root view installed one.
   */
  static async requestNotificationPermissionIfNeeded(context?: Routes | null): Promise<boolean> {
    const platform = commonUtilPlatform();
    const hasView = (context ?? Routes.installedRouter) !== null;
    const { requestNotificationPermission } = await permissions();
    return requestNotificationPermission(platform, hasView ? platform.permissionSheet : null);
  }

  /** Whether the storage-type permission of this Android version is granted, without asking. */
  async getStoragePermission(): Promise<boolean> {
    return (await permissions()).storagePermission(commonUtilPlatform(), false);
  }

  /** Asks for the storage-type permission of this Android version; whether it is granted then. */
  async requestStoragePermission(): Promise<boolean> {
    return (await permissions()).storagePermission(commonUtilPlatform(), true);
  }

  // ---- addresses and pages ----

  /** The picture's address with the object store's processing style appended. */
  static getOssUrl(url: string, { style = DEFAULT_OSS_STYLE }: { style?: string } = {}): string {
    return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${style}`;
  }

  /**
   * Opens the stored file in the document viewer inside the in-app web page. The route and the
   * viewer's address carry the file id only; the page hands the viewer the file it fetched. The
   * viewer's rules load with the first file opened.
   */
  static async gotoFileViewer(context: Routes | null | undefined, fileId: string): Promise<void> {
    if (!fileId) throw new RangeError('gotoFileViewer needs the id of a stored file');
    const routes = context ?? Routes.router;
    const { DOC_FILE_ID_PARAM, DOC_VIEWER_CONFIG_KEY, docViewerRefusal } =
      await import('./common_util_doc_viewer');
    // Checked now as well, so that a viewer that cannot open says so here instead of on a page.
    const refusal = docViewerRefusal(
      ConfigManager.getInstance().getConfig(DOC_VIEWER_CONFIG_KEY),
      fileId,
      CommonUtil.isLogin(),
    );
    if (refusal) {
      if (refusal === 'invalidViewer' || refusal === 'insecureViewer') {
        LogUtil.w(`[CommonUtil] the configured document viewer cannot be used: ${refusal}`);
      }
      commonUtilPlatform().notify(refusalText(refusal));
      return;
    }
    void routes.navigateTo(RoutePath.webView, {
      params: {
        title: LocaleText.pick('文档预览', 'Document preview'),
        canShare: 'false',
        [DOC_FILE_ID_PARAM]: fileId,
      },
    });
  }

  /**
   * Opens a page of a WeChat mini program: `env` "trail" gives the trial version, "develop" the
   * development version, anything else the release. Says so when this host cannot open one.
   */
  static async gotoMiniPrograme(
    path: string,
    id: string,
    { env }: { env?: string | null } = {},
  ): Promise<LaunchResult> {
    const result = await commonUtilPlatform().launcher.openMiniProgram({
      id,
      path,
      version: miniProgramVersion(env),
    });
    if (result === 'unsupported') {
      commonUtilPlatform().notify(
        LocaleText.pick('当前环境无法打开微信小程序', 'WeChat mini programs cannot be opened here'),
      );
    }
    return result;
  }

  // ---- usage tracking ----

  /**
   * Reports one action of the parent (e.g. "navHome"); returns at once. Nothing is recorded until
   * usage tracking is installed and the privacy consent given.
   */
  static trackEvent(name: string, options: { extraData?: TrackExtraData } = {}): void {
    trackEvent(name, options);
  }
}
