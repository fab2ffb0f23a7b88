// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BookExtraDTO,
  type AddExtrabookItemReq,
  type UpdateExtrabookItemReq,
} from '../../models/growth/extra_book_messages';
import { installMediaEnv } from '../../utils/media/media_env';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';
import {
  installNoMedia,
  pickedAsset,
  renderOnRoute,
  testPublishDeps,
  testRoutes,
} from '../publish/publish_test_support';

import { GraduationDepsContext, type GraduationDeps } from './graduation_deps';
import { PublishGraduateView, type PublishGraduateViewProps } from './publish_graduate_view';

beforeEach(installNoMedia);
afterEach(() => {
  cleanup();
  installMediaEnv(null);
});

const DAY = 86_400_000;

function editor(props: PublishGraduateViewProps, stored: BookExtraDTO | null = null) {
  const events = {
    loadGraduateBookItems: vi.fn(async () => {}),
    loadGraduateBookConfig: vi.fn(async () => null),
    getClassExtraBookItems: vi.fn(() => NEVER),
    getClassExtraBookAlbumUrl: vi.fn(async () => null),
    getExtraBookItem: vi.fn(async (_id: string) => stored),
    addEventGraduateBook: vi.fn(async (_req: AddExtrabookItemReq) => true),
    updateGraduateBook: vi.fn(async (_req: UpdateExtrabookItemReq) => true),
  };
  const graduation: GraduationDeps = {
    events,
    config: () => '',
    lines: () => [],
    kidId: () => 'k1',
    buildNumber: () => '1',
    readFlag: () => undefined,
    writeFlag: async () => {},
    navigate: async () => undefined,
    close: () => {},
    log: () => {},
  };
  const publish = testPublishDeps();
  const routes = testRoutes();
  renderOnRoute(
    <GraduationDepsContext.Provider value={graduation}>
      <PublishGraduateView {...props} />
    </GraduationDepsContext.Provider>,
    { deps: publish, routes },
  );
  return { events, publish, routes };
}

const titleField = () => screen.getByLabelText('标题') as HTMLInputElement;
const textField = () => screen.getByLabelText('正文') as HTMLTextAreaElement;
const publishTap = () => fireEvent.click(screen.getByRole('button', { name: '发布' }));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

