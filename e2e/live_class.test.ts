// The live class rooms in the assembled app: the live class card on the home list opens its
// detail, the detail opens the class page, where the parent raises a hand, sends a chat line,
// turns the microphone off and opens the participants; back on the detail the room is loaded
// again. A room whose load fails shows its failure, never the room opened before.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard, openCard, revealCard } from './support/home_cards';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';
import { seasonTexts } from '../devserver/db/seed_season';

const top = '[data-top="true"]';
const OPEN_CARD = '6063';
const WAITING_CARD = '6075';

type Language = 'zh' | 'en';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const size = page.viewportSize()!;
  const path = testInfo.outputPath(`${name}-${size.width}x${size.height}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const texts = {
  zh: {
    notNow: '暂不开启',
    openTitle: `直播课：${seasonTexts(Date.now()).word}天的小动物`,
    waitingTitle: '直播课：认识小树叶',
    duration: '时长：45分钟',
    participants: '参与：3人',
    join: '进入直播间',
    notStarted: '直播未开始',
    headCount: '1人在课堂中',
    hand: '举手',
    input: '请输入',
    line: '大家好',
    me: '我：',
    more: '更多',
    microphone: '语音',
    switches: ['语音', '摄像头', '切换摄像头'],
    micOff: '已关闭语音',
    manage: '全员管理',
    manageTitle: '全员管理(0/5)',
    notJoined: '未加入',
    parentRow: '张小米妈妈',
    exit: '退出',
    exitFullScreen: '退出全屏',
    failed: '空中课堂加载失败',
    reload: '重新加载',
  },
  en: {
    notNow: 'Not now',
    openTitle: `直播课：${seasonTexts(Date.now()).word}天的小动物`,
    waitingTitle: '直播课：认识小树叶',
    duration: 'Duration: 45 minutes',
    participants: '3 participants',
    join: 'Join live class',
    notStarted: 'Live class has not started',
    headCount: '1 in class',
    hand: 'Raise hand',
    input: 'Enter text',
    line: 'Hello everyone',
    me: 'Me：',
    more: 'More',
    microphone: 'Microphone',
    switches: ['Microphone', 'Camera', 'Switch camera'],
    micOff: 'Microphone off',
    manage: 'Manage participants',
    manageTitle: 'Manage participants (0/5)',
    notJoined: 'Not joined',
    parentRow: '张小米妈妈',
    exit: 'Exit',
    exitFullScreen: 'Exit full screen',
    failed: 'Could not load the online class',
    reload: 'Reload',
  },
} as const;

async function openHome(page: Page, language: Language): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: language });
  await page.getByText(texts[language].notNow).filter({ visible: true }).first().click();
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

for (const language of ['zh', 'en'] as const) {
  test(`a live class from its card, in ${language}: detail, class page, hand, chat, microphone, participants, and a failed room`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const t = texts[language];
    const roomLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/GetLiveClassRoomByIdReq')) roomLoads.push(request.url());
    });
    await openHome(page, language);

    // The card of the class on the home list, with its teacher and opening time.
    await revealCard(page, OPEN_CARD);
    const card = homeCard(page, OPEN_CARD);
    await expect(card).toHaveAttribute('data-layout', 'live');
    await expect(card.getByText(language === 'zh' ? '主讲人:王老师' : 'Teacher: 王老师')).toBeVisible();
    await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expectAccessible(page);
    await shot(page, testInfo, `live-card-${language}`);

    // The card opens the detail of its room.
    const detail = page.locator(`${top} [data-testid="live-detail"]`);
    await openCard(page, OPEN_CARD, t.openTitle, detail.locator('[data-testid="live-detail-status"]'));
    await expect(detail.getByRole('heading', { name: t.openTitle })).toBeVisible();
    await expect(detail.getByText(t.duration)).toBeVisible();
    await expect(detail.getByText(t.participants)).toBeVisible();
    await expect(detail.getByTestId('live-detail-pictures').locator('li')).toHaveCount(4);
    const status = detail.getByTestId('live-detail-status');
    await expect(status).toHaveText(t.join);
    await expectAccessible(page);
    await shot(page, testInfo, `live-detail-${language}`);

    // The class page, reset on opening.
    await status.click();
    const main = page.locator(`${top} [data-testid="live-main"]`);
    await expect(main.getByRole('heading', { name: t.openTitle })).toBeVisible();
    await expect(main.getByText(t.headCount)).toBeVisible();
    const hand = main.getByRole('button', { name: t.hand });
    await expect(hand).toHaveAttribute('aria-pressed', 'false');
    await hand.click();
    await expect(hand).toHaveAttribute('aria-pressed', 'true');
    const input = main.getByRole('textbox', { name: t.input });
    await input.fill(t.line);
    await input.press('Enter');
    await expect(main.getByTestId('live-chat-lines')).toContainText(`${t.me}${t.line}`);
    await expect(input).toHaveValue('');
    await expectAccessible(page);
    await shot(page, testInfo, `live-main-${language}`);

    // The microphone off in the "more" sheet marks the top bar.
    await main.getByRole('button', { name: t.more }).click();
    const sheet = page.getByTestId('live-more-sheet');
    await expect(sheet).toBeVisible();
    // Each switch is named under its picture.
    for (const name of t.switches)
      await expect(sheet.getByRole('button', { name, exact: true })).toHaveText(name);
    // Nothing of the chat bar under the sheet shows through it.
    let clip = await sheet.boundingBox();
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        const settled = JSON.stringify(box) === JSON.stringify(clip);
        clip = box;
        return settled;
      })
      .toBe(true);
    const withBar = await page.screenshot({ clip: clip! });
    await main.getByTestId('live-chat').evaluate((bar) => ((bar as HTMLElement).style.visibility = 'hidden'));
    const withoutBar = await page.screenshot({ clip: clip! });
    await main.getByTestId('live-chat').evaluate((bar) => ((bar as HTMLElement).style.visibility = ''));
    expect(withBar.equals(withoutBar)).toBe(true);
    await expectAccessible(page);
    await shot(page, testInfo, `live-more-${language}`);
    await sheet.getByRole('button', { name: t.microphone }).click();
    await expect(page.getByText(t.micOff).filter({ visible: true }).first()).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(main.getByTestId('live-mic-off')).toBeVisible();

    // Turned sideways, the bar is one row, without the participants and with the full-screen pill.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(main.getByTestId('live-chat')).toHaveAttribute('data-layout', 'landscape');
    await expect(main.getByRole('button', { name: t.manage })).toHaveCount(0);
    await expect(main.getByRole('button', { name: t.exitFullScreen })).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, `live-main-landscape-${language}`);
    await page.setViewportSize({ width: 390, height: 844 });

    // The participants: nobody has joined, every teacher and parent is listed as not joined.
    await main.getByRole('button', { name: t.manage }).click();
    const users = page.locator(`${top} [data-testid="live-users"]`);
    await expect(users.getByRole('heading', { name: t.manageTitle })).toBeVisible();
    await users.getByRole('tab', { name: t.notJoined }).click();
    await expect(users.getByRole('tab', { name: t.notJoined })).toHaveAttribute('aria-selected', 'true');
    await expect(users.getByText(t.parentRow)).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, `live-users-${language}`);
    await page.goBack();
    await expect(main).toBeVisible();

    // Leaving the class loads the room again.
    const loadsBefore = roomLoads.length;
    await main.getByRole('button', { name: t.exit, exact: true }).click();
    await expect(status).toBeVisible();
    await expect.poll(() => roomLoads.length).toBeGreaterThan(loadsBefore);

    // Another room that cannot be loaded shows its failure, not the room shown before.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    const fault = await page.request.post('/__control/faults', {
      data: { typeName: 'GetLiveClassRoomByIdReq', status: 500 },
    });
    expect(fault.ok()).toBe(true);
    await openCard(page, WAITING_CARD, t.waitingTitle, detail.getByRole('alert'));
    await expect(detail.getByText(t.failed)).toBeVisible();
    await expect(detail.getByText(t.openTitle)).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, testInfo, `live-detail-failed-${language}`);

    // Once the server answers, the retry shows the room, which has not started yet.
    expect((await page.request.delete('/__control/faults')).ok()).toBe(true);
    await detail.getByRole('button', { name: t.reload }).click();
    await expect(detail.getByRole('heading', { name: t.waitingTitle })).toBeVisible();
    await expect(detail.getByTestId('live-detail-status')).toHaveText(t.notStarted);
    await expect(detail.getByTestId('live-detail-status')).toBeDisabled();
  });
}
