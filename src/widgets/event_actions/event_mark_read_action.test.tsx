// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { installAntdRender } from '../../platform/render/antd_react19';
import { NO_SCOPE } from '../../repository/current_scope';
import { Rx } from '../../utils/rx';

import { showEventDeleteConfirm } from './event_delete_confirm';
import { EventMarkReadAction } from './event_mark_read_action';
import { runWithEventReadProgress } from './event_read_progress';
import {
  afterEachOverlayGone,
  overlayElement,
  overlayTestRoutes,
  waitUntilOverlayGone,
} from '../dialogs/overlay_test_support';

beforeAll(() => installAntdRender());
afterEachOverlayGone('event-delete-confirm');

describe('EventMarkReadAction', () => {
  it('asks in the yellow sheet, then marks the category under the progress dialog', async () => {
    const routes = overlayTestRoutes();
    const marked: string[] = [];
    let finish!: () => void;
    render(
      <EventMarkReadAction
        eventType="EventKidRemark&EventEvaluate"
        typeName="在园表现"
        needs={{
          scope: new Rx({ ...NO_SCOPE, kidId: '4001', schoolId: '1001' }),
          confirm: (title, message) => showEventDeleteConfirm(routes, title, message, { markRead: true }),
          withProgress: (action) => runWithEventReadProgress(routes, action),
          markAllCategoryRead: (eventType) => {
            marked.push(eventType);
            return new Promise<void>((resolve) => (finish = resolve));
          },
        }}
      />,
    );
    const button = screen.getByRole('button', { name: '全部已读' });
    await act(async () => fireEvent.click(button));
    expect(screen.getByRole('dialog', { name: '全部设置为已阅读？' }).textContent).toContain(
      '将当前宝贝的所有在园表现动态设置为已阅读',
    );
    // A second tap while the sheet is open opens nothing more.
    await act(async () => fireEvent.click(button));
    expect(document.querySelectorAll('[data-overlay="event-delete-confirm"]')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('event-confirm')));
    expect(marked).toEqual(['EventKidRemark&EventEvaluate']);
    expect(overlayElement('event-read-progress')).not.toBeNull();
    await act(async () => finish());
    await waitUntilOverlayGone('event-read-progress');
  });
});
