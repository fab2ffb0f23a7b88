// The MQTT client's own packet log, for development builds only. The connect packet carries the
// bearer token as its password, so that field is masked before anything is printed.

export type PacketLog = (...args: unknown[]) => void;

function masked(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !('password' in value)) return value;
  return { ...(value as Record<string, unknown>), password: '[redacted]' };
}

/** Null in a production build: packets hold the commands' payloads and the parent's ids. */
export function mqttPacketLog(production: boolean, print: PacketLog = console.debug): PacketLog | null {
  if (production) return null;
  return (...args) => print('[mqtt]', ...args.map(masked));
}
