// The MQTT 3.1.1 packets the app's client speaks: it connects with a will, subscribes, hears
// publishes and keeps the connection alive; it never publishes. Written by hand because that
// subset is small, where the general client libraries bring their own streams and buffers.

const utf8 = new TextEncoder();
/**
 * 128 ** 4 - 1, the most that four length bytes of seven bits each can hold.
 */
const MAX_REMAINING = 268_435_455;

export interface ConnectPacket {
  readonly clientId: string;
  readonly username: string;
  readonly password: string | undefined;
  readonly keepaliveSeconds: number;
  readonly will: { readonly topic: string; readonly payload: string; readonly qos: 0 | 1 | 2 };
}

export type IncomingPacket =
  | { readonly type: 'connack'; readonly sessionPresent: boolean; readonly code: number }
  | {
      readonly type: 'publish';
      readonly topic: string;
      readonly payload: Uint8Array;
      readonly qos: number;
      readonly id: number | null;
    }
  | { readonly type: 'suback'; readonly id: number; readonly codes: readonly number[] }
  | { readonly type: 'unsuback'; readonly id: number }
  | { readonly type: 'pubrel'; readonly id: number }
  | { readonly type: 'pingresp' };

/** A packet that breaks the protocol: the connection is dropped. */
export class MqttProtocolError extends Error {}

/**
 * Collects the body first and puts the header in front last, because the header states the body's
 * length. The methods return the writer, so calls can be chained in the order of the fields on the
 * wire.
 */
class Writer {
  private readonly parts: Uint8Array[] = [];
  private size = 0;

  bytes(part: Uint8Array): this {
    // Kept by reference; the bytes are copied only when `packet` runs.
    this.parts.push(part);
    this.size += part.length;
    return this;
  }

  byte(value: number): this {
    return this.bytes(Uint8Array.of(value));
  }

  short(value: number): this {
    // High byte first: 300 becomes 1, 44. Only values from 0 to 65535 fit.
    return this.bytes(Uint8Array.of(value >> 8, value & 0xff));
  }

  /** Two bytes of length, then the bytes. */
  sized(part: Uint8Array): this {
    // The limit counts encoded bytes, so text with characters beyond ASCII reaches it in fewer
    // characters.
    if (part.length > 0xffff) throw new RangeError('An MQTT string or field is longer than 65535 bytes');
    return this.short(part.length).bytes(part);
  }

  text(value: string): this {
    return this.sized(utf8.encode(value));
  }

