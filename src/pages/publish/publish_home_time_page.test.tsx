// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import type { AddEventHomeTimeReq, UpdateEventHomeTimeReq } from '../../models/events/kg_home_time_messages';
import { installMediaEnv } from '../../utils/media/media_env';

import { PublishHomeTimePage, type PublishHomeTimeArgument } from './publish_home_time_page';
import {
  installNoMedia,
  renderOnRoute,
  testPublishDeps,
  testPublishEvents,
  testRoutes,
} from './publish_test_support';

beforeEach(installNoMedia);
afterEach(async () => {
  cleanup();
  installMediaEnv(null);
  // A sheet the test answered is still closing: it takes itself off the page once it has gone, and
  // must not be left to do so after the test (or the file) has ended.
  await waitFor(() => expect(document.querySelector('[data-overlay]')).toBeNull(), { timeout: 2000 });
});

const post = () =>
  ClassEventItem.fromJson({
    eventId: 'h7',
    eventType: 'EventHomeTime',
    title: 'At the zoo',
    content: 'Giraffes!',
    publishTime: '2025-11-02T09:00:00.000Z',
    attachItem: { attachImages: [{ resId: 'img1', thumbnilUri: 'https://x/img1.jpg' }] },
  });

function open({
  inputType = 'text',
  isEdit = false,
  argument,
  deps = testPublishDeps(),
}: {
  inputType?: string;
  isEdit?: boolean;
  argument?: PublishHomeTimeArgument;
  deps?: ReturnType<typeof testPublishDeps>;
} = {}) {
  const routes = testRoutes();
  renderOnRoute(<PublishHomeTimePage inputType={inputType} isEdit={isEdit} />, { deps, routes, argument });
  return { deps, routes };
}

// The page's taps run 50 ms after the last of a burst.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('editing a published moment', () => {
  it('shows the post, hides the audience, and sends its changes with the stored photo', async () => {
    const { deps, routes } = open({ isEdit: true, argument: { post: post() } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('编辑家庭时光');
    expect((screen.getByLabelText('标题') as HTMLInputElement).value).toBe('At the zoo');
    expect(screen.queryByText('谁可以看')).toBeNull();
    fireEvent.change(screen.getByLabelText('正文'), { target: { value: 'Giraffes and zebras' } });

    fireEvent.click(button('保存修改'));
    await waitFor(() => expect(deps.events.actions.updateEventHomeTime).toHaveBeenCalledTimes(1));
    const req = deps.events.actions.updateEventHomeTime.mock.calls[0]![0] as UpdateEventHomeTimeReq;
    expect([req.eventId, req.title, req.content]).toEqual(['h7', 'At the zoo', 'Giraffes and zebras']);
    expect(req.publishTime?.toISOString()).toBe('2025-11-02T09:00:00.000Z');
    expect(req.attachItem?.attachImages?.map((image) => image.resId)).toEqual(['img1']);
    expect(deps.events.actions.addEventPublishHomeTime).not.toHaveBeenCalled();
    await waitFor(() => expect(routes.pop).toHaveBeenCalledTimes(1));
    expect(deps.toast).toHaveBeenCalledWith('更新 家庭时光 成功');
  });

  it('closes at once on back, asking nothing and leaving drafts alone', async () => {
    const { deps, routes } = open({ isEdit: true, argument: { post: post() } });
    fireEvent.change(screen.getByLabelText('正文'), { target: { value: 'changed' } });
    expect(routes.back()).toBe(false);
    await waitFor(() => expect(routes.pop).toHaveBeenCalledTimes(1));
    expect(deps.events.drafts.saveDraft).not.toHaveBeenCalled();
    expect(deps.events.drafts.removeDraft).not.toHaveBeenCalled();
    expect(deps.events.drafts.loadDraft).not.toHaveBeenCalled();
  });

  it('"isEdit" without a post opens a new post', () => {
    const { deps } = open({ isEdit: true });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('发布家庭时光');
    expect(screen.getByText('谁可以看')).toBeTruthy();
    expect(deps.events.drafts.loadDraft).toHaveBeenCalledWith('hometime_text');
  });
});

describe('leaving a new post', () => {
  it.each([
    {
      name: 'nothing typed closes at once',
      title: '',
      content: '  ',
      answer: null,
      saved: false,
      removed: false,
    },
    {
      name: 'keeping the draft stores title and text as typed',
      title: ' Zoo',
      content: 'Lions ',
      answer: '保存草稿',
      saved: true,
      removed: false,
    },
    {
      name: 'discarding removes the draft',
      title: 'Zoo',
      content: '',
      answer: '不保存',
      saved: false,
      removed: true,
    },
  ])('$name', async ({ title, content, answer, saved, removed }) => {
    const { deps, routes } = open({ inputType: 'image' });
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: title } });
    fireEvent.change(screen.getByLabelText('正文'), { target: { value: content } });
    fireEvent.click(button('返回'));
    if (answer) {
      const sheet = await screen.findByRole('dialog', { name: '要保存这次记录吗？' });
      expect(routes.pop).not.toHaveBeenCalled();
      fireEvent.click(within(sheet).getByRole('button', { name: answer }));
    }
    await waitFor(() => expect(routes.pop).toHaveBeenCalledTimes(1));
    expect(deps.events.drafts.saveDraft.mock.calls).toEqual(
      saved ? [['hometime_image', expect.objectContaining({ title, content })]] : [],
    );
    expect(deps.events.drafts.removeDraft.mock.calls).toEqual(removed ? [['hometime_image']] : []);
  });
});

it('publishes to the chosen audience with a title only, once for a double tap', async () => {
  const { deps, routes } = open();
  fireEvent.click(button(/谁可以看/));
  await settle();
  const sheet = await screen.findByRole('dialog', { name: '选择可见范围' });
  fireEvent.click(within(sheet).getByRole('button', { name: /私密\(仅家人可见\)/ }));
  await waitFor(() => expect(screen.getByText('私密(仅家人可见)')).toBeTruthy());

  fireEvent.change(screen.getByLabelText('标题'), { target: { value: '  ' } });
  fireEvent.click(button('发布家庭时光'));
  fireEvent.click(button('发布家庭时光'));
  await waitFor(() => expect(routes.pop).toHaveBeenCalledTimes(1));
  expect(deps.events.actions.addEventPublishHomeTime).toHaveBeenCalledTimes(1);
  const [req] = deps.events.actions.addEventPublishHomeTime.mock.calls[0]! as [AddEventHomeTimeReq];
  expect([req.title, req.content, req.scope, req.kidId]).toEqual(['  ', '', 'SCOPE_FAMILY', 'k1']);
  expect(deps.events.drafts.saveDraft).not.toHaveBeenCalled();
  expect(deps.events.drafts.removeDraft).not.toHaveBeenCalled();
});

it('in guided mode opens the guidance and lets a stored draft replace the guided title', async () => {
  const deps = testPublishDeps({
    events: testPublishEvents({
      drafts: {
        loadDraft: async (key) =>
          key === 'hometime_text' ? { title: 'Draft title', content: 'Draft text' } : null,
      },
    }),
  });
  open({ argument: { guided: true }, deps });
  expect(deps.openPublishGuidance).toHaveBeenCalledTimes(1);
  await waitFor(() => expect((screen.getByLabelText('标题') as HTMLInputElement).value).toBe('Draft title'));
  expect((screen.getByLabelText('正文') as HTMLTextAreaElement).value).toBe('Draft text');
});
