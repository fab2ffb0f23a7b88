import { describe, expect, it } from 'vitest';

import type { ImSdkMessage } from '../../platform/im/im_sdk';

import { SINGLE, loggedInAdapter, notification, sdkMessage } from './openim_test_support';

/** A conversation's messages, oldest first, from a plan: "t" a text, "n" a notification. */
function history(plan: string): ImSdkMessage[] {
  return [...plan].map((kind) => (kind === 'n' ? notification() : sdkMessage()));
}

function withHistory(messages: ImSdkMessage[]) {
  const { sdk, adapter } = loggedInAdapter();
  sdk.history.set(SINGLE, messages);
  return { sdk, adapter };
}

describe('the history scan', () => {
  it('gives the latest page of visible messages, oldest first, skipping notifications', async () => {
    const messages = history('ttnttnt');
    const { sdk, adapter } = withHistory(messages);
    const page = await adapter.loadLocalMessages(SINGLE, 20);
    expect(page.map((m) => m.id)).toEqual(
      messages.filter((m) => m.contentType === 101).map((m) => m.clientId),
    );
    expect(sdk.count('historyPage')).toBe(1);
  });

  it('takes what a page gives from its newest end, leaving no gap before what was found', async () => {
    const messages = history('t'.repeat(30) + 'n' + 't'.repeat(19));
    const { adapter } = withHistory(messages);
    const page = await adapter.loadLocalMessages(SINGLE, 20);
    // 19 from the latest page, then the newest text of the page before it.
    expect(page.map((m) => m.id)).toEqual([...messages.slice(31), messages[29]].map((m) => m.clientId));
  });

  it('goes on from a start message, which is not given again', async () => {
    const messages = history('t'.repeat(50));
    const { adapter } = withHistory(messages);
    const page = await adapter.loadLocalMessages(SINGLE, 20, messages[30].clientId);
    expect(page.map((m) => m.id)).toEqual(messages.slice(10, 30).map((m) => m.clientId));
  });

  it('stops after the third page once something visible was found, though fewer than asked', async () => {
    // Pages of 20 back from the start hold one text each.
    const { sdk, adapter } = withHistory(history(('t' + 'n'.repeat(19)).repeat(5) + 't'));
    const start = sdk.history.get(SINGLE)!.at(-1)!.clientId!;
    const found = await adapter.loadLocalMessages(SINGLE, 20, start);
    expect([found.length, sdk.count('historyPage')]).toEqual([3, 3]);
  });

  it('searches the visible kinds, newest first, when the latest page holds only notifications', async () => {
    const older = history('ttt');
    const { sdk, adapter } = withHistory([...older, ...history('n'.repeat(20))]);
    const found = await adapter.loadLocalMessages(SINGLE, 20);
    expect(found.map((m) => m.id)).toEqual(older.map((m) => m.clientId).reverse());
    expect(sdk.count('searchMessages')).toBe(1);
  });

  it('fails when a scan from a start message never gets past the notifications', async () => {
    const { sdk, adapter } = withHistory(history('t' + 'n'.repeat(2000) + 'x'));
    const start = sdk.history.get(SINGLE)!.at(-1)!.clientId!;
    await expect(adapter.loadLocalMessages(SINGLE, 20, start)).rejects.toThrow(
      'OpenIM 聊天记录扫描未到达历史末尾',
    );
    expect(sdk.count('historyPage')).toBe(100);
  });

  it('answers an empty conversation with nothing, and gives a repeated message once', async () => {
    const twice = sdkMessage();
    const { adapter } = withHistory([twice, { ...twice }, sdkMessage({ clientId: '', serverId: '' })]);
    expect(await adapter.loadLocalMessages('sg_empty', 20)).toEqual([]);
    expect((await adapter.loadLocalMessages(SINGLE, 20)).length).toBe(2);
  });
});