describe('the graduation item editor', () => {
  it('a new item opens with the step’s suggestions and refuses one without a photo or video', async () => {
    const { events, publish } = editor({
      bookExtraConfigId: 'cfg',
      bookExtraConfigItemId: 's2',
      initTitle: 'My teacher',
      initContent: 'Write about your teacher',
    });
    expect(titleField().value).toBe('My teacher');
    expect(textField().value).toBe('Write about your teacher');
    publishTap();
    await waitFor(() => expect(publish.toast).toHaveBeenCalledWith('请至少选择一张图片/视频'));
    expect(events.addEventGraduateBook).not.toHaveBeenCalled();
    // Back to editing: the next tap publishes again.
    expect(screen.getByRole('button', { name: '发布' }).getAttribute('aria-busy')).toBe('false');
  });

  it('refuses an empty title under the field and uploads nothing', async () => {
    const { events, publish } = editor({ initContent: 'Text' });
    publishTap();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('标题不可以为空');
    expect(publish.toast).not.toHaveBeenCalled();
    expect(events.addEventGraduateBook).not.toHaveBeenCalled();
  });

  it('a picked photo dates the item and the saved item closes the page with true', async () => {
    const { events, publish, routes } = editor({
      bookExtraConfigId: 'cfg',
      bookExtraConfigItemId: 's2',
      initTitle: 'Sports day',
      initContent: 'We ran',
    });
    const taken = publish.now().getTime() - 2 * DAY;
    const photo = MyAssetEntity.fromAsset(pickedAsset('p1', 'image', taken), MyAssetType.IMAGE);
    await photo.init();
    publish.pickPhotos.mockResolvedValueOnce([photo]);
    fireEvent.click(screen.getByRole('button', { name: '照片' }));
    const day = new Date(taken);
    await waitFor(() =>
      expect(screen.getByTestId('publish-graduate-date').textContent).toContain(
        `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`,
      ),
    );
    publishTap();
    await waitFor(() => expect(events.addEventGraduateBook).toHaveBeenCalledTimes(1));
    const req = events.addEventGraduateBook.mock.calls[0]![0];
    expect([req.kidId, req.classId, req.schoolId, req.bookExtraConfigId, req.bookExtraConfigItemId]).toEqual([
      'k1',
      'c1',
      's1',
      'cfg',
      's2',
    ]);
    expect([req.title, req.content, req.contentTime?.getTime()]).toEqual(['Sports day', 'We ran', taken]);
    expect(req.attachItem?.attachImages).toHaveLength(1);
    expect(publish.showModal).toHaveBeenCalledWith('正在发布');
    await waitFor(() => expect(routes.pop).toHaveBeenCalledWith(true));
  });

  it('a date set by hand stays when photos are picked afterwards', async () => {
    const { publish } = editor({ initTitle: 'T', initContent: 'C' });
    fireEvent.click(screen.getByTestId('publish-graduate-date'));
    const sheet = await screen.findByRole('dialog', { name: '设置所属日期' });
    fireEvent.change(sheet.querySelector('input')!, { target: { value: '2026-03-01' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(screen.getByTestId('publish-graduate-date').textContent).toContain('2026-3-1'),
    );
    const photo = MyAssetEntity.fromAsset(
      pickedAsset('p1', 'image', publish.now().getTime() - 2 * DAY),
      MyAssetType.IMAGE,
    );
    await photo.init();
    publish.pickPhotos.mockResolvedValueOnce([photo]);
    fireEvent.click(screen.getByRole('button', { name: '照片' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^删除第/ })).toHaveLength(1));
    expect(screen.getByTestId('publish-graduate-date').textContent).toContain('2026-3-1');
  });

  it('an item edited from the book shows what is stored and sends its id as a change', async () => {
    const stored = BookExtraDTO.fromJson({
      id: 'b9',
      title: 'Stored title',
      content: 'Stored text',
      contentTime: '/Date(1717200000000)/',
      attachItem: { attachImages: [{ resId: 'img1', thumbnilUri: 'https://x/1.jpg' }] },
    });
    const { events, publish, routes } = editor(
      { bookId: 'b9', isEdit: true, initTitle: 'Suggested' },
      stored,
    );
    await waitFor(() => expect(textField().value).toBe('Stored text'));
    expect(events.getExtraBookItem).toHaveBeenCalledWith('b9');
    expect(titleField().value).toBe('Stored title');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('编辑毕业册');
    publishTap();
    await waitFor(() => expect(events.updateGraduateBook).toHaveBeenCalledTimes(1));
    const req = events.updateGraduateBook.mock.calls[0]![0];
    expect([req.bookId, req.title, req.content, req.contentTime?.getTime()]).toEqual([
      'b9',
      'Stored title',
      'Stored text',
      1717200000000,
    ]);
    expect(req.attachItem?.attachImages?.map((image) => image.resId)).toEqual(['img1']);
    expect(events.addEventGraduateBook).not.toHaveBeenCalled();
    expect(publish.dismissModal).toHaveBeenCalled();
    await waitFor(() => expect(routes.pop).toHaveBeenCalledWith(true));
  });

  it('a refused change stays open to try again, the controller having told why', async () => {
    const stored = BookExtraDTO.fromJson({
      id: 'b1',
      title: 'T',
      content: 'C',
      attachItem: { attachImages: [{ resId: 'f1', thumbnilUri: 'https://x/1.jpg' }] },
    });
    const { events, publish, routes } = editor({ bookId: 'b1', isEdit: true }, stored);
    events.updateGraduateBook.mockResolvedValueOnce(false);
    await waitFor(() => expect(textField().value).toBe('C'));
    publishTap();
    await waitFor(() => expect(events.updateGraduateBook).toHaveBeenCalledTimes(1));
    await settle();
    expect(routes.pop).not.toHaveBeenCalled();
    // The controller's failure toast replaced the loading one; it is not dismissed here.
    expect(publish.dismissModal).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '发布' }).getAttribute('aria-busy')).toBe('false');
  });
});
