// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { installAntdRender } from '../../platform/render/antd_react19';
import { localeOf } from '../../utils/locale/app_locale';

import { showEventDeleteConfirm } from './event_delete_confirm';
import {
  afterEachOverlayGone,
  overlayTestRoutes,
  tapOutsideAndPressBack,
} from '../dialogs/overlay_test_support';

beforeAll(() => installAntdRender());
afterEachOverlayGone('event-delete-confirm');

async function open(markRead: boolean) {
  const routes = overlayTestRoutes();
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showEventDeleteConfirm(routes, '删除这条评论？', '删除后不可恢复。', { markRead });
  });
  return { answer, routes };
}

const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('showEventDeleteConfirm', () => {
  it.each([
    { name: 'delete, Chinese', lang: 'zh', markRead: false, labels: ['取消', '确认删除'] },
    { name: 'delete, English', lang: 'en', markRead: false, labels: ['Cancel', 'Confirm delete'] },
    { name: 'mark read, Chinese', lang: 'zh', markRead: true, labels: ['取消', '全部已读'] },
    { name: 'mark read, English', lang: 'en', markRead: true, labels: ['Cancel', 'Mark all read'] },
  ])('$name: true only from the confirm button', async ({ lang, markRead, labels }) => {
    await S.load(localeOf(lang));
    const { answer } = await open(markRead);
    expect(screen.getByRole('dialog', { name: '删除这条评论？' })).toBeTruthy();
    expect(screen.getByText('删除后不可恢复。')).toBeTruthy();
    expect(buttons()).toEqual(labels);
    fireEvent.click(screen.getByTestId('event-confirm'));
    expect(await answer).toBe(true);
  });

  it('Cancel gives false', async () => {
    const { answer } = await open(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await answer).toBe(false);
  });

  it('stays open on a tap outside; back gives false', async () => {
    const { answer, routes } = await open(true);
    let settled = false;
    void answer.then(() => (settled = true));
    fireEvent.click(document.querySelector('.adm-mask')!);
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByTestId('event-delete-confirm')).toBeTruthy();
    expect(await tapOutsideAndPressBack(routes)).toBe('overlay');
    expect(await answer).toBe(false);
  });
});
