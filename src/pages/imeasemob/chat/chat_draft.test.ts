import { describe, expect, it } from 'vitest';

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
});
