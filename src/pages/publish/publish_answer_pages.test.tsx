// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventTaskItemDTO } from '../../models/events/class_event_item';
import { EventClockInItemDTO, type AddEventClockInItemReq } from '../../models/events/clock_in_messages';
import type { AddEventTaskItemReq, UpdateEventTaskItemReq } from '../../models/events/task_messages';
import { installMediaEnv } from '../../utils/media/media_env';
import { Rx } from '../../utils/rx';

import { EditClockInView, PublishClockInView } from './publish_clock_in_views';
import { PublishTaskItemView } from './publish_task_item_view';
import {
  installNoMedia,
  pickedEntity,
  renderOnRoute,
  testMedia,
  testPublishDeps,
  testPublishEvents,
  testRoutes,
  testSaveDeps,
} from './publish_test_support';

beforeEach(installNoMedia);
afterEach(() => {
  cleanup();
  installMediaEnv(null);
});

// The pages' taps run 50 ms after the last of a burst.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
const text = () => screen.getByLabelText('正文') as HTMLTextAreaElement;
const type = (value: string) => fireEvent.change(text(), { target: { value } });

describe('the task answer page', () => {
  it.each([
    {
      name: 'a photo task answered with a video only is refused after the upload',
      commentType: 'IMAGE',
      message: '必须有图片才能完成任务',
      sent: 0,
    },
    {
      name: 'a task without a required medium takes text alone',
      commentType: undefined,
      message: '发布成长任务成功',
      sent: 1,
    },
    { name: 'a text task takes text alone', commentType: 'TEXT', message: '发布成长任务成功', sent: 1 },
  ])('$name', async ({ commentType, message, sent }) => {
    const video = await pickedEntity('m', 'video');
    const deps = testPublishDeps({ media: testMedia({ pickVideo: async () => ({ video }) }) });
    const routes = testRoutes();
    renderOnRoute(<PublishTaskItemView taskId="t1" classId="c9" commentType={commentType} />, {
      deps,
      routes,
    });
    type('We planted beans');
    if (commentType === 'IMAGE') {
      fireEvent.click(screen.getByRole('button', { name: '视频' }));
      await waitFor(() => expect(screen.getByText('重选')).toBeTruthy());
    }
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(deps.toast).toHaveBeenCalledWith(message));
    expect(deps.events.actions.addEventTaskItem).toHaveBeenCalledTimes(sent);
    expect(routes.pop).toHaveBeenCalledTimes(sent);
    if (sent) {
      const req = deps.events.actions.addEventTaskItem.mock.calls[0]![0] as AddEventTaskItemReq;
      expect([req.kidId, req.taskId, req.content]).toEqual(['k1', 't1', 'We planted beans']);
    }
  });

  it('refuses an empty text under the field and sends nothing', async () => {
    const deps = testPublishDeps();
    renderOnRoute(<PublishTaskItemView taskId="t1" classId="c9" />, { deps, routes: testRoutes() });
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('内容不可以为空');
    expect(deps.events.actions.addEventTaskItem).not.toHaveBeenCalled();
  });

  it('edits an answer with its text and media and sends its id', async () => {
    const answer = EventTaskItemDTO.fromJson({
      id: 'a5',
      content: 'First try',
      attachment: {
        attachImages: [{ resId: 'img1', thumbnilUri: 'https://x/1.jpg' }],
        attachVoice: { resId: 'v1', voiceUri: 'https://x/v1.aac', voiceSeconds: 9 },
        attachLink: { linkUri: 'https://x/page', linkTitle: 'Bean guide' },
      },
    });
    const deps = testPublishDeps();
    const routes = testRoutes();
    renderOnRoute(<PublishTaskItemView taskId="t1" classId="c9" isEdit />, {
      deps,
      routes,
      argument: { answer },
    });
    expect(text().value).toBe('First try');
    expect(screen.getByText('Bean guide')).toBeTruthy();
    expect(screen.getByRole('button', { name: /语音 9 秒/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(deps.events.actions.updateTaskEvent).toHaveBeenCalledTimes(1));
    const req = deps.events.actions.updateTaskEvent.mock.calls[0]![0] as UpdateEventTaskItemReq;
    expect([req.itemId, req.taskId, req.content]).toEqual(['a5', 't1', 'First try']);
    expect(req.attachItem?.attachImages?.map((image) => image.resId)).toEqual(['img1']);
    expect(req.attachItem?.attachVoice?.resId).toBe('v1');
    expect(req.attachItem?.attachLink?.linkUri).toBe('https://x/page');
  });

  it('ignores taps while a publish runs, and publishes again after a failed upload', async () => {
    let release: () => void = () => {};
    let failing = true;
    const saves = vi.fn();
    const deps = testPublishDeps({
      pickPhotos: async () => [await pickedEntity('p')],
      saveDeps: () => {
        const base = testSaveDeps(() => failing);
        return {
          ...base,
          uploader: {
            ...base.uploader,
            uploadFile: async (...args) => {
              saves();
              await new Promise<void>((resolve) => (release = resolve));
              return base.uploader.uploadFile(...args);
            },
          },
        };
      },
    });
    renderOnRoute(<PublishTaskItemView taskId="t1" classId="c9" />, { deps, routes: testRoutes() });
    type('Done');
    fireEvent.click(screen.getByRole('button', { name: '照片' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '第 1 张图片' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await settle();
    expect(saves).toHaveBeenCalledTimes(1);
    await act(async () => release());
    // The failed upload gives the page back: the next tap uploads again.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(2));
    await act(async () => release());
    await waitFor(() => expect(deps.events.actions.addEventTaskItem).toHaveBeenCalledTimes(1));
  });
});

describe('the check-in pages', () => {
  const entry = (id: string, kidId: string, content: string, groupId = 'g1') =>
    EventClockInItemDTO.fromJson({
      id,
      kidId,
      clockInGroupId: groupId,
      content,
      attachment: { attachImages: [{ resId: `img-${id}`, thumbnilUri: `https://x/${id}.jpg` }] },
    });

  it('joins with text only: the request names the event and carries no media', async () => {
    const deps = testPublishDeps();
    const routes = testRoutes();
    renderOnRoute(<PublishClockInView eventId="e3" />, { deps, routes });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('参与亲子打卡');
    type('Read a book together');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(routes.pop).toHaveBeenCalledTimes(1));
    const req = deps.events.actions.addEventClockIn.mock.calls[0]![0] as AddEventClockInItemReq;
    expect([req.eventId, req.classId, req.kidId, req.content]).toEqual([
      'e3',
      'c1',
      'k1',
      'Read a book together',
    ]);
    expect([req.attachItem?.attachImages, req.attachItem?.attachVideo, req.attachItem?.attachVoice]).toEqual([
      null,
      null,
      null,
    ]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('edits once the day is loaded, with the kid’s later entry of that day', async () => {
    const entries = [
      entry('x1', 'k1', 'Morning'),
      entry('x2', 'k9', 'Other kid'),
      entry('x3', 'k1', 'Evening'),
    ];
    let loaded: () => void = () => {};
    const deps = testPublishDeps({
      events: testPublishEvents({
        details: {
          loadEventGetClockInGroup: vi.fn(() => new Promise<void>((resolve) => (loaded = resolve))),
          clockInItems: new Rx<readonly EventClockInItemDTO[]>(entries),
        },
      }),
    });
    const routes = testRoutes();
    renderOnRoute(<EditClockInView eventId="e3" groupId="g1" />, { deps, routes });
    expect(screen.queryByLabelText('正文')).toBeNull();
    await act(async () => loaded());
    expect(text().value).toBe('Evening');
    expect(screen.getByRole('button', { name: '第 1 张图片' })).toBeTruthy();
    const req = deps.events.details.loadEventGetClockInGroup.mock.calls[0]![0];
    expect([req.eventId, req.groupId, req.kidId, req.classId]).toEqual(['e3', 'g1', 'k1', 'c1']);

    type('Evening walk');

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(deps.events.actions.addEventClockIn).toHaveBeenCalledTimes(1));
    const sent = deps.events.actions.addEventClockIn.mock.calls[0]![0] as AddEventClockInItemReq;
    expect([sent.eventId, sent.content, sent.attachItem?.attachImages?.[0]?.resId]).toEqual([
      'e3',
      'Evening walk',
      'img-x3',
    ]);
    await waitFor(() => expect(deps.toast).toHaveBeenCalledWith('打卡成功'));
  });

  it('shows an empty composer when the day holds no entry of the kid', async () => {
    const deps = testPublishDeps({
      events: testPublishEvents({
        details: {
          clockInItems: new Rx<readonly EventClockInItemDTO[]>([
            entry('x2', 'k9', 'Other kid'),
            entry('x4', 'k1', 'Old day', 'g0'),
          ]),
        },
      }),
    });
    renderOnRoute(<EditClockInView eventId="e3" groupId="g1" />, { deps, routes: testRoutes() });
    await waitFor(() => expect(text().value).toBe(''));
  });
});
