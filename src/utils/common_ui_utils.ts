// The small flows screens all over the app share: a permission with its explanation, a media pick,
// the upgrade prompt, the QR scan, the voice sheet and a single chat. The app installs the views
// and services they need once; a flow used before that fails loudly, naming what is missing.
import type { GetVersionCodeRes } from '../models/account/sign_in_messages';
import type { PermissionName } from '../platform/permissions/permissions';

import type { AudioPanel, CommonUIFlows, CommonUIHostSource } from './common_ui/common_ui_types';
import type { ExplainedFeature, ExplainedOptions } from './common_ui/explained_permissions';

export type {
  AudioPanel,
  CommonUIFlows,
  CommonUIHost,
  CommonUIHostSource,
  SingleChatService,
} from './common_ui/common_ui_types';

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
