/*
 * Drives the web book's actions from raw page messages and compares the ordered log of effects
 * they cause. A message is serialised, read by the real bridge and then run as a command or handed
 * over as a refusal. The services and the page write into the same log, so the order between
 * opening a screen, refreshing and closing is checked as well as the effects themselves. The cases
 * cover plain functions, opening posts and sharing the album.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import type { GrowBookTask } from './growbook_deps';
import type { AlbumShareAnswer, WebBookServices } from './growbook_deps';
import { WebBookActions } from './web_book_actions';
import { readWebBookMessage } from './web_book_bridge';

interface Options {
  pageId?: string | null;
  /**
   * Event id to event type; an id that is not listed is answered with null, as a post that cannot
   * be found.
   */
  posts?: Record<string, string>;
  /**
   * Answers to successive task loads, first to last; once they run out, a load gives null.
   */
  tasks?: (GrowBookTask | null)[];
  /**
   * An Error makes the link request reject, which differs from an answer whose ret is false.
   */
  share?: AlbumShareAnswer | Error;
  /**
   * Null is kept as given, because parameter defaults replace only undefined; it means the sheet
   * was closed without a choice.
   */
  scene?: 'session' | 'timeline' | null;
  avatar?: string | null;
  /** Whether the order went through the edition page. */
  orderPageOpened?: boolean;
}

/** The book's app side as doubles that record each effect in order; opened screens close at once. */
function book({
  pageId = null,
  posts = {},
  tasks = [],
  share = { ret: true, message: 'https://example.org/growbook/share/t1' },
  scene = 'session',
  avatar = 'https://example.org/avatar.png',
  orderPageOpened = true,
}: Options = {}) {
  const calls: string[] = [];
  // Builds an opener that logs when called and resolves at once, so the refresh that waits for the
  // screen to close follows in the same test.
  const opened = (name: string) => () => {
    calls.push(name);
    return Promise.resolve(undefined);
  };
  const services: WebBookServices = {
    events: {
      getClassEvent: (id) => {
        calls.push(`get ${id}`);
        return Promise.resolve(
          posts[id] ? ClassEventItem.fromJson({ eventId: id, eventType: posts[id] }) : null,
        );
      },
      seedDetailPreview: (post) => calls.push(`preview ${post.eventId}`),
    },
    // The task is taken when the load is called, not when it resolves, so overlapping loads get
    // theirs in call order.
    loadTask: () => Promise.resolve(tasks.shift() ?? null),
    kidId: () => 'k1',
    config: (key) => ({ MINIPROGRAME_APPID: 'gh_orders', MINIPROGRAME_MYORDER_PATH: 'pages/orders' })[key],
    openEditList: (termId) => opened(`edit list ${termId}`)(),
    openProfile: opened('profile'),
    openGraduateEditor: (bookId) => opened(`graduate ${bookId}`)(),
    openSortFeed: (feedId, termId) => opened(`sort ${feedId} ${termId}`)(),
    openKgTimeDetail: (eventId) => opened(`kgtime ${eventId}`)(),
    openHomeTimeEditor: (post) => opened(`hometime ${post.eventId}`)(),
    openTaskAnswerEditor: (task, answer) => opened(`task ${task.eventId} ${(answer as { id: string }).id}`)(),
    openPublishChooser: opened('chooser'),
    openEventList: (type) => opened(`list ${type}`)(),
    openWebPage: (url, title) => opened(`web ${url} ${title}`)(),
    openBookOrder: (order) => {
      calls.push(`order ${order.kidId} ${order.termId} ${order.configId}`);
      // This result alone decides whether the action refreshes the book after an order.
      return Promise.resolve(orderPageOpened);
    },
    bookOrderFailed: () => calls.push('order failed'),
    openMiniProgram: (path, id) => opened(`mini ${id} ${path}`)(),
    albumShareLink: (kidId, termId) => {
      calls.push(`link ${kidId} ${termId}`);
      return share instanceof Error ? Promise.reject(share) : Promise.resolve(share);
    },
    chooseShareScene: () => {
      calls.push('sheet');
      return Promise.resolve(scene);
    },
    avatarUrl: () => avatar,
    download: (url) => {
      calls.push(`download ${url}`);
      // A single byte, which is why the share's log entry ends in a thumbnail length of 1.
      return Promise.resolve(new Uint8Array([9]));
    },
    shareWebPage: (s) => {
      calls.push(`wechat ${s.scene} ${s.url} ${s.title} ${s.thumbnail.length}`);
      return Promise.resolve(true);
    },
    toast: (text) => calls.push(`toast ${text}`),
    showModal: (text, seconds) => calls.push(`wait ${text} ${seconds}`),
    dismissToasts: () => calls.push('dismiss'),
    log: { d: () => {}, e: () => {} },
  };
  const actions = new WebBookActions(services, {
    pageId,
    disableBgm: async (flag) => void calls.push(`bgm ${flag}`),
    refresh: async () => void calls.push('refresh'),
    // Quoting keeps a null place apart from text: null logs as goto null and 19002 as goto
    // "19002".
    gotoPage: async (id) => void calls.push(`goto ${JSON.stringify(id)}`),
    closePage: () => calls.push('close'),
  });
  const send = async (func: string, data?: unknown) => {
    // JSON.stringify leaves out an undefined data, so a send without it produces a message with no
    // data key at all. A result that is neither a command nor a refusal has no effect, which is
    // how an unknown function ends with an empty log.
    const read = readWebBookMessage(JSON.stringify({ func, data }));
    if (read.kind === 'command') await actions.run(read.command);
    else if (read.kind === 'refused') actions.refused(read.failure);
  };
  return { calls, send };
}

