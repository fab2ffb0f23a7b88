// What each command of the app server's MQTT channel does. Screens are opened only through the
// event bus; the bottom tab shell and the pages that listen turn the events into navigation.
import type {
  AccountControllerContract,
  ClassInfoBLoC,
  EventControllerContract,
} from '../../controller/app_contracts';
import type { EventBus } from '../../utils/event_bus';
import { OpenBillView, QrcodeScanResult } from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import type { MqttCommand } from '../../utils/mqtt/mqtt_command';

export interface MqttCommandTargets {
  readonly eventController: EventControllerContract;
  readonly accountController: AccountControllerContract;
  readonly classInfo: () => ClassInfoBLoC;
  readonly isMounted: () => boolean;
  readonly refreshClientConfig: () => Promise<void>;
  readonly bus: EventBus;
  readonly log: Logger;
}

/** Runs one command; the waits are those of the command table, the rest is started and left. */
export async function runMqttCommand(
  command: MqttCommand,
  targets: MqttCommandTargets,
  topic: string | null = null,
): Promise<void> {
  const { eventController, accountController, log } = targets;
  switch (command.action) {
    case 'NewEventNotify':
      log.d(`=======================test obj ${command.eventId}`);
      eventController.onIncomingFeed(command.eventId);
      return;
    case 'ClassInfoUpdateNotify':
      await accountController.loadUserInfo({ background: true, showPrompts: false });
      if (targets.isMounted()) targets.classInfo().inLoadAllClassInfo.add(true);
      return;
    case 'ClientConfigUpdateNotify':
      log.d('update client config');
      await targets.refreshClientConfig();
      return;
    case 'RedDotNotify':
      await accountController.loadRedDotData({ force: true });
      return;
    case 'OpenBillNotify':
      targets.bus.fire(new OpenBillView());
      return;
    case 'qrcodeScanResult':
      targets.bus.fire(
        new QrcodeScanResult({
          ret: command.ret,
          message: command.message,
          ttscontent: command.ttscontent,
          topic,
        }),
      );
      return;
    case 'UpdateDaycareNotify':
      if (!accountController) return;
      for (const load of [
        accountController.getBabyCareDailyTask(),
        accountController.getTodayLogBabyCareData(),
      ]) {
        load.catch((error: unknown) => log.e('daycare refresh after an MQTT command failed', error));
      }
      return;
    case 'unknown':
      log.d(`MQTT command "${command.name}" is not handled`);
      return;
  }
}
