// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassEventItem } from '../../models/events/class_event_item';
import { localeOf } from '../../utils/locale/app_locale';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { installMediaEnv } from '../../utils/media/media_env';

import { EventCard } from './event_card';
import {
  installNoMedia,
  PARENT,
  renderWithDeps,
  testFeedDeps,
  type TestFeedDeps,
} from './feed_card_test_support';

let deps: TestFeedDeps;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  deps = testFeedDeps();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const item = (json: Record<string, unknown>) =>
  ClassEventItem.fromJson({
    eventId: 'e1',
    createOn: `/Date(${new Date(2026, 4, 20, 15, 25).getTime()})/`,
    ...json,
  });

const shownAreas = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-area]')].map((element) => element.getAttribute('data-area'));

const ALL = {
  attachImages: [
    { imageUri: '/p1.jpg', resId: 'r1' },
    { imageUri: '/p2.jpg', resId: 'r2' },
  ],
  attachVideo: { resId: 'v1', thumbnilUri: '/v.jpg', videoUri: '/v.mp4' },
  attachVoice: { resId: 'a1', fileName: 'story.wav', voiceUri: '/a.wav' },
  attachFile: { resId: 'f1', fileName: 'rules.pdf', fileType: 'pdf' },
  attachLink: { linkUri: 'https://example.org/x', linkTitle: 'A page' },
};

describe('the areas each type shows', () => {
  it.each([
    {
      name: 'a school-life post',
      json: { eventType: 'EventKGTime', title: 'T', content: 'C', attachItem: ALL },
      areas: [
        'author',
        'divider',
        'title',
        'content',
        'images',
        'videos',
        'voice',
        'file',
        'link',
        'growup',
        'likeAndComment',
      ],
    },
    {
      name: 'a family moment',
      json: { eventType: 'EventHomeTime', content: 'C', attachItem: { attachImages: ALL.attachImages } },
      areas: ['author', 'divider', 'content', 'images', 'likeAndComment'],
    },
    {
      name: 'a notice',
      json: { eventType: 'EventNotify', title: 'T', content: 'C' },
      areas: ['author', 'divider', 'title', 'content', 'notifyMark'],
    },
    {
      name: 'a menu',
      json: { eventType: 'EventDailyMenu', title: 'T' },
      areas: ['author', 'divider', 'title', 'notifyMark'],
    },
    {
      name: 'a public message',
      json: {
        eventType: 'EventNotify',
        title: 'T',
        content: 'C',
        extraFields: { cardType: 'PublicMsg', coverImageUrl: '/c.jpg' },
      },
      areas: ['officialHeader', 'cover', 'title', 'content'],
    },
    {
      name: 'a public message without cover',
      json: {
        eventType: 'EventNotify',
        title: 'T',
        extraFields: { cardType: 'PublicMsg', coverImageUrl: '' },
      },
      areas: ['officialHeader', 'title'],
    },
    {
      name: 'a message card',
      json: {
        eventType: 'EventMsgCard',
        content: 'C',
        extraFields: { author: 'A', imageUrl: '/i.jpg', buttonText: 'Go' },
      },
      areas: ['msgTop', 'msgImage', 'msgBottom'],
    },
    {
      name: 'a check-up',
      json: { eventType: 'EventKidCheckUp', title: 'T', extraFields: { 身高: '110' } },
      areas: ['author', 'divider', 'checkUp'],
    },
    {
      name: 'a daily health check',
      json: { eventType: 'EventDailyHealthy', title: 'T' },
      areas: ['author', 'divider', 'healthSummary'],
    },
    {
      name: 'an attendance record with a photo',
      json: { eventType: 'EventAttendance', title: '入园', attachItem: { attachImages: ALL.attachImages } },
      areas: ['author', 'divider', 'attendanceSummary'],
    },
    {
      name: 'a clock-in',
      json: { eventType: 'EventClockIn', title: 'T', extraFields: { times: 2 } },
      areas: ['author', 'divider', 'title', 'growup'],
    },
  ])('$name', ({ json, areas }) => {
    const { container } = renderWithDeps(deps, <EventCard item={item(json)} />);
    expect(shownAreas(container)).toEqual(areas);
  });
});