/**
 * Answer ids follow the position in the list, so for k2, k1 the answer of kid k1 is "answer 1".
 */
const task = (kids: string[]): GrowBookTask => ({
  eventId: 't1',
  classId: 'c1',
  commentType: 'IMAGE',
  taskItems: kids.map((kidId, i) => ({ kidId, id: `answer ${i}` })),
});

describe('the web book’s functions', () => {
  // The locale is shared between tests and one of them switches it to English; the other expected
  // texts are Chinese.
  afterEach(() => setCurrentLocaleName('zh'));

  // Several rows differ only in their data. For mavo_publishFeed an empty configId still opens the
  // chooser, while a missing one closes the book. For mavo_editFeed the page type, a term of "0"
  // and the sort flag each lead to a different screen, and a share with an empty title does
  // nothing.
  it.each([
    { func: 'mavo_finishPage', data: {}, calls: ['bgm false', 'close'] },
    { func: 'mavo_myOrder', data: {}, calls: ['mini gh_orders pages/orders'] },
    { func: 'mavo_editList', data: { termId: '14' }, calls: ['edit list 14', 'refresh'] },
    { func: 'mavo_editFeed', data: { pageType: 'profile' }, calls: ['profile', 'refresh'] },
    { func: 'mavo_editFeed', data: { termId: '0', feedId: '19002' }, calls: ['graduate 19002', 'refresh'] },
    {
      func: 'mavo_editFeed',
      data: { termId: '14', feedId: '6123', sort: 'true' },
      calls: ['sort 6123 14', 'refresh'],
    },
    { func: 'mavo_publishFeed', data: { configId: '' }, calls: ['chooser', 'refresh'] },
    { func: 'mavo_publishFeed', data: {}, calls: ['bgm false', 'close'] },
    { func: 'mavo_gather', data: {}, calls: ['list EventKGTime', 'refresh'] },
    { func: 'mavo_clickShare', data: {}, calls: [] },
    // A link opens the web page and asks for no refresh.
    {
      func: 'mavo_jump_link',
      data: { url: 'https://example.org/help', title: '帮助' },
      calls: ['web https://example.org/help 帮助'],
    },
    { func: 'mavo_share', data: { termid: '14', title: '' }, calls: [] },
    { func: 'mavo_nothing', data: {}, calls: [] },
  ])('$func $data', async ({ func, data, calls }) => {
    const b = book();
    await b.send(func, data);
    expect(b.calls).toEqual(calls);
  });

  // Neither message carries a configId, so the order receives null for it.
  it.each([
    {
      name: 'through the edition page: a refresh after it',
      orderPageOpened: true,
      calls: ['order 4001 14 null', 'refresh'],
    },
    { name: 'at once: the shop, and no refresh', orderPageOpened: false, calls: ['order 4001 14 null'] },
  ])('a book order $name', async ({ orderPageOpened, calls }) => {
    const b = book({ orderPageOpened });
    await b.send('mavo_buyBook', { kidid: '4001', termid: '14' });
    expect(b.calls).toEqual(calls);
  });

  // The terms must arrive as text. A number is refused before any action runs, so the share row
  // shows its failure toast without the wait or the link request that a started share logs first.
  it.each([
    {
      name: 'an order’s term as a number',
      func: 'mavo_buyBook',
      data: { kidid: '4001', termid: 7 },
      calls: ['order failed'],
    },
    {
      name: 'a share’s term as a number',
      func: 'mavo_share',
      data: { termid: 14, title: '成长集' },
      calls: ['toast 分享失败，请重试'],
    },
    {
      name: 'an edit list’s term as a number',
      func: 'mavo_editList',
      data: { termId: 14 },
      calls: [],
    },
  ])('$name sends nothing and says only what its function says', async ({ func, data, calls }) => {
    const b = book();
    await b.send(func, data);
    expect(b.calls).toEqual(calls);
  });

  // Only the empty string stops the call; null is still passed on to the page.
  it.each([
    { name: 'opened at a place: that place', pageId: '19002', calls: ['goto "19002"'] },
    { name: 'opened without one: null', pageId: null, calls: ['goto null'] },
    { name: 'opened with an empty one: nothing', pageId: '', calls: [] },
  ])('the page has loaded, $name', async ({ pageId, calls }) => {
    const b = book({ pageId });
    await b.send('mavo_finishLoad');
    expect(b.calls).toEqual(calls);
  });
});

