// The command payload of the app server's MQTT messages, read for the root view's dispatch. A
// payload that does not fit is logged as a warning and dropped.
import { createLogger, type Logger } from '../log_util';
import { boolField, PayloadError, readAppPayload, textField } from '../push/app_payload';

/** Actions that carry nothing the app reads. */
const PLAIN_ACTIONS = [
  'ClassInfoUpdateNotify',
  'ClientConfigUpdateNotify',
  'RedDotNotify',
  'OpenBillNotify',
  'UpdateDaycareNotify',
] as const;

export type MqttCommand =
  | { readonly action: 'NewEventNotify'; readonly eventId: string | null }
  | { readonly action: (typeof PLAIN_ACTIONS)[number] }
  | {
      readonly action: 'qrcodeScanResult';
      readonly ret: boolean | null;
      readonly message: string | null;
      readonly ttscontent: string | null;
    }
  /** Any other action, which the app ignores. */
  | { readonly action: 'unknown'; readonly name: string };

const defaultLog = createLogger('MqttCommand');

/** The command of a message text, or null (with a warning) when the text is no valid command. */
export function parseMqttCommand(text: string, log: Logger = defaultLog): MqttCommand | null {
  try {
    const { action, data } = readAppPayload(text, 'the MQTT command');
    if (action === 'NewEventNotify') return { action, eventId: textField(data, 'eventId') };
    if (action === 'qrcodeScanResult') {
      return {
        action,
        ret: boolField(data, 'ret'),
        message: textField(data, 'message'),
        ttscontent: textField(data, 'ttscontent'),
      };
    }
    const plain = PLAIN_ACTIONS.find((name) => name === action);
    return plain ? { action: plain } : { action: 'unknown', name: action };
  } catch (error) {
    if (!(error instanceof PayloadError)) throw error;
    log.w(`ignore MQTT command: ${error.message}`);
    return null;
  }
}
