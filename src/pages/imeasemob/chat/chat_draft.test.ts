import { describe, expect, it } from 'vitest';

import { signedIn } from '../../../blocs/im/im_bloc_test_support';
import { IMConnectionChanged } from '../../../im/im_event';

import { eachChatFixture, settleAll, TEACHER_CHAT, type ChatFixture } from './chat_page_test_support';

let f: ChatFixture;
eachChatFixture((fixture) => (f = fixture));

describe('the draft', () => {
  it('starts from the draft saved with the conversation', async () => {
    const { page } = await f.open({ draftText: '周五带水杯' });
    expect(page.view.draftText).toBe('周五带水杯');
  });

  it.each([
    { typed: '  明天见  ', saved: '明天见' },
    { typed: '   ', saved: '' },
    { typed: '', saved: '' },
  ])('"$typed" is saved on closing as "$saved"', async ({ typed, saved }) => {
    const { page } = await f.open({ draftText: '旧的草稿' });
    page.setDraft(typed);
    page.close();
    await settleAll();
    expect(f.sdk.drafts.get(TEACHER_CHAT)).toBe(saved);
  });

  it('a save the service refuses is logged, and the page closes all the same', async () => {
    const { page } = await f.open();
    page.setDraft('明天见');
    f.sdk.failNext('setDraft', new Error('boom'));
    page.close();
    await settleAll();
    expect(page.isClosed).toBe(true);
    expect(f.sdk.drafts.has(TEACHER_CHAT)).toBe(false);
    expect(f.chatLines).toContainEqual(expect.stringContaining('save chat draft failed'));
  });

  describe('while the chat service is not ready', () => {
    const dropConnection = () => f.bloc._onIMEvent(new IMConnectionChanged('disconnected'));
    const reconnect = () => f.bloc._onIMEvent(new IMConnectionChanged('connected'));
    const listed = () => f.bloc.conversation(TEACHER_CHAT).value?.draftText;

    /** Opens the chat from the loaded list, types the text and leaves while the service is away. */
    async function leaveWhileAway(text: string) {
      await f.bloc.reloadOpenIMConversations();
      const { page } = await f.open();
      dropConnection();
      page.setDraft(text);
      page.close();
      await settleAll();
    }

    it('a draft waits, shown with the conversation and in the chat opened again, and is saved once it is back', async () => {
      await leaveWhileAway('明天见');
      expect(f.sdk.count('setDraft')).toBe(0);
      expect(listed()).toBe('明天见');
      reconnect();
      await settleAll();
      expect(f.sdk.drafts.get(TEACHER_CHAT)).toBe('明天见');
      // The list the service gives from now on holds it too.
      await f.bloc.reloadOpenIMConversations();
      expect(listed()).toBe('明天见');
      const { page } = await f.open({ draftText: listed() });
      expect(page.view.draftText).toBe('明天见');
    });

    it('the latest draft of a conversation is the one saved', async () => {
      await leaveWhileAway('明天');
      const { page } = await f.open({ draftText: listed() });
      page.setDraft('明天见');
      page.close();
      await settleAll();
      reconnect();
      await settleAll();
      expect(f.sdk.calls.filter((c) => c.op === 'setDraft').map((c) => c.args)).toEqual([
        [TEACHER_CHAT, '明天见'],
      ]);
    });

    it('a draft still waiting at sign-out is not saved for the next account', async () => {
      await leaveWhileAway('明天见');
      await f.bloc.signedOut();
      await signedIn(f);
      expect(f.bloc.serviceState.value.kind).toBe('ready');
      expect(f.sdk.count('setDraft')).toBe(0);
    });
  });
});
