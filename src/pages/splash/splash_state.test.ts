import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';
import { Logger } from '../../utils/log_util';

import { SplashModel } from './splash_model';
import {
  firstScreen,
  guideKey,
  skipLabel,
  SplashState,
  type HomeRestore,
  type SplashDeps,
} from './splash_state';

const AD = {
  title: '亲子运动会',
  content: 'x',
  url: 'https://ads.example/sports',
  imgUrl: 'https://ads.example/a.jpg',
};

const NO_RESTORE: HomeRestore = {
  restoreHomeHeader: () => {},
  restoreHomeMenuVisibility: () => {},
  prepareHomeSnapshot: async () => {},
};

function splash(overrides: Partial<SplashDeps> & { stored?: Record<string, unknown> } = {}) {
  const stored = new Map<string, unknown>(Object.entries(overrides.stored ?? {}));
  const tracked: [string, unknown][] = [];
  const opened: string[] = [];
  const prepared: string[] = [];
  const webViews: [string, string][] = [];
  const deps: SplashDeps = {
    isAcceptPrivacy: () => true,
    showPrivacyDialog: vi.fn(async () => true),
    splashAdConfig: () => undefined,
    track: (name, extra) => tracked.push([name, extra]),
    box: {
      get: (key) => stored.get(key),
      put: async (key, value) => void stored.set(key, value),
    },
    buildNumber: () => '37',
    isLogin: () => true,
    storedKidId: () => 'kid-1',
    home: NO_RESTORE,
    now: () => Date.now(),
    openFirstScreen: (target) => opened.push(target),
    prepareFirstScreen: (target) => prepared.push(target),
    openWebView: (url, title) => webViews.push([url, title]),
    schoolSplashUrl: () => '',
    log: new Logger({ output: () => {} }),
    ...overrides,
  };
  const state = new SplashState(deps);
  state.mount();
  return { state, deps, stored, tracked, opened, prepared, webViews };
}

const seen = { [guideKey('37')]: true };

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  vi.useRealTimers();
  await S.load(localeOf('zh'));
});

describe('the first screen', () => {
  it.each([
    [true, 'kid-1', '/'],
    [true, '', '/choosekid'],
    [false, 'kid-1', '/login'],
    [false, '', '/login'],
  ] as const)('signed in %s with kid %o opens %s', (signedIn, kid, target) => {
    expect(firstScreen(signedIn, kid)).toBe(target);
  });

  it('restores the home before opening it, but not for the kid chooser', async () => {
    const order: string[] = [];
    const home = {
      restoreHomeHeader: () => void order.push('header'),
      restoreHomeMenuVisibility: () => void order.push('menu'),
      prepareHomeSnapshot: async () => void order.push('snapshot'),
    };
    const signedIn = splash({ stored: seen, home, openFirstScreen: (t) => void order.push(t) });
    await signedIn.state.start();
    expect(order).toEqual(['header', 'menu', 'snapshot', '/']);

    order.length = 0;
    const noKid = splash({
      stored: seen,
      home,
      storedKidId: () => '',
      openFirstScreen: (t) => void order.push(t),
    });
    await noKid.state.start();
    expect(order).toEqual(['/choosekid']);
  });

  it.each([
    ['the school splash', { schoolSplashUrl: () => 'https://school.example/splash.png' }, 1800],
    ['the advertisement', { splashAdConfig: () => AD }, 5000],
  ] as const)(
    'restores and builds the home while %s shows, and shows it as it ends',
    async (_, shows, ms) => {
      let reads = 0;
      let finish = () => {};
      const f = splash({
        stored: seen,
        ...shows,
        home: {
          ...NO_RESTORE,
          prepareHomeSnapshot: () => {
            reads += 1;
            return new Promise<void>((resolve) => (finish = resolve));
          },
        },
      });
      void f.state.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(reads).toBe(1);
      expect(f.prepared).toEqual(['/']);
      await vi.advanceTimersByTimeAsync(1000);
      finish();
      await vi.advanceTimersByTimeAsync(ms - 1001);
      expect(f.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.opened).toEqual(['/']);
      expect(reads).toBe(1);

      const signedOut = splash({
        stored: seen,
        ...shows,
        isLogin: () => false,
        home: { ...NO_RESTORE, prepareHomeSnapshot: vi.fn(async () => undefined) },
      });
      void signedOut.state.start();
      await vi.advanceTimersByTimeAsync(ms);
      expect(signedOut.opened).toEqual(['/login']);
      expect(signedOut.prepared).toEqual([]);
      expect(signedOut.deps.home.prepareHomeSnapshot).not.toHaveBeenCalled();
    },
  );

  it("counts the wait from the start, however long the home's preparation holds the thread", async () => {
    let calls = 0;
    // The first step of the preparation takes 500 ms of the main thread.
    const busy = () => void (calls++ === 0 && vi.advanceTimersByTime(500));
    const f = splash({
      stored: seen,
      schoolSplashUrl: () => 'https://school.example/splash.png',
      home: { ...NO_RESTORE, restoreHomeHeader: busy },
    });
    void f.state.start();
    await vi.advanceTimersByTimeAsync(1299);
    expect(f.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.opened).toEqual(['/']);
  });

  it.each([
    {
      case: 'from its first frame, the start coming 40 ms after it',
      dialogMs: null,
      beforeStart: 40,
      left: 1760,
    },
    { case: 'from the consent, given 3 s after the first frame', dialogMs: 3000, beforeStart: 0, left: 1800 },
  ])('counts the school splash $case', async ({ dialogMs, beforeStart, left }) => {
    const f = splash({
      stored: seen,
      schoolSplashUrl: () => 'https://school.example/splash.png',
      isAcceptPrivacy: () => dialogMs === null,
      showPrivacyDialog: () => new Promise((resolve) => setTimeout(() => resolve(true), dialogMs ?? 0)),
    });
    f.state.shown();
    vi.advanceTimersByTime(beforeStart);
    void f.state.start();
    await vi.advanceTimersByTimeAsync((dialogMs ?? 0) + left - 1);
    expect(f.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.opened).toEqual(['/']);
  });

  it('builds nothing ahead when the restore fails; the home opens as the splash ends', async () => {
    const f = splash({
      stored: seen,
      schoolSplashUrl: () => 'https://school.example/splash.png',
      home: {
        ...NO_RESTORE,
        restoreHomeMenuVisibility: () => {
          throw new Error('unreadable');
        },
      },
    });
    void f.state.start();
    await vi.advanceTimersByTimeAsync(1799);
    expect(f.prepared).toEqual([]);
    expect(f.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.opened).toEqual(['/']);
  });

  it('opens the home after 600 ms when the feed preview is slow, and after a failed restore', async () => {
    const slow = splash({
      stored: seen,
      home: { ...NO_RESTORE, prepareHomeSnapshot: () => new Promise(() => {}) },
    });
    void slow.state.start();
    await vi.advanceTimersByTimeAsync(599);
    expect(slow.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.opened).toEqual(['/']);

    const failing = splash({
      stored: seen,
      home: {
        ...NO_RESTORE,
        restoreHomeHeader: () => {
          throw new Error('no cache');
        },
        prepareHomeSnapshot: vi.fn(async () => undefined),
      },
    });
    await failing.state.start();
    expect(failing.opened).toEqual(['/']);
    expect(failing.deps.home.prepareHomeSnapshot).not.toHaveBeenCalled();
  });
});

