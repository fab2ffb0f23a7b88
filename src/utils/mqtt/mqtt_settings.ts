// Where the MQTT broker is and how to reach it, from the configuration: "MQTT_HOST", "MQTT_PORT",
// "MQTT_TLS_MODE" and the WebSocket path "MQTT_WS_PATH".

export type MqttTlsMode = 'custom-ca' | 'system' | 'none';

export interface MqttEndpoint {
  readonly host: string;
  readonly port: number;
  readonly tls: MqttTlsMode;
  /** "ws://…" or "wss://…", with the path. */
  readonly url: string;
}

export type ConfigReader = (key: string) => string | undefined;

const DEFAULT_WS_PATH = '/mqtt';
const TLS_PORT = 8883;

/** "MQTT_TLS_MODE" when set; otherwise the shipped certificates on 8883 and plain elsewhere. */
export function resolveTlsMode(modeText: string | undefined, port: number): MqttTlsMode {
  const mode = modeText?.trim() ?? '';
  if (mode === '') return port === TLS_PORT ? 'custom-ca' : 'none';
  return mode === 'custom-ca' || mode === 'system' ? mode : 'none';
}

/** Fails, before anything is tried, when the host is missing or the port is not a decimal port number. */
export function mqttEndpoint(config: ConfigReader): MqttEndpoint {
  const host = config('MQTT_HOST')?.trim() ?? '';
  if (host === '') throw new Error('"MQTT_HOST" is not configured');
  const portText = config('MQTT_PORT')?.trim() ?? '';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`"MQTT_PORT" must be a decimal port number, not "${portText}"`);
  }
  const tls = resolveTlsMode(config('MQTT_TLS_MODE'), port);
  const pathText = config('MQTT_WS_PATH')?.trim() || DEFAULT_WS_PATH;
  const path = pathText.startsWith('/') ? pathText : `/${pathText}`;
  const hostInUrl = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return { host, port, tls, url: `${tls === 'none' ? 'ws' : 'wss'}://${hostInUrl}:${port}${path}` };
}

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
  );
}

/**
 * The bearer token goes as the password only where nobody on the way can read it: over TLS, or
 * to a stand-in broker on this machine.
 */
export function mayCarryToken(endpoint: MqttEndpoint): boolean {
  return endpoint.tls !== 'none' || isLoopbackHost(endpoint.host);
}
