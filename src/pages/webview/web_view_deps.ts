// What the in-app web page uses of the app. The defaults are the app's own process-wide services;
// tests provide doubles through the context.
import { createContext, createElement, useContext } from 'react';

import { webWeChatClient } from '../../platform/wechat/web_wechat';
import type { WeChatClient } from '../../platform/wechat/wechat';
import { UserRepository } from '../../repository/user_repository';
import {
  loadDocViewerFile,
  resolveDocViewerAddress,
  type DocViewerFile,
} from '../../utils/common_util_doc_viewer';
import { ConfigManager } from '../../utils/config/config_manager';
import type { InAppBridgeUser } from '../../utils/jsBridge/js_bridge_util_inapp';
import { LocaleText } from '../../utils/locale/locale_text';
import { LogUtil } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';
import { saveImageToGallery } from '../../widgets/media_viewers/gallery_save_flow';

// The chooser loads with the publishing pages, the first time a web page asks for it.
const PublishChoseScreen = lazyScreen<object>(() =>
  import('../publish').then((module) => module.PublishChoseView),
);

export interface WebViewDeps {
  readonly config: (key: string) => string | undefined;
  readonly languageCode: () => string;
  readonly wechat: () => WeChatClient;
  readonly token: () => string | undefined;
  readonly user: () => InAppBridgeUser;
  readonly logout: () => Promise<void>;
  readonly toast: (text: string) => void;
  /** Fetches bytes; fails unless the answer is 200. */
  readonly download: (url: string) => Promise<Uint8Array>;
  readonly shareLogoUrl: string;
  readonly openPublishChooser: () => void;
  readonly saveImage: (url: string) => Promise<boolean>;
  /** The document viewer's address for a stored file, or null when it cannot be shown. */
  readonly docViewerAddress: (fileId: string) => string | null;
  /** The stored file's bytes, fetched with the session's authorisation, for the viewer. */
  readonly loadDocument: (fileId: string) => Promise<DocViewerFile>;
  /** The app's own origin: a frame there would reach into the app. */
  readonly appOrigin: () => string;
  readonly log: { d(text: string): void; e(text: string, error?: unknown): void };
}

async function download(url: string): Promise<Uint8Array> {
  try {
    const answer = await fetch(url);
    if (answer.status !== 200) throw new Error('Failed to load image');
    return new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    LogUtil.e('Error fetching image: ', error);
    throw error;
  }
}

export const appWebViewDeps: WebViewDeps = {
  config: (key) => ConfigManager.getInstance().getConfig(key),
  languageCode: () => (LocaleText.isEnglish ? 'en' : 'zh'),
  wechat: () => webWeChatClient,
  token: () => UserRepository.getInstance().getUserToken(),
  user: () => {
    const repository = UserRepository.getInstance();
    const { schoolId, kidId } = repository.currentScope.value;
    return {
      schoolId,
      kidId,
      userName: repository.getUserName(),
      userId: repository.getUserId(),
    };
  },
  logout: () => UserRepository.getInstance().logoutUser(Routes.installedRouter, true),
  toast: (text) => Toast.show(text),
  download,
  shareLogoUrl: '/images/sharelogo.png',
  // Opened from a web page, the chooser never runs the first-use guide.
  openPublishChooser: () =>
    void Routes.router.pushPage({
      name: 'PublishChoseView',
      argument: { continueGuide: false },
      transition: 'none',
      build: () => createElement(PublishChoseScreen),
    }),
  saveImage: (url) => saveImageToGallery(Routes.installedRouter, url),
  docViewerAddress: (fileId) => {
    const address = resolveDocViewerAddress(fileId);
    return address.ok ? address.url : null;
  },
  loadDocument: loadDocViewerFile,
  appOrigin: () => globalThis.location?.origin ?? '',
  log: { d: (text) => LogUtil.d(text), e: (text, error) => LogUtil.e(text, error) },
};

export const WebViewDepsContext = createContext<WebViewDeps>(appWebViewDeps);

export const useWebViewDeps = (): WebViewDeps => useContext(WebViewDepsContext);