describe('consent and guides', () => {
  it('asks for consent first, then shows the guides and remembers them for this build', async () => {
    let agree = () => {};
    const f = splash({
      isAcceptPrivacy: () => false,
      showPrivacyDialog: () => new Promise<void>((resolve) => (agree = resolve)),
      splashAdConfig: () => AD,
      isLogin: () => false,
    });
    void f.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.snapshot.state.mode).toBe(0);
    agree();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.snapshot.state.mode).toBe(2);
    expect(f.stored.get('SHOW_GUIDE_37')).toBe(true);
    // The advertisement is counted, but not shown on a start with guides.
    expect(f.tracked.map(([name]) => name)).toEqual(['spash_ad_show']);
    f.state.finishGuides();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.tracked.map(([name]) => name)).toEqual(['spash_ad_show', 'spash_guide_finish']);
    expect(f.opened).toEqual(['/login']);
  });

  it.each([
    { name: 'the same build', stored: { SHOW_GUIDE_37: true }, mode: 0 },
    { name: 'a new build', stored: { SHOW_GUIDE_36: true }, mode: 2 },
    { name: 'a fresh install', stored: {}, mode: 2 },
  ] as const)('on $name the splash shows in mode $mode', async ({ stored, mode }) => {
    const f = splash({ stored, schoolSplashUrl: () => 'https://oss.example/s.png' });
    await f.state.start();
    expect(f.state.snapshot.state.mode).toBe(mode);
  });

  it('stops when the splash is gone by the time consent is given', async () => {
    let agree = () => {};
    const f = splash({
      isAcceptPrivacy: () => false,
      showPrivacyDialog: () => new Promise<void>((resolve) => (agree = resolve)),
    });
    void f.state.start();
    f.state.dispose();
    agree();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.stored.size).toBe(0);
    expect(f.opened).toEqual([]);
  });
});

