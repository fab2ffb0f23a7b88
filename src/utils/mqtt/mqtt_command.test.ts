/*
 * Checks how MQTT message texts become commands and what the packet log prints. Texts that fit
 * must give the exact command object, while malformed ones must give null and a single warning
 * instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';

import { parseMqttCommand } from './mqtt_command';
import { mqttPacketLog } from './mqtt_packet_log';

describe('parseMqttCommand', () => {
  // `data` may be an object or a JSON text holding one; both forms must give the same flat
  // command.
  it.each([
    [
      'data as an object',
      '{"action":"NewEventNotify","data":{"eventId":"E1"}}',
      { action: 'NewEventNotify', eventId: 'E1' },
    ],
    [
      'data as a JSON text',
      '{"action":"NewEventNotify","data":"{\\"eventId\\":\\"E2\\"}"}',
      { action: 'NewEventNotify', eventId: 'E2' },
    ],
    [
      'a scan result',
      JSON.stringify({
        action: 'qrcodeScanResult',
        data: { ret: true, message: '已接走', ttscontent: '再见' },
      }),
      { action: 'qrcodeScanResult', ret: true, message: '已接走', ttscontent: '再见' },
    ],
    ['an action without data', '{"action":"RedDotNotify"}', { action: 'RedDotNotify' }],
    ['an action the app does not know', '{"action":"Other","data":{}}', { action: 'unknown', name: 'Other' }],
  ])('reads %s', (_case, text, command) => {
    expect(parseMqttCommand(text)).toEqual(command);
  });

  // Field types are not coerced: the text "true" is no boolean and 5 is no event id, so the whole
  // payload is dropped.
  it.each([
    ['not JSON', 'hello'],
    ['no action', '{"data":{}}'],
    ['data that is a number', '{"action":"RedDotNotify","data":3}'],
    ['an event id that is a number', '{"action":"NewEventNotify","data":{"eventId":5}}'],
    ['a ret that is a text', '{"action":"qrcodeScanResult","data":{"ret":"true"}}'],
  ])('drops a payload with %s, with a warning', (_case, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseMqttCommand(text)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('mqttPacketLog', () => {
  it('is off in a production build and masks the password otherwise', () => {
    expect(mqttPacketLog(true)).toBeNull();
    const printed: unknown[][] = [];
    mqttPacketLog(false, (...args) => printed.push(args))!('_writePacket :: packet: %O', {
      cmd: 'connect',
      password: 'bearer-secret',
    });
    // Searching everything printed catches the password in whichever argument it might appear; the
    // next check confirms that the other packet fields survive.
    expect(JSON.stringify(printed)).not.toContain('bearer-secret');
    expect(printed[0][2]).toMatchObject({ cmd: 'connect', password: '[redacted]' });
  });
});
