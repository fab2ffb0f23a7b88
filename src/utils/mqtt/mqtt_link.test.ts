// The link's reading of what the broker sends, however the frames cut it, and its keep-alive, on a
// socket double; the handshake, subscriptions and reconnects against the stand-in broker are in
// integration/mqtt_client.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createWsMqttLink, type MqttLinkEvents, type MqttSocket } from './mqtt_link';
import { MqttProtocolError, PacketReader } from './mqtt_packets';

const bytes = (...values: number[]) => Uint8Array.from(values);
const CONNACK_OK = bytes(0x20, 2, 0, 0);
const PINGRESP = bytes(0xd0, 0);
/** A QoS 1 publish of `payload` on topic "t" with packet id 7. */
function publish(payload: Uint8Array): Uint8Array {
  // Topic length 0, 1, then "t" (0x74), then packet id 0, 7: five bytes that precede the payload,
  // so a 200-byte payload makes a body of 205.
  const body = [0, 1, 0x74, 0, 7, ...payload];
  const length: number[] = [];
  let rest = body.length;
  do {
    // Seven bits a byte, lowest first, with the high bit set while more follow: 205 gives 77 + 128
    // = 0xcd, then 0x01.
    length.push((rest % 128) | (rest >= 128 ? 0x80 : 0));
    rest = Math.floor(rest / 128);
  } while (rest > 0);
  // 0x32 is packet type 3 (publish) in the high four bits and QoS 1 in bits 1 and 2.
  return bytes(0x32, ...length, ...body);
}

describe('PacketReader', () => {
  const long = publish(new Uint8Array(200).fill(0x61));
  // The connack fills bytes 0 to 3, the publish header is byte 4 and its length bytes 5 and 6. A
  // cut at 6 therefore parts the two length bytes, and a cut at 100 lands in the payload, which
  // starts at 12.
  const joined = bytes(...CONNACK_OK, ...long, ...PINGRESP);

  it.each([
    ['one frame', [joined]],
    ['a byte a frame', [...joined].map((b) => bytes(b))],
    ['cut inside the two-byte length', [joined.subarray(0, 6), joined.subarray(6)]],
    ['cut inside the payload', [joined.subarray(0, 100), joined.subarray(100)]],
  ])('reads the packets sent in %s', (_, frames) => {
    // One reader takes all the frames, since the bytes left over from one frame must still be
    // there for the next.
    const reader = new PacketReader();
    const packets = frames.flatMap((frame) => reader.push(frame));
    expect(packets.map((packet) => packet.type)).toEqual(['connack', 'publish', 'pingresp']);
    const read = packets[1];
    // The type check narrows the union for the compiler; a packet of another type yields false,
    // which fails the comparison.
    expect(read.type === 'publish' && [read.topic, read.qos, read.id, read.payload.length]).toEqual([
      't',
      1,
      7,
      200,
    ]);
  });

  it.each([
    ['a remaining length of five bytes', bytes(0x30, 0xff, 0xff, 0xff, 0xff, 0x01)],
    ['a packet only a broker receives', bytes(0x10, 0)],
    ['a publish at QoS 3', bytes(0x36, 3, 0, 1, 0x74)],
    ['a publish whose topic runs past its end', bytes(0x30, 3, 0, 9, 0x74)],
    ['a connack of three bytes', bytes(0x20, 3, 0, 0, 0)],
  ])('refuses %s', (_, packet) => {
    // A new reader for each case, so that no bytes of an earlier one are in front of the packet.
    expect(() => new PacketReader().push(packet)).toThrow(MqttProtocolError);
  });
});

/**
 * Records only the first byte of each packet sent, which is enough to tell its type. The test
 * plays the broker through `opened` and `receive`; `readyState` starts at 0, and the link sends
 * nothing until it is 1.
 */
class FakeSocket implements MqttSocket {
  binaryType = '';
  readyState = 0;
  onopen: MqttSocket['onopen'] = null;
  onmessage: MqttSocket['onmessage'] = null;
  onclose: MqttSocket['onclose'] = null;
  onerror: MqttSocket['onerror'] = null;
  readonly sent: number[] = [];
  closed = false;

  send(data: Uint8Array): void {
    this.sent.push(data[0]);
  }

  close(): void {
    // Closing twice reports one close. `onclose` runs inside the call, so the link has already
    // cleaned up when `close` returns.
    if (this.closed) return;
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({});
  }

  opened(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: Uint8Array): void {
    // The link reads an ArrayBuffer from end to end, so the copy makes sure that the buffer holds
    // these bytes and no others.
    this.onmessage?.({ data: data.slice().buffer });
  }
}

describe('the link on a socket double', () => {
  let sockets: FakeSocket[];
  const heard: string[] = [];
  const events: MqttLinkEvents = {
    onMessage: (topic, payload) => heard.push(`${topic}:${payload.length}`),
    onConnected: () => undefined,
    onDisconnected: () => undefined,
    onReconnecting: () => undefined,
    onError: () => undefined,
  };

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = [];
    // Emptied in place, because the shared `events` object pushes to this same array in every
    // test.
    heard.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  const newLink = (password: string | undefined) =>
    createWsMqttLink(
      {
        url: 'ws://broker/mqtt',
        clientId: 'parentapp_x',
        username: 'parentapp',
        password,
        keepaliveSeconds: 60,
        will: { topic: 'willtopic', payload: 'Will message', qos: 1 },
        packetLog: null,
      },
      events,
      () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    );

  async function openLink() {
    const link = newLink('token');
    // `open` makes the socket before it returns, so `sockets[0]` exists at once. Awaiting it here
    // would hang, as it settles only after the CONNACK below.
    const opening = link.open();
    sockets[0].opened();
    sockets[0].receive(CONNACK_OK);
    await opening;
    return { link, socket: sockets[0] };
  }

  it('acknowledges a QoS 1 publish and hands it on', async () => {
    const { socket } = await openLink();
    socket.receive(publish(bytes(1, 2, 3)));
    expect(heard).toEqual(['t:3']);
    // CONNECT, then PUBACK.
    expect(socket.sent).toEqual([0x10, 0x40]);
  });

  it('pings after a quiet period and drops a connection whose ping goes unanswered', async () => {
    const { link, socket } = await openLink();
    // Pings go out at 60 s and 120 s. The first is answered; the second is still open at 180 s,
    // when the interval closes the socket instead of pinging again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.sent.at(-1)).toBe(0xc0);
    socket.receive(PINGRESP);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.closed).toBe(true);
    expect(link.connected).toBe(false);
  });

  it('fails the opening when the broker answers with something else first', async () => {
    const opening = newLink(undefined).open();
    sockets[0].opened();
    sockets[0].receive(PINGRESP);
    // The caller gets the general message from the close handler; the one that names the
    // unexpected packet goes to `onError`.
    await expect(opening).rejects.toThrow('closed before the broker accepted it');
    expect(sockets[0].closed).toBe(true);
  });
});
