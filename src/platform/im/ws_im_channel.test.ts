import { describe, expect, it } from 'vitest';

import { IM_SDK_ERROR } from './im_sdk';
import { WsImChannel, type WebSocketLike } from './ws_im_channel';

class FakeSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  answer(frame: object): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

describe('the IM channel', () => {
  it('stamps each request with the instant it was sent, and settles it by its id', async () => {
    let clock = 1_000;
    const socket = new FakeSocket();
    const opening = WsImChannel.open(
      () => socket,
      'ws://gateway/msg_gateway',
      { now: () => clock, setTimeout: () => 0, clearTimeout: () => {} },
      { onPush: () => {}, onClosed: () => {} },
    );
    socket.open();
    const channel = await opening;
    const first = channel.request('send', { text: 'a' });
    clock = 1_200;
    const second = channel.request('send', { text: 'b' });
    expect(socket.sent).toEqual([
      { id: 1, op: 'send', args: { text: 'a' }, sentAt: 1_000 },
      { id: 2, op: 'send', args: { text: 'b' }, sentAt: 1_200 },
    ]);
    socket.answer({
      id: 2,
      ok: false,
      code: IM_SDK_ERROR.tooFrequent,
      error: 'Too many requests: slow down',
    });
    socket.answer({ id: 1, ok: true, data: { seq: 7 } });
    await expect(second).rejects.toMatchObject({ code: IM_SDK_ERROR.tooFrequent });
    await expect(first).resolves.toEqual({ seq: 7 });
  });
});