describe('server texts', () => {
  it('draws a title, content, name and link title as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const { container } = renderWithDeps(
      deps,
      <EventCard
        item={item({
          eventType: 'EventKGTime',
          title: hostile,
          content: hostile,
          userName: hostile,
          attachItem: { attachLink: { linkUri: 'https://e.org', linkTitle: hostile } },
        })}
      />,
    );
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getAllByText(hostile, { exact: false }).length).toBeGreaterThanOrEqual(3);
  });
});

describe('the line limit', () => {
  const measure = (scroll: number, client: number) => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scroll);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(client);
  };
  afterEach(() => vi.restoreAllMocks());

  it('offers "Show all" only when the text was cut, and it opens the detail', () => {
    measure(60, 60);
    const { unmount } = renderWithDeps(
      deps,
      <EventCard item={item({ eventType: 'EventKGTime', content: 'fits' })} />,
    );
    expect(screen.queryByTestId('show-all')).toBeNull();
    unmount();

    measure(80, 60);
    renderWithDeps(deps, <EventCard item={item({ eventType: 'EventKGTime', content: 'one line more' })} />);
    expect(screen.getByTestId('show-all').textContent).toBe('Show all');
    expect(screen.getByText('one line more').style.webkitLineClamp).toBe('3');
    fireEvent.click(screen.getByTestId('show-all'));
    act(() => vi.advanceTimersByTime(50));
    expect(deps.navigate).toHaveBeenCalledWith('/event/kgtime', { eventId: 'e1' });
  });

  it('draws no content without a numeric configuration', () => {
    deps = testFeedDeps({ config: () => undefined });
    renderWithDeps(
      deps,
      <EventCard item={item({ eventType: 'EventKGTime', title: 'T', content: 'hidden' })} />,
    );
    expect(screen.queryByText('hidden')).toBeNull();
  });
});