  /** The packet with its fixed header in front. */
  packet(first: number): Uint8Array {
    if (this.size > MAX_REMAINING) throw new RangeError('An MQTT packet is too long');
    const length: number[] = [];
    let rest = this.size;
    // Runs at least once, so an empty body still gets its single length byte 0. A size of 205
    // gives 0xcd, 0x01.
    do {
      const digit = rest % 128;
      rest = Math.floor(rest / 128);
      length.push(rest > 0 ? digit | 0x80 : digit);
    } while (rest > 0);
    const out = new Uint8Array(1 + length.length + this.size);
    out[0] = first;
    out.set(length, 1);
    let at = 1 + length.length;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

/**
 * The flags announce which fields follow, and the broker reads them in a fixed order: client id,
 * will topic, will payload, user name, password. A flag and its field must change together. With a
 * will at QoS 1 and a password the flags are 0xce, without the password 0x8e.
 */
export function encodeConnect(connect: ConnectPacket): Uint8Array {
  const { will } = connect;
  const flags =
    0x80 | // user name
    (connect.password !== undefined ? 0x40 : 0) |
    (will.qos << 3) |
    0x04 | // will
    0x02; // clean session
  // Protocol level 4 stands for MQTT 3.1.1.
  const writer = new Writer().text('MQTT').byte(4).byte(flags).short(connect.keepaliveSeconds);
  writer.text(connect.clientId).text(will.topic).sized(utf8.encode(will.payload)).text(connect.username);
  // Tests for undefined as the flag does, so an empty password is still sent, as a field of length
  // 0.
  if (connect.password !== undefined) writer.sized(utf8.encode(connect.password));
  return writer.packet(0x10);
}

/**
 * The broker's return codes come in the order of `topics`, which is how the caller matches them.
 * The low bits 0010 of 0x82 are fixed by the protocol, as they are in the unsubscribe's 0xa2.
 */
export function encodeSubscribe(id: number, topics: readonly string[], qos: 0 | 1 | 2): Uint8Array {
  const writer = new Writer().short(id);
  for (const topic of topics) writer.text(topic).byte(qos);
  return writer.packet(0x82);
}

export function encodeUnsubscribe(id: number, topics: readonly string[]): Uint8Array {
  const writer = new Writer().short(id);
  for (const topic of topics) writer.text(topic);
  return writer.packet(0xa2);
}

/**
 * The acknowledgements differ only in their first byte; packet id 7 as a PUBACK is 0x40, 2, 0, 7.
 */
const withId = (first: number) => (id: number) => new Writer().short(id).packet(first);
export const encodePuback = withId(0x40);
export const encodePubrec = withId(0x50);
export const encodePubcomp = withId(0x70);
export const PINGREQ = Uint8Array.of(0xc0, 0);
export const DISCONNECT = Uint8Array.of(0xe0, 0);

/** Splits the bytes a connection receives into packets, whatever the frames cut them into. */
export class PacketReader {
  /**
   * The start of a packet whose end has not arrived, header included; empty between packets.
   */
  private buffered = new Uint8Array(0);

  /** The packets completed by these bytes; throws MqttProtocolError on a broken one. */
  push(chunk: Uint8Array): IncomingPacket[] {
    const joined = new Uint8Array(this.buffered.length + chunk.length);
    joined.set(this.buffered);
    joined.set(chunk, this.buffered.length);
    const packets: IncomingPacket[] = [];
    let at = 0;
    for (;;) {
      const header = remainingLength(joined, at + 1);
      // Either break leaves `at` on the packet's first byte, so an unfinished packet is kept whole
      // and read again from its header on the next push.
      if (!header) break;
      const bodyStart = at + 1 + header.bytes;
      if (joined.length < bodyStart + header.length) break;
      // A view, not a copy; `decode` copies the payload and the codes it returns, so no packet
      // keeps `joined` alive.
      packets.push(decode(joined[at], joined.subarray(bodyStart, bodyStart + header.length)));
      at = bodyStart + header.length;
    }
    // Not reached when a packet is broken: the throw also discards the packets decoded earlier in
    // the same push.
    this.buffered = joined.slice(at);
    return packets;
  }
}

/**
 * Null means that the length itself is still incomplete, which is no error. `bytes` in the result
 * is how many bytes the length took, from 1 to 4.
 */
function remainingLength(bytes: Uint8Array, from: number): { length: number; bytes: number } | null {
  let length = 0;
  for (let i = 0; i < 4; i++) {
    if (from + i >= bytes.length) return null;
    const digit = bytes[from + i];
    // The first byte weighs least: 0xcd, 0x01 is 77 + 1 * 128 = 205.
    length += (digit & 0x7f) * 128 ** i;
    if ((digit & 0x80) === 0) return { length, bytes: i + 1 };
  }
  throw new MqttProtocolError('An MQTT remaining length is longer than four bytes');
}

/**
 * Without `fatal` invalid bytes would silently become replacement characters, and the topic would
 * be a different one.
 */
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Expects one complete body. The high four bits of `first` are the type, the low four its flags,
 * which only a publish is read for here.
 */
function decode(first: number, body: Uint8Array): IncomingPacket {
  const type = first >> 4;
  const short = (at: number) => {
    if (at + 2 > body.length) throw new MqttProtocolError(`MQTT packet of type ${type} is cut short`);
    return (body[at] << 8) | body[at + 1];
  };
  const exactly = (length: number) => {
    if (body.length !== length) throw new MqttProtocolError(`MQTT packet of type ${type} has a wrong length`);
  };
  switch (type) {
    case 2:
      exactly(2);
      return { type: 'connack', sessionPresent: (body[0] & 1) === 1, code: body[1] };
    case 3: {
      // Bits 1 and 2 hold the QoS: 0x32 gives 1 and 0x36 gives 3, a value the protocol forbids.
      const qos = (first >> 1) & 3;
      if (qos === 3) throw new MqttProtocolError('An MQTT publish has QoS 3');
      const topicLength = short(0);
      if (2 + topicLength > body.length) throw new MqttProtocolError('An MQTT publish topic is cut short');
      let topic: string;
      try {
        topic = fatalUtf8.decode(body.subarray(2, 2 + topicLength));
      } catch {
        throw new MqttProtocolError('An MQTT publish topic is not UTF-8');
      }
      // The id is present only above QoS 0. `short` throws when it is cut off, so the payload
      // start below cannot lie past the body's end; an empty payload is allowed.
      const id = qos > 0 ? short(2 + topicLength) : null;
      const payloadStart = 2 + topicLength + (qos > 0 ? 2 : 0);
      return { type: 'publish', topic, qos, id, payload: body.slice(payloadStart) };
    }
    case 6:
      exactly(2);
      return { type: 'pubrel', id: short(0) };
    case 9:
      // Two bytes of id and at least one code.
      if (body.length < 3) throw new MqttProtocolError('An MQTT suback holds no return code');
      return { type: 'suback', id: short(0), codes: [...body.subarray(2)] };
    case 11:
      exactly(2);
      return { type: 'unsuback', id: short(0) };
    case 13:
      exactly(0);
      return { type: 'pingresp' };
    default:
      throw new MqttProtocolError(`A client is never sent MQTT packets of type ${type}`);
  }
}
