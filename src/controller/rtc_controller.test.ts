import { describe, expect, it } from 'vitest';

import { RtcController, RtmCmdId } from './rtc_controller';

/** What the test reads of each observable field. */
interface Watched {
  readonly value: unknown;
  listen(listener: () => void): () => void;
}

function fixture() {
  const scheduled: Array<{ callback: () => void; ms: number }> = [];
  const rtc = new RtcController({
    log: { d: () => {} },
    schedule: (callback, ms) => scheduled.push({ callback, ms }),
  });
  const fields = {
    remoteUids: rtc.remoteUids,
    chatMessages: rtc.chatMessages,
    handValue: rtc.handValue,
    textController: rtc.textController,
    speakValue: rtc.speakValue,
    videoValue: rtc.videoValue,
    videoOffUids: rtc.videoOffUids,
    mutedUids: rtc.mutedUids,
  } satisfies Record<string, Watched>;
  const changes: string[] = [];
  for (const [name, rx] of Object.entries(fields)) rx.listen(() => changes.push(name));
  const snapshot = () => Object.fromEntries(Object.entries(fields).map(([name, rx]) => [name, rx.value]));
  const runScheduled = () => scheduled.splice(0).forEach(({ callback }) => callback());
  return { rtc, changes, snapshot, scheduled, runScheduled };
}

describe('the live class state on the device', () => {
  it.each<[string, (rtc: RtcController) => unknown, string[]]>([
    ['raising the hand', (rtc) => rtc.setHandValue(true), ['handValue']],
    [
      'raising and lowering it',
      (rtc) => (rtc.setHandValue(true), rtc.setHandValue(false)),
      ['handValue', 'handValue'],
    ],
    ['the microphone off', (rtc) => rtc.setEnableSpeaker(false), ['speakValue']],
    ['the microphone on, as it was', (rtc) => rtc.setEnableSpeaker(true), []],
    ['the camera off and on', (rtc) => (rtc.disableVideo(), rtc.enableVideo()), ['videoValue', 'videoValue']],
    [
      'muting user 7 twice',
      (rtc) => (rtc.setEnableUserSpeaker(7, false), rtc.setEnableUserSpeaker(7, false)),
      ['mutedUids'],
    ],
    ['unmuting user 7, who is not muted', (rtc) => rtc.setEnableUserSpeaker(7, true), []],
    [
      'muting and unmuting user 7',
      (rtc) => (rtc.setEnableUserSpeaker(7, false), rtc.setEnableUserSpeaker(7, true)),
      ['mutedUids', 'mutedUids'],
    ],
  ])('%s changes only what it names', (_name, act, changed) => {
    const t = fixture();
    act(t.rtc);
    expect(t.changes).toEqual(changed);
  });

  it('mutes each user once and unmutes only the one asked for', async () => {
    const t = fixture();
    for (const uid of [7, 9, 7]) await t.rtc.setEnableUserSpeaker(uid, false);
    await t.rtc.setEnableUserSpeaker(7, true);
    expect(t.rtc.mutedUids.value).toEqual([9]);
  });

  it.each(RtmCmdId.members.filter((cmd) => cmd !== 'CHAT'))('takes %s without any change', (cmd) => {
    const t = fixture();
    t.rtc.textController.value = 'typed';
    t.changes.length = 0;
    const before = t.snapshot();
    t.rtc.sendChannelMessage(cmd, 7, 'ignored');
    expect([t.snapshot(), t.changes, t.scheduled]).toEqual([before, [], []]);
  });

  it('sends a chat line to the local list, empties the input and jumps to the line 100 ms later', () => {
    const t = fixture();
    const jumps: string[] = [];
    t.rtc.chatScrollController.value.attach({ jumpToStart: () => jumps.push('jump') });
    t.rtc.textController.value = 'first';
    t.rtc.sendChannelMessage('CHAT', 0, 'first');
    t.rtc.sendChannelMessage('CHAT', 0, '  ');
    expect(t.rtc.chatMessages.value).toEqual([{ text: 'first' }, { text: '  ' }]);
    expect(t.rtc.textController.value).toBe('');
    expect([jumps, t.scheduled.map((s) => s.ms)]).toEqual([[], [100, 100]]);
    t.runScheduled();
    expect(jumps).toEqual(['jump', 'jump']);
  });

  it('jumps nowhere when no chat list is on screen at that moment', () => {
    const t = fixture();
    const jumps: string[] = [];
    const detach = t.rtc.chatScrollController.value.attach({ jumpToStart: () => jumps.push('jump') });
    t.rtc.sendChannelMessage('CHAT', 0, 'line');
    detach();
    t.runScheduled();
    expect(jumps).toEqual([]);
  });

  it('starts a second opening with no lines, the hand down, both switches on and empty lists', () => {
    const t = fixture();
    const firstScroll = t.rtc.chatScrollController.value;
    t.rtc.sendChannelMessage('CHAT', 0, 'line');
    t.rtc.setHandValue(true);
    t.rtc.setEnableSpeaker(false);
    t.rtc.disableVideo();
    void t.rtc.setEnableUserSpeaker(3, false);
    t.rtc.remoteUids.value = [3];
    t.rtc.videoOffUids.value = [3];
    t.rtc.textController.value = 'half typed';
    t.rtc.onInit();
    expect(t.snapshot()).toEqual({
      remoteUids: [],
      chatMessages: [],
      handValue: false,
      textController: '',
      speakValue: true,
      videoValue: true,
      videoOffUids: [],
      mutedUids: [],
    });
    expect(t.rtc.chatScrollController.value).not.toBe(firstScroll);
  });
});
