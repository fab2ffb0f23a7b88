// What the shared flows are made of: their host, which the app installs, and the flows built over
// it. Apart from common_ui_utils.ts, which loads the flows, so the flows can name them.
import type { AppUpgradePrompt, UpgradeHost } from './app_upgrade_prompt';
import type { ExplainedFeature, ExplainedOptions } from './explained_permissions';
import type { PermissionFlows, PermissionFlowHost } from './permission_flows';
import type { QrScan, QrScanHost } from './qr_scan';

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