describe('the advertisement', () => {
  it('counts down from 5 behind "跳过 " and opens the home after 5 s', async () => {
    const f = splash({ stored: seen, splashAdConfig: () => AD });
    const labels: string[] = [];
    f.state.snapshot.subscribe(() => labels.push(skipLabel(f.state.snapshot.state.secondsLeft)));
    await f.state.start();
    expect(f.state.snapshot.state).toMatchObject({ mode: 1, secondsLeft: 5 });
    expect(f.tracked[0]).toEqual([
      'spash_ad_show',
      { adurl: AD.url, adimageurl: AD.imgUrl, adtitle: AD.title },
    ]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.opened).toEqual(['/']);
    expect([...new Set(labels)]).toEqual(['跳过 5', '跳过 4', '跳过 3', '跳过 2', '跳过 1', '跳过 0']);
  });

  it('reads "Skip " in English', async () => {
    await S.load(localeOf('en'));
    expect(skipLabel(3)).toBe('Skip 3');
  });

  it('opens the first screen once when skip and the countdown end meet', async () => {
    const f = splash({ stored: seen, splashAdConfig: () => AD });
    await f.state.start();
    await vi.advanceTimersByTimeAsync(4000);
    f.state.skip();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.opened).toEqual(['/']);
    expect(f.tracked.map(([name]) => name)).toEqual(['spash_ad_show', 'spash_ad_skip']);
  });

  it('opens the advertised page over the home when tapped', async () => {
    const f = splash({ stored: seen, splashAdConfig: () => AD });
    await f.state.start();
    await f.state.tapAd();
    expect(f.opened).toEqual(['/']);
    expect(f.webViews).toEqual([[AD.url, AD.title]]);
    expect(f.tracked.at(-1)).toEqual([
      'spash_ad_tap',
      { adurl: AD.url, adimageurl: AD.imgUrl, adtitle: AD.title },
    ]);
  });

  it('ignores a tap on an advertisement without an address; the countdown goes on', async () => {
    const f = splash({ stored: seen, splashAdConfig: () => ({ ...AD, url: '' }) });
    await f.state.start();
    await f.state.tapAd();
    expect(f.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.opened).toEqual(['/']);
    expect(f.webViews).toEqual([]);
  });

  it.each([
    ['a list', [AD]],
    ['a number field', { ...AD, url: 7 }],
  ])('treats %s as no advertisement', async (_name, value) => {
    const f = splash({ stored: seen, splashAdConfig: () => value });
    await f.state.start();
    expect(f.state.snapshot.state.mode).toBe(0);
    expect(f.tracked).toEqual([]);
    expect(f.opened).toEqual(['/']);
  });
});

describe('the school splash', () => {
  it('stays 1.8 s before the home when the school has a splash image', async () => {
    const f = splash({ stored: seen, schoolSplashUrl: () => 'https://oss.example/school.png' });
    await f.state.start();
    await vi.advanceTimersByTimeAsync(1799);
    expect(f.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.opened).toEqual(['/']);
  });
});

describe('the version check', () => {
  it('asks the account state holder once, with false, on the first dependency change', () => {
    const f = splash();
    const add = vi.fn();
    f.state.didChangeDependencies({ inCheckAppUpgradeReq: { add } });
    f.state.didChangeDependencies({ inCheckAppUpgradeReq: { add } });
    expect(add).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('asks a holder that arrives after the splash has gone, once, also when it is handed again', async () => {
    let arrive: (holder: { inCheckAppUpgradeReq: { add: (value: boolean) => void } }) => void = () => {};
    const add = vi.fn();
    const f = splash({
      stored: seen,
      accountHolder: () => new Promise((resolve) => (arrive = resolve)),
    });
    await f.state.start();
    expect(f.opened).toEqual(['/']);
    f.state.dispose();
    expect(add).not.toHaveBeenCalled();

    const holder = { inCheckAppUpgradeReq: { add } };
    arrive(holder);
    await vi.advanceTimersByTimeAsync(0);
    f.state.didChangeDependencies(holder);
    expect(add).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('SplashModel', () => {
  it('writes its text with the values unescaped, null for a missing one', () => {
    expect(String(SplashModel.fromJson({ title: 'a"b', url: 'https://x' }))).toBe(
      '{"title":"a"b","content":"null","url":"https://x","imgUrl":"null"}',
    );
    expect(SplashModel.fromJson(AD).toJson()).toEqual(AD);
  });
});

describe('the school splash', () => {
  it.each([
    {
      name: 'the cached picture of the school',
      url: 'https://media.test/s.jpg',
      cached: 'blob:s',
      shown: 'blob:s',
    },
    {
      name: 'the app picture when the cache lacks it',
      url: 'https://media.test/s.jpg',
      cached: null,
      shown: null,
    },
    { name: 'the app picture for a school without one', url: '', cached: 'blob:never', shown: null },
  ])('shows $name', async ({ url, cached, shown }) => {
    const asked: string[] = [];
    const { state } = splash({
      schoolSplashUrl: () => url,
      schoolSplashImage: async (address) => {
        asked.push(address);
        return cached;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.state.splashImage ?? null).toBe(shown);
    expect(asked).toEqual(url === '' ? [] : [url]);
  });
});