describe('opening a post from the web book', () => {
  // The preview is seeded before the type is examined, so even a vote logs it, though no screen
  // opens and no refresh follows.
  it.each([
    { type: 'EventKGTime', tail: ['kgtime 6123', 'refresh'] },
    { type: 'EventHomeTime', tail: ['hometime 6123', 'refresh'] },
    { type: 'EventVote', tail: [] },
  ])('a post of type $type', async ({ type, tail }) => {
    const b = book({ posts: { '6123': type } });
    await b.send('mavo_editFeed', { termId: '14', feedId: '6123' });
    expect(b.calls).toEqual(['get 6123', 'preview 6123', ...tail]);
  });

  it('a post that cannot be found opens nothing and refreshes nothing', async () => {
    const b = book();
    await b.send('mavo_editFeed', { termId: '14', feedId: '6123' });
    // The lookup gives null, so the action stops before the preview.
    expect(b.calls).toEqual(['get 6123']);
  });

  // The three loads are pending together and share one flag. The first returns a task without
  // answers and leaves the flag set, the second opens the composer and clears it, and the third
  // has answers too but finds the flag cleared.
  it('a task opens the kid’s answer; of overlapping loads only the first with answers', async () => {
    const b = book({ posts: { t1: 'EventTask' }, tasks: [task([]), task(['k2', 'k1']), task(['k1'])] });
    await Promise.all([
      b.send('mavo_editFeed', { termId: '14', feedId: 't1' }),
      b.send('mavo_editFeed', { termId: '14', feedId: 't1' }),
      b.send('mavo_editFeed', { termId: '14', feedId: 't1' }),
    ]);
    // The lookups and previews of the three messages are filtered out, leaving just the composer
    // and its refresh, which must appear once.
    expect(b.calls.filter((c) => c.startsWith('task ') || c === 'refresh')).toEqual([
      'task t1 answer 1',
      'refresh',
    ]);
  });
});

describe('sharing the album from the web book', () => {
  const link = 'https://example.org/growbook/share/t1';

  // An empty tail step means more than a closed sheet: the scene is chosen before the avatar is
  // looked up, so the row without an avatar still logs the sheet but no download.
  it.each([
    {
      name: 'a chat: the link with the title and the parent’s avatar as thumbnail',
      options: {},
      tail: ['sheet', 'download https://example.org/avatar.png', `wechat session ${link} 成长集 1`],
    },
    { name: 'the sheet closed: nothing shared', options: { scene: null }, tail: ['sheet'] },
    { name: 'no avatar: nothing shared', options: { avatar: '' }, tail: ['sheet'] },
    {
      name: 'the server refused with its message',
      options: { share: { ret: false, message: '没有成长集' } },
      tail: ['toast 没有成长集'],
    },
    {
      name: 'the server refused without a message',
      options: { share: { ret: false, message: null } },
      tail: ['toast 分享失败，请重试'],
    },
  ])('$name', async ({ options, tail }) => {
    const b = book(options);
    await b.send('mavo_share', { termid: '14', title: '成长集' });
    // The wait is dismissed as soon as the link request has answered, before a toast or the sheet
    // appears, so this prefix is the same for accepted and refused shares.
    expect(b.calls).toEqual(['wait 请稍候 60', 'link k1 14', 'dismiss', ...tail]);
  });

  // Both rows end in the same error path but fail at different points: the term that is no number
  // stops before the request, so no link is logged, while the rejected request logs its link
  // first.
  it.each([
    { name: 'a term that is no number', termid: '十四', sent: [] },
    { name: 'a failed request', termid: '14', sent: ['link k1 14'], share: new Error('offline') },
  ])('$name ends the wait and says the share failed', async ({ termid, sent, share }) => {
    // The texts are picked when the share runs, so the locale has to be set before the message is
    // sent.
    setCurrentLocaleName('en');
    const b = book(share ? { share } : {});
    await b.send('mavo_share', { termid, title: 'Album' });
    expect(b.calls).toEqual(['wait Please wait 60', ...sent, 'dismiss', 'toast Could not share. Try again.']);
  });
});
