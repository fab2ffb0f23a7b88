import { describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../utils/log_util';
import { ScriptedHttp } from '../../../utils/net/scripted_http';

import { GroupMuteState } from './group_mute';

function fixture() {
  const http = new ScriptedHttp();
  const noted: boolean[] = [];
  const chat = {
    isGroupMuted: vi.fn(async () => false),
    setGroupMuted: vi.fn(async (_id: string, _muted: boolean) => undefined),
    noteGroupMuted: (_id: string, muted: boolean) => noted.push(muted),
  };
  const state = new GroupMuteState({
    http,
    chat,
    groupId: 'g1',
    muteConversationId: 'cg_2001',
    schoolId: '1001',
    kidId: '4001',
    log: new Logger({ output: () => {} }),
  });
  const saves = () => http.sentOf('SetParentIMMuteReq').map((s) => s.body.enableMute);
  return { http, im: chat, state, saves, noted };
}

describe('the mute switch', () => {
  it.each([
    ['the business name', ['cg_2001'], true],
    ['the group id', ['g1'], true],
    ['another conversation', ['cg_9'], false],
  ])('reads the server listing %s', async (_name, ids, muted) => {
    const f = fixture();
    f.http.answer('GetParentIMCatalogReq', { code: 200, muteConvIds: ids });
    await f.state.load();
    expect(f.state.store.state).toEqual({ muted, busy: false });
  });

  it('falls back to the IM service when the server cannot say', async () => {
    const f = fixture();
    f.http.answer('GetParentIMCatalogReq', new Error('offline'));
    f.im.isGroupMuted.mockResolvedValue(true);
    await f.state.load();
    expect(f.state.store.state.muted).toBe(true);
  });

  it('a refusal (code other than 200) returns the switch and leaves the IM service alone', async () => {
    const f = fixture();
    f.http.answer('GetParentIMCatalogReq', { code: 200, muteConvIds: [] });
    await f.state.load();
    f.http.answer('SetParentIMMuteReq', { code: 500, message: 'no' });
    expect(await f.state.setMuted(true)).toBe('failed');
    expect(f.state.store.state).toEqual({ muted: false, busy: false });
    expect(f.im.setGroupMuted).not.toHaveBeenCalled();
  });

  it('an IM failure after the server took the change takes it back on the server', async () => {
    const f = fixture();
    f.http.answer('GetParentIMCatalogReq', { code: 200, muteConvIds: [] });
    await f.state.load();
    f.http.answer('SetParentIMMuteReq', { code: 200 });
    f.im.setGroupMuted.mockRejectedValueOnce(new Error('sdk'));
    expect(await f.state.setMuted(true)).toBe('failed');
    expect(f.saves()).toEqual([true, false]);
    expect(f.state.store.state).toEqual({ muted: false, busy: false });
  });

  it('when taking back fails too, it shows what the server holds', async () => {
    const f = fixture();
    f.http.answer(
      'GetParentIMCatalogReq',
      { code: 200, muteConvIds: [] },
      { code: 200, muteConvIds: ['g1'] },
    );
    await f.state.load();
    f.http.answer('SetParentIMMuteReq', { code: 200 }, { code: 500 });
    f.im.setGroupMuted.mockRejectedValueOnce(new Error('sdk'));
    await f.state.setMuted(true);
    expect(f.state.store.state).toEqual({ muted: true, busy: false });
  });

  it('ignores a second change while one is saved', async () => {
    const f = fixture();
    f.http.answer('GetParentIMCatalogReq', { code: 200, muteConvIds: [] });
    await f.state.load();
    f.http.answer('SetParentIMMuteReq', { code: 200 });
    const first = f.state.setMuted(true);
    expect(await f.state.setMuted(false)).toBe('ignored');
    expect(await first).toBe('saved');
    expect(f.saves()).toEqual([true]);
    // The chat state's entry follows what the switch settled on, not what it showed while saving.
    expect(f.noted).toEqual([false, true]);
  });
});
