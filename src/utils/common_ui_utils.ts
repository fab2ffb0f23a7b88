// The small flows screens all over the app share: a permission with its explanation, a media pick,
// the upgrade prompt, the QR scan, the voice sheet and a single chat. The app installs the views
// and services they need once; a flow used before that fails loudly, naming what is missing.
import type { GetVersionCodeRes } from '../models/account/sign_in_messages';
import type { PermissionName } from '../platform/permissions/permissions';

import type { AppUpgradePrompt, UpgradeHost } from './common_ui/app_upgrade_prompt';
import type { ExplainedFeature, ExplainedOptions } from './common_ui/explained_permissions';
import type { PermissionFlows, PermissionFlowHost } from './common_ui/permission_flows';
import type { QrScan, QrScanHost } from './common_ui/qr_scan';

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

export interface CommonUIFlows {
  readonly host: CommonUIHost;
  readonly flows: PermissionFlows;
  /** `runExplained` of explained_permissions.ts over these flows. */
  explained<T>(
    feature: ExplainedFeature,
    action: () => T | Promise<T>,
    options?: ExplainedOptions,
  ): Promise<T | null>;
  readonly upgrade: AppUpgradePrompt;
  readonly scan: QrScan;
}

/** The host, or how to load it: the flows and the host's wiring load with the first flow used. */
export type CommonUIHostSource = CommonUIHost | (() => Promise<CommonUIHost>);

let installed: (() => Promise<CommonUIFlows>) | null = null;

function current(): Promise<CommonUIFlows> {
  if (!installed) throw new Error('CommonUIUtils is used before the app installed its views and services');
  return installed();
}

function loadOnce(source: CommonUIHostSource): () => Promise<CommonUIFlows> {
  let loading: Promise<CommonUIFlows> | null = null;
  return () =>
    (loading ??= Promise.all([
      typeof source === 'function' ? source() : source,
      import('./common_ui/common_ui_flows'),
    ])
      .then(([host, { buildCommonUIFlows }]) => buildCommonUIFlows(host))
      .catch((error: unknown) => {
        // A chunk that could not load (offline) is asked for again by the next flow.
        loading = null;
        throw error;
      }));
}

export const CommonUIUtils = {
  install(host: CommonUIHostSource | null): void {
    installed = host ? loadOnce(host) : null;
  },

  async setupPermission(action: () => unknown, permission: PermissionName, message: string, name: string) {
    return (await current()).flows.setupPermission(action, permission, message, name);
  },

  async permissionRequest(action: () => unknown, permission: PermissionName, name: string) {
    return (await current()).flows.permissionRequest(action, permission, name);
  },

  async pickAsset(action: () => unknown, message: string) {
    return (await current()).flows.pickAsset(action, message);
  },

  async photosRequest(action: () => unknown) {
    return (await current()).flows.photosRequest(action);
  },

  /**
   * A feature's action once its permissions are had, each feature explaining in its own words
   * first; what the action gave, or null when it did not run.
   */
  async explained<T>(feature: ExplainedFeature, action: () => T | Promise<T>, options?: ExplainedOptions) {
    return (await current()).explained(feature, action, options);
  },

  async showAppUpgrade(res: GetVersionCodeRes, manual: boolean) {
    return (await current()).upgrade.showAppUpgrade(res, manual);
  },

  async scan() {
    return (await current()).scan.scan();
  },

  /** The voice sheet with the player; closing it is the only way out. */
  async showAudioPlayPanel(panel: AudioPanel) {
    return (await current()).host.showAudioSheet(panel);
  },

  /**
   * Opens or creates the single chat with the peer and pushes its page; when the page closes the
   * conversation lists reload. Failures of the IM layer reach the caller.
   */
  async gotoOpenIMSingleChatPage(peerImUserId: string): Promise<void> {
    const { host } = await current();
    const conversation = await (await host.im()).getOrCreateConversation(peerImUserId, 'single');
    await host.pushChat(conversation).catch(() => undefined);
    host.log.d('chat page cancel');
    host.conversationsChanged();
  },
};
