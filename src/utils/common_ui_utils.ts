// The small flows screens all over the app share: a permission with its explanation, a media pick,
// the upgrade prompt, the QR scan, the voice sheet and a single chat. The app installs the views
// and services they need once; a flow used before that fails loudly, naming what is missing.
import type { GetVersionCodeRes } from '../models/sign_in_messages';
import type { PermissionName } from '../platform/permissions/permissions';

import { AppUpgradePrompt, type UpgradeHost } from './common_ui/app_upgrade_prompt';
import {
  runExplained,
  type ExplainedFeature,
  type ExplainedOptions,
} from './common_ui/explained_permissions';
import { PermissionFlows, type PermissionFlowHost } from './common_ui/permission_flows';
import { QrScan, type QrScanHost } from './common_ui/qr_scan';

/** What the voice sheet plays. */
export interface AudioPanel {
  readonly voiceUri: string;
  readonly voiceSeconds: number;
  readonly userName: string;
  readonly publishTime: Date | null;
}

/** What a single chat needs of the IM service. */
export interface SingleChatService {
  getOrCreateConversation(peerId: string, type: 'single'): Promise<unknown>;
}

export interface CommonUIHost {
  readonly permissions: PermissionFlowHost;
  readonly upgrade: UpgradeHost;
  readonly scan: QrScanHost;
  /** The voice sheet; resolves when it closes. */
  showAudioSheet(panel: AudioPanel): Promise<void>;
  /** The IM service; fails with the IM layer's own error before it is initialised. */
  im(): Promise<SingleChatService>;
  /** Pushes the chat page ("IMEMChatPage") of the conversation; resolves when it closes. */
  pushChat(conversation: unknown): Promise<unknown>;
  /** Tells the conversation lists to reload. */
  conversationsChanged(): void;
  log: { d(text: string): void };
}

interface Installed {
  readonly host: CommonUIHost;
  readonly flows: PermissionFlows;
  readonly upgrade: AppUpgradePrompt;
  readonly scan: QrScan;
}

let installed: Installed | null = null;

function current(): Installed {
  if (!installed) throw new Error('CommonUIUtils is used before the app installed its views and services');
  return installed;
}

export const CommonUIUtils = {
  install(host: CommonUIHost | null): void {
    if (!host) {
      installed = null;
      return;
    }
    const flows = new PermissionFlows(host.permissions);
    installed = {
      host,
      flows,
      upgrade: new AppUpgradePrompt(host.upgrade),
      scan: new QrScan(flows, host.scan),
    };
  },

  setupPermission(action: () => unknown, permission: PermissionName, message: string, name: string) {
    return current().flows.setupPermission(action, permission, message, name);
  },

  permissionRequest(action: () => unknown, permission: PermissionName, name: string) {
    return current().flows.permissionRequest(action, permission, name);
  },

  pickAsset(action: () => unknown, message: string) {
    return current().flows.pickAsset(action, message);
  },

  photosRequest(action: () => unknown) {
    return current().flows.photosRequest(action);
  },

  /**
   * A feature's action once its permissions are had, each feature explaining in its own words
   * first; what the action gave, or null when it did not run.
   */
  explained<T>(feature: ExplainedFeature, action: () => T | Promise<T>, options?: ExplainedOptions) {
    return runExplained(current().flows, feature, action, options);
  },

  showAppUpgrade(res: GetVersionCodeRes, manual: boolean) {
    return current().upgrade.showAppUpgrade(res, manual);
  },

  scan() {
    return current().scan.scan();
  },

  /** The voice sheet with the player; closing it is the only way out. */
  showAudioPlayPanel(panel: AudioPanel) {
    return current().host.showAudioSheet(panel);
  },

  /**
   * Opens or creates the single chat with the peer and pushes its page; when the page closes the
   * conversation lists reload. Failures of the IM layer reach the caller.
   */
  async gotoOpenIMSingleChatPage(peerImUserId: string): Promise<void> {
    const { host } = current();
    const conversation = await (await host.im()).getOrCreateConversation(peerImUserId, 'single');
    await host.pushChat(conversation).catch(() => undefined);
    host.log.d('chat page cancel');
    host.conversationsChanged();
  },
};