describe('taps', () => {
  const tap = (element: Element) => {
    fireEvent.click(element);
    act(() => vi.advanceTimersByTime(50));
  };

  it.each([
    { type: 'EventNotify', path: '/event/notify' },
    { type: 'EventKidCheckUp', path: '/growMainView' },
    { type: 'EventCommissionPickup', path: '/pickupListView' },
  ])('a $type card seeds the preview, tracks and opens $path', ({ type, path }) => {
    const record = item({ eventType: type, title: 'T' });
    const { container } = renderWithDeps(deps, <EventCard item={record} />);
    tap(container.querySelector('article')!);
    expect(deps.seedDetailPreview).toHaveBeenCalledWith(record);
    expect(deps.track).toHaveBeenCalledWith('eventCard', { eventId: 'e1' });
    expect(deps.navigate).toHaveBeenCalledWith(path, { eventId: 'e1' });
  });

  it('an attendance card seeds the preview and goes nowhere; a health card opens its page untracked', () => {
    const { container, rerenderWith } = renderWithDeps(
      deps,
      <EventCard item={item({ eventType: 'EventAttendance' })} />,
    );
    tap(container.querySelector('article')!);
    expect(deps.seedDetailPreview).toHaveBeenCalledTimes(1);
    expect(deps.navigate).not.toHaveBeenCalled();
    rerenderWith(<EventCard item={item({ eventId: 'e2', eventType: 'EventDailyHealthy' })} />);
    tap(container.querySelector('article')!);
    expect(deps.openHealthyDetail).toHaveBeenCalledTimes(1);
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('two taps on different controls within 50 ms run only the second', () => {
    const record = item({
      eventType: 'EventHomeTime',
      attachItem: { attachFile: ALL.attachFile },
      comments: [{ id: 'c' }],
    });
    renderWithDeps(deps, <EventCard item={record} />);
    fireEvent.click(screen.getByText('rules.pdf'));
    fireEvent.click(screen.getByTestId('card-comment'));
    act(() => vi.advanceTimersByTime(50));
    expect(deps.openFile).not.toHaveBeenCalled();
    expect(deps.navigate).toHaveBeenCalledWith('/event/hometime', { eventId: 'e1' });
  });

  it.each([
    {
      name: 'an app link',
      link: 'mavo://x/event/notify?eventId=1',
      call: ['navigate', '/event/notify', { eventId: '1' }],
    },
    {
      name: 'a web link',
      link: 'https://example.org/l',
      call: ['navigate', '/webview', { targetUrl: 'https://example.org/l', title: 'Talk' }],
    },
    { name: 'an ftp link', link: 'ftp://example.org/l', call: ['toast', 'Invalid address'] },
  ] as const)('a message card with $name', ({ link, call }) => {
    const { container } = renderWithDeps(
      deps,
      <EventCard
        item={item({ eventType: 'EventMsgCard', content: 'Talk', extraFields: { linkUrl: link } })}
      />,
    );
    tap(container.querySelector('article')!);
    const [name, ...args] = call;
    expect(deps[name]).toHaveBeenCalledWith(...args);
  });

  it('a link opens only a web address in the web page', () => {
    renderWithDeps(
      deps,
      <EventCard
        item={item({
          eventType: 'EventShare',
          attachItem: { attachLink: { linkUri: 'javascript:alert(1)', linkTitle: 'L' } },
        })}
      />,
    );
    tap(screen.getByText('L').closest('button')!);
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('Invalid address');
  });

  it('a link with the quick-notes title opens the web page with the fixed title', () => {
    renderWithDeps(
      deps,
      <EventCard
        item={item({
          eventType: 'EventShare',
          title: '宝贝速记',
          attachItem: { attachLink: { linkUri: 'https://e.org/n', linkTitle: 'L' } },
        })}
      />,
    );
    tap(screen.getByText('L').closest('button')!);
    expect(deps.addShareViewLog).toHaveBeenCalledWith('e1');
    expect(deps.navigate).toHaveBeenCalledWith('/webview', {
      targetUrl: 'https://e.org/n',
      needUpload: 'true',
      title: 'Growth assessment quick notes',
    });
  });

  it('a photo of a family moment opens the viewer at its index; the veiled one opens the detail', () => {
    const images = Array.from({ length: 5 }, (_, i) => ({ imageUri: `/p${i}.jpg`, resId: `r${i}` }));
    renderWithDeps(
      deps,
      <EventCard item={item({ eventType: 'EventHomeTime', attachItem: { attachImages: images } })} />,
    );
    tap(screen.getByRole('button', { name: 'Open photo 2' }));
    expect(deps.openImageViewer).toHaveBeenCalledWith(
      expect.objectContaining({ index: 1, urls: images.map((i) => i.imageUri) }),
    );
    tap(screen.getByRole('button', { name: '5 photos' }));
    expect(deps.navigate).toHaveBeenCalledWith('/event/hometime', { eventId: 'e1' });
  });
});

describe('the public message', () => {
  const publicMsg = (extra: Record<string, unknown>, link: string | null) =>
    item({
      eventType: 'EventNotify',
      title: 'Open day',
      content: 'Come and see',
      extraFields: { cardType: 'PublicMsg', ...extra },
      attachItem: link === null ? null : { attachLink: { linkUri: link } },
    });

  it('names its tap target by all it shows: the title and the text', () => {
    renderWithDeps(deps, <EventCard item={publicMsg({ coverImageUrl: '' }, null)} />);
    expect(screen.getByRole('button', { name: 'Open day Come and see' })).toBeTruthy();
  });

  it('shares the link with its cover from the menu', async () => {
    renderWithDeps(
      deps,
      <EventCard item={publicMsg({ coverImageUrl: '/c.jpg' }, 'https://example.org/open')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    act(() => vi.advanceTimersByTime(50));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'WeChat Moments' }));
    act(() => vi.advanceTimersByTime(50));
    expect(deps.shareWebPage).toHaveBeenCalledWith({
      scene: 'timeline',
      url: 'https://example.org/open',
      title: 'Open day',
      description: 'Come and see',
      coverUrl: '/c.jpg',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shares nothing without a cover, and a tap without a link goes nowhere', () => {
    const { container } = renderWithDeps(deps, <EventCard item={publicMsg({ coverImageUrl: '' }, null)} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    act(() => vi.advanceTimersByTime(50));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'WeChat contacts' }));
    act(() => vi.advanceTimersByTime(50));
    expect(deps.shareWebPage).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('article')!);
    act(() => vi.advanceTimersByTime(50));
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

describe('the like button', () => {
  const liked = { isTeacher: false, userId: PARENT.uid, showName: 'me' };
  const teacher = { isTeacher: true, userId: PARENT.uid, showName: 'teacher' };
  const button = () => screen.getByTestId('event-like-button');

  it.each([
    { name: 'the parent’s own like', likes: [liked], pressed: 'true' },
    { name: 'a teacher with the same id', likes: [teacher], pressed: 'false' },
    { name: 'a like without the teacher flag', likes: [{ userId: PARENT.uid }], pressed: 'false' },
  ])('reads $name from the record', ({ likes, pressed }) => {
    renderWithDeps(deps, <EventCard item={item({ eventType: 'EventKGTime', likes })} />);
    expect(button().getAttribute('aria-pressed')).toBe(pressed);
  });

  it('reads nothing as liked without a signed-in parent', () => {
    deps.setAccount(null);
    renderWithDeps(deps, <EventCard item={item({ eventType: 'EventKGTime', likes: [liked] })} />);
    expect(button().getAttribute('aria-pressed')).toBe('false');
  });

  it('shows what the server answered, keeps the record’s state on a failure and follows a reloaded record', async () => {
    let answer: (value: boolean | null) => void = () => {};
    deps = testFeedDeps({ like: vi.fn(() => new Promise<boolean | null>((resolve) => (answer = resolve))) });
    const { rerenderWith } = renderWithDeps(
      deps,
      <EventCard item={item({ eventType: 'EventHomeTime', likes: [] })} />,
    );
    fireEvent.click(button());
    expect(deps.like).toHaveBeenCalledWith('EventHomeTime', 'e1', true);
    expect(deps.track).toHaveBeenCalledWith('eventCardLike', { eventId: 'e1' });
    expect(deps.seedDetailPreview).not.toHaveBeenCalled();
    await act(async () => answer(null));
    expect(button().getAttribute('aria-pressed')).toBe('false');

    rerenderWith(<EventCard item={item({ eventType: 'EventHomeTime', likes: [liked] })} />);
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('event-like-count').textContent).toBe('1');
  });

  it('unliking tracks nothing and sends isLike false', () => {
    renderWithDeps(deps, <EventCard item={item({ eventType: 'EventKGTime', likes: [liked] })} />);
    fireEvent.click(button());
    expect(deps.like).toHaveBeenCalledWith('EventKGTime', 'e1', false);
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('the comment button of a school-life post asks for the input', () => {
    renderWithDeps(deps, <EventCard item={item({ eventType: 'EventKGTime' })} />);
    expect(screen.getByTestId('card-comment').textContent).toBe('');
    fireEvent.click(screen.getByTestId('card-comment'));
    act(() => vi.advanceTimersByTime(50));
    expect(deps.navigate).toHaveBeenCalledWith('/event/kgtime', { eventId: 'e1', autoFocus: 'true' });
    expect(deps.seedDetailPreview).not.toHaveBeenCalled();
  });
});

describe('the author line', () => {
  it.each([
    {
      name: 'a dad’s moment',
      json: { eventType: 'EventHomeTime', kidName: '小米', parentRoleName: '爸爸' },
      text: '小米爸爸',
      badge: 'rgb(138, 197, 255)',
    },
    {
      name: 'a grandma’s moment',
      json: { eventType: 'EventHomeTime', kidName: '小米', parentRoleName: '奶奶' },
      text: '小米奶奶',
      badge: 'rgb(255, 194, 111)',
    },
    {
      name: 'a robot check',
      json: { eventType: 'EventDailyHealthy', title: '机器人晨检' },
      text: 'Health-check robot',
      badge: null,
    },
    {
      name: 'another check',
      json: { eventType: 'EventDailyHealthy', title: '晨检' },
      text: 'System messages',
      badge: null,
    },
  ])('$name', ({ json, text, badge }) => {
    const { container } = renderWithDeps(deps, <EventCard item={item(json)} />);
    expect(container.querySelector('[data-area="author"]')!.textContent).toContain(text);
    expect(container.querySelector<HTMLElement>('[data-testid="role-badge"]')?.style.background ?? null).toBe(
      badge,
    );
    expect(container.querySelector('[data-area="author"]')!.textContent).toContain('5 minutes ago');
  });
});

it('registers the morning card once per event id', () => {
  const unregister = vi.fn();
  deps = testFeedDeps({ watchMorningCard: vi.fn(() => unregister) });
  const { rerenderWith } = renderWithDeps(
    deps,
    <EventCard item={item({ eventType: 'EventDailyHealthy' })} />,
  );
  rerenderWith(<EventCard item={item({ eventType: 'EventDailyHealthy', title: 'again' })} />);
  expect(deps.watchMorningCard).toHaveBeenCalledTimes(1);
  rerenderWith(<EventCard item={item({ eventId: 'e2', eventType: 'EventDailyHealthy' })} />);
  expect(unregister).toHaveBeenCalledTimes(1);
  expect(deps.watchMorningCard).toHaveBeenCalledTimes(2);
});
