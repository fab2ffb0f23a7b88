// The registry entries of the app-wide controllers. They hold the real classes, so an area reads
// what it uses of them without a cast; the composition root fills them in. No controller imports
// this file: what a controller needs of another is in `app_contracts.ts`.
import type { MqttUtil } from '../utils/mqtt/mqtt_util';
import { DiToken } from '../utils/di';

import type { AccountController } from './account_controller';
import type { BillController } from './bill/bill_controller';
import type { EventController } from './event_controller';
import type { GrowController } from './growth/grow_controller';
import type { IotAirController } from './iot_air_controller';
import type { LeaveController } from './leave_controller';
import type { LiveController } from './live_controller';
import type { MenuController } from './menu/menu_controller';
import type { MessageController } from './message/message_controller';
import type { RtcController } from './rtc_controller';

// Controllers the root view registers but never calls itself.
export type SchoolController = object;

/** The parents' repository; it has no operations of its own. */
export type ParentRepository = object;

export class MyParentRepository implements ParentRepository {}

/** What the app uses of the MQTT connection. */
export type AppMqtt = Pick<
  MqttUtil,
  'connect' | 'subscribe' | 'unSubscribe' | 'unSubscribeAll' | 'replaceParentTopics' | '_cleanupClient'
>;

export const AppTokens = {
  eventController: new DiToken<EventController>('EventController'),
  accountController: new DiToken<AccountController>('AccountController'),
  schoolController: new DiToken<SchoolController>('SchoolController'),
  iotAirController: new DiToken<IotAirController>('IotAirController'),
  parentRepository: new DiToken<ParentRepository>('ParentRepository'),
  liveController: new DiToken<LiveController>('LiveController'),
  billController: new DiToken<BillController>('BillController'),
  rtcController: new DiToken<RtcController>('RtcController'),
  growController: new DiToken<GrowController>('GrowController'),
  menuController: new DiToken<MenuController>('MenuController'),
  leaveController: new DiToken<LeaveController>('LeaveController'),
  messageController: new DiToken<MessageController>('MessageController'),
  mqttUtil: new DiToken<AppMqtt>('MqttUtil'),
} as const;
