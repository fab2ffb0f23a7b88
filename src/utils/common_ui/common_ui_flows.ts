// The shared flows over their host, made when the first of them is used (common_ui_utils.ts).
import { AppUpgradePrompt } from './app_upgrade_prompt';
import type { CommonUIFlows, CommonUIHost } from './common_ui_types';
import { runExplained } from './explained_permissions';
import { PermissionFlows } from './permission_flows';
import { QrScan } from './qr_scan';

export function buildCommonUIFlows(host: CommonUIHost): CommonUIFlows {
  const flows = new PermissionFlows(host.permissions);
  return {
    host,
    flows,
    explained: (feature, action, options) => runExplained(flows, feature, action, options),
    upgrade: new AppUpgradePrompt(host.upgrade),
    scan: new QrScan(flows, host.scan),
  };
}
