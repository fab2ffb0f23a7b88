// A video sent from the phone in the family group: the sender's bubble and the other parent's show
// its cover, a frame the sender's browser took from it and uploaded beside it.
import { readFileSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { openFamilyGroup, secondPhonePage } from './support/family_chat';
import { expect, test } from './support/fixtures';
import { DEMO, OTHER_PARENT, resetStandIn, signIn, signInOther } from './support/session';

const VIDEO = readFileSync(new URL('../devserver/media/video/garden_walk.mp4', import.meta.url));

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = process.env.SHOT_DIR
    ? `${process.env.SHOT_DIR}/${name}.png`
    : testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
}

/** The video bubble's cover has been drawn from a picture the store holds. */
async function expectCover(bubble: Locator): Promise<void> {
  const cover = bubble.locator('img');
  await expect(cover).toBeVisible({ timeout: 20_000 });
  await expect(cover).toHaveAttribute('src', /\/oss\/.+\.jpg$/);
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(bubble).not.toContainText('封面暂不可用');
}

test('a video sent from the phone shows its cover to the sender and to the other parent', async ({
  page,
  browser,
  server,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await resetStandIn(page);
  await page.context().grantPermissions(['notifications']);
  const chat = await openFamilyGroup(page, await signIn(page), DEMO.userId);

  await chat.getByTestId('chat-more-button').click();
  await chat.getByTestId('chat-more-video').click();
  const explainer = page.getByRole('dialog', { name: '允许使用相册与存储' });
  await expect(explainer).toContainText('为了聊天时可以发送视频，需要获得相册/存储权限');
  const chooser = page.waitForEvent('filechooser');
  await explainer.getByRole('button', { name: '继续' }).click();
  await (await chooser).setFiles({ name: '花园散步.mp4', mimeType: 'video/mp4', buffer: VIDEO });

  const sent = chat.locator('[data-testid="chat-item"]:has([data-kind="video"])').last();
  await expect(sent.getByTestId('chat-sending')).toHaveCount(0, { timeout: 30_000 });
  await expectCover(sent.locator('[data-kind="video"]'));
  await expectAccessible(page);
  await shot(page, testInfo, 'chat_video_sent_zh');

  const other = await secondPhonePage(browser, server.url);
  try {
    const otherChat = await openFamilyGroup(other, await signInOther(other), OTHER_PARENT.userId);
    const received = otherChat.locator('[data-testid="chat-item"]:has([data-kind="video"])').last();
    await expectCover(received.locator('[data-kind="video"]'));
    await shot(other, testInfo, 'chat_video_received_zh');
  } finally {
    await other.context().close();
  }
});
