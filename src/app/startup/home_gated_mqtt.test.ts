import { describe, expect, it } from 'vitest';

import { createLogger } from '../../utils/log_util';
import type { MqttLink, MqttLinkOptions } from '../../utils/mqtt/mqtt_link';
import type { MqttUtilDeps } from '../../utils/mqtt/mqtt_util';

import { HomeGatedMqtt } from './home_gated_mqtt';

/** The client ids of the connections opened, over links that never answer. */
function gated() {
  const opened: string[] = [];
  let paint!: () => void;
  const painted = new Promise<void>((resolve) => (paint = resolve));
  const link = (options: MqttLinkOptions): MqttLink => {
    opened.push(options.clientId);
    return {
      connected: false,
      open: () => new Promise(() => {}),
      enableAutoReconnect: () => {},
      subscribe: async () => [],
      unsubscribe: async () => {},
      close: async () => {},
    };
  };
  const deps: Partial<MqttUtilDeps> = {
    config: (key) => ({ MQTT_HOST: '127.0.0.1', MQTT_PORT: '8080' })[key],
    token: () => 'token',
    createLink: link,
    log: createLogger('test'),
  };
  const mqtt = new HomeGatedMqtt(
    async () => {},
    () => painted,
    deps,
  );
  const settle = async () => {
    paint();
    await painted;
    await Promise.resolve();
  };
  return { mqtt, opened, settle };
}

describe('the MQTT connection gated on the home', () => {
  it('opens nothing before the home painted, then one connection with the last id asked for', async () => {
    const { mqtt, opened, settle } = gated();
    await mqtt.connect('first');
    await mqtt.connect('second');
    expect(opened).toEqual([]);

    await settle();
    expect(opened).toEqual(['parentapp_second']);
  });

  it('drops a connection asked for before a sign-out that came before the home painted', async () => {
    const { mqtt, opened, settle } = gated();
    await mqtt.connect('first');
    mqtt._cleanupClient();

    await settle();
    expect(opened).toEqual([]);
  });

  it('connects at once once the home has painted', async () => {
    const { mqtt, opened, settle } = gated();
    await settle();
    void mqtt.connect('later');
    expect(opened).toEqual(['parentapp_later']);
  });
});
