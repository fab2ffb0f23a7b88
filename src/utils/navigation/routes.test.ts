import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryHistoryHost } from './history_host';
import type { RouteQuery } from './route_query';
import { RouteRegistry, type RouteHandler, type RouteObserver } from './route_types';
import { Routes, TRANSITION_MS } from './routes';
import { invalidAddressRefusal, isWebAddress } from './web_address';

const handler = (handlerName: string, extra: Partial<RouteHandler> = {}): RouteHandler => ({
  handlerName,
  build: () => null,
  ...extra,
});

function table(): RouteRegistry {
  const registry = new RouteRegistry();
  registry.define('/', handler('root'));
  for (const path of ['/a', '/b', '/c']) registry.define(path, handler(path));
  registry.define('/login', handler('login', { transition: () => 'none' }));
  registry.define('/doc', handler('doc', { hidesQuery: (query: RouteQuery) => query.has('token') }));
  registry.define(
    '/web',
    handler('web', {
      refuse: (query: RouteQuery) => (isWebAddress(query.first('u')) ? null : invalidAddressRefusal('/web')),
    }),
  );
  registry.notFound = handler('404');
  return registry;
}

interface Setup {
  url?: string;
  reducedMotion?: boolean;
  host?: MemoryHistoryHost;
}

function setup({
  url = '/',
  reducedMotion = false,
  host = new MemoryHistoryHost(url, { previousPage: true }),
}: Setup = {}) {
  const routes = new Routes({ table: table(), history: host, reducedMotion: () => reducedMotion });
  routes.connect();
  return { host, routes };
}

const names = (routes: Routes) => routes.entries.map((entry) => entry.name);
const layerOf = (routes: Routes, name: string) =>
  routes.getSnapshot().layers.findLast((layer) => layer.entry.name === name)!;

/** Lets the history double deliver its popstate and the handler run. */
const historySettles = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Settles a promise so that its state can be read without awaiting it. */
const stateOf = async (promise: Promise<unknown>) => {
  const marker = Symbol('pending');
  const value = await Promise.race([promise, Promise.resolve(marker)]);
  return value === marker ? 'pending' : { value };
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening pages', () => {
  it('pushes a named path with its query; the name loses the query, the page keeps it', () => {
    const { routes, host } = setup();
    routes.navigateTo('/a', { params: { eventId: 'a b&c' } });
    expect(names(routes)).toEqual(['/', '/a']);
    expect(routes.top.path).toBe('/a?eventId=a%20b%26c');
    expect(routes.top.params.first('eventId')).toBe('a b&c');
    expect(routes.currentRouteName).toBe('/a');
    expect(host.url).toBe('/a?eventId=a%20b%26c');
  });

  it.each([
    { name: 'a query key holding "&"', key: 'a&b' },
    { name: 'a query key holding "="', key: 'k=1' },
  ])('hands the page $name whole, also after a reload of its address', ({ key }) => {
    const { routes, host } = setup();
    routes.navigateTo('/a', { params: { [key]: 'v', next: '1' } });
    expect(routes.top.params.keys()).toEqual([key, 'next']);
    const reloaded = new Routes({ table: table(), history: host });
    reloaded.connect();
    expect(reloaded.top.params.keys()).toEqual([key, 'next']);
    expect(reloaded.top.params.first(key)).toBe('v');
  });

  it('opens the not-found page for a path without a route, also one written in another case', () => {
    const { routes } = setup();
    routes.navigateTo('/A');
    routes.navigateTo('/nowhere/');
    expect(names(routes)).toEqual(['/', '/A', '/nowhere/']);
    expect(routes.entries.slice(1).every((entry) => entry.build() === null)).toBe(true);
  });

  it('opens a path under a route name of its own, keeping the path in the address', async () => {
    const { routes, host } = setup();
    const closed = routes.navigateTo('/a', { params: { eventId: '6057' }, name: 'EventDetailKGTimeView' });
    expect([names(routes), routes.top.path, host.url]).toEqual([
      ['/', 'EventDetailKGTimeView'],
      '/a?eventId=6057',
      '/a?eventId=6057',
    ]);
    routes.popUntil('/');
    expect(await closed).toBeUndefined();
  });

  it('hands an in-memory argument to the page without putting it in the address', () => {
    const { routes, host } = setup();
    const picked = { files: [new Blob(['x'])] };
    routes.navigateTo('/a', { argument: picked });
    expect(routes.top.argument).toBe(picked);
    expect(host.url).toBe('/a');
  });

  it('replaces the top page, whose future completes without a value', async () => {
    const { routes } = setup();
    const first = routes.navigateTo('/a');
    routes.navigateTo('/b', { replace: true });
    expect(names(routes)).toEqual(['/', '/b']);
    expect(await stateOf(first)).toEqual({ value: undefined });
  });

  it('clears the whole stack when clearStack is set, even with replace', async () => {
    const { routes } = setup();
    const a = routes.navigateTo('/a');
    routes.navigateTo('/login', { clearStack: true, replace: true });
    expect(names(routes)).toEqual(['/login']);
    expect(await stateOf(a)).toEqual({ value: undefined });
    expect(routes.pop()).toBe(false);
  });

  it('replaces everything without transition through replaceAll', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    routes.replaceAll('/b');
    expect(names(routes)).toEqual(['/b']);
    expect(routes.getSnapshot().layers.map((layer) => layer.entry.name)).toEqual(['/b']);
  });

  it('puts a new first page under the pages above it, which keep their entries', async () => {
    const { routes } = setup({ url: '/a' });
    const above = routes.entries[1];
    const replaced = vi.fn();
    routes.addObserver({ didReplace: replaced });
    routes.replaceFirst('/b');
    expect(names(routes)).toEqual(['/b', '/a']);
    expect(routes.entries[1]).toBe(above);
    expect(routes.top).toBe(above);
    expect(layerOf(routes, '/b')).toMatchObject({ isTop: false, motion: 'still' });
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(routes.pop()).toBe(true);
    vi.runAllTimers();
    expect(names(routes)).toEqual(['/b']);
    // Alone on the stack it is a plain replacement.
    routes.replaceFirst('/c');
    expect(names(routes)).toEqual(['/c']);
  });
});

describe('a first page prepared under the first page', () => {
  const built = (routes: Routes) => routes.getSnapshot().layers.map((layer) => layer.entry.name);

  it('is built out of sight and out of the stack, then takes the first place as it stands', () => {
    const { routes, host } = setup({ url: '/a' });
    const observer = { didPush: vi.fn(), didReplace: vi.fn() };
    routes.addObserver(observer);
    routes.prepareFirst('/b');
    expect(built(routes)).toEqual(['/b', '/', '/a']);
    expect(layerOf(routes, '/b')).toMatchObject({ isTop: false, motion: 'still' });
    expect(names(routes)).toEqual(['/', '/a']);
    expect(host.url).toBe('/a');
    expect(observer.didPush).not.toHaveBeenCalled();
    const prepared = layerOf(routes, '/b').entry;

    routes.replaceFirst('/b');
    expect(names(routes)).toEqual(['/b', '/a']);
    expect(routes.entries[0]).toBe(prepared);
    expect(built(routes)).toEqual(['/b', '/a']);
    expect(observer.didReplace).toHaveBeenCalledTimes(1);
    expect(routes.pop()).toBe(true);
    vi.runAllTimers();
    expect(routes.top).toBe(prepared);
    expect(layerOf(routes, '/b').isTop).toBe(true);
  });

  it.each([
    ['another first page', (routes: Routes) => routes.replaceFirst('/c'), ['/c']],
    ['a new stack', (routes: Routes) => void routes.replaceAll('/c'), ['/c']],
  ])('is dropped by %s', (_, change, after) => {
    const { routes } = setup();
    routes.prepareFirst('/b');
    const prepared = layerOf(routes, '/b').entry;
    change(routes);
    vi.runAllTimers();
    expect(built(routes)).toEqual(after);
    expect(names(routes)).toEqual(after);
    expect(routes.entries[0]).not.toBe(prepared);
  });
});

describe('results and closing', () => {
  it('completes the push with the value the page is popped with', async () => {
    const { routes } = setup();
    const chosen = routes.navigateTo<{ id: string }>('/a');
    expect(await stateOf(chosen)).toBe('pending');
    expect(routes.pop({ id: 't1' })).toBe(true);
    expect(await chosen).toEqual({ id: 't1' });
  });

  it('never pops the first page', () => {
    const { routes } = setup();
    expect(routes.pop()).toBe(false);
    expect(names(routes)).toEqual(['/']);
  });

  it('pops until the named page; the pages between complete without a value', async () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    const b = routes.navigateTo('/b');
    const c = routes.navigateTo('/c');
    expect(routes.popUntil('/a')).toBe(true);
    expect(names(routes)).toEqual(['/', '/a']);
    expect(await stateOf(b)).toEqual({ value: undefined });
    expect(await stateOf(c)).toEqual({ value: undefined });
  });

  it('pops nothing when no page matches, so the stack is never emptied by mistake', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    expect(routes.popUntil('/zzz')).toBe(false);
    expect(names(routes)).toEqual(['/', '/a']);
  });

  it('removes the topmost page of a name wherever it stands, and never the last page', async () => {
    const { routes } = setup();
    const a = routes.navigateTo('/a');
    routes.navigateTo('/b');
    expect(routes.removeRoute('/a')).toBe(true);
    expect(names(routes)).toEqual(['/', '/b']);
    expect(await stateOf(a)).toEqual({ value: undefined });
    routes.replaceAll('/c');
    expect(routes.removeRoute('/c')).toBe(false);
  });
});

describe('transitions', () => {
  it('slides the new page in over the covered one and marks it entered when the slide ends', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    expect(layerOf(routes, '/a')).toMatchObject({ motion: 'enter', transition: 'platform', entered: false });
    expect(layerOf(routes, '/')).toMatchObject({ motion: 'cover', isTop: false });
    vi.advanceTimersByTime(TRANSITION_MS.platform - 1);
    expect(layerOf(routes, '/a').entered).toBe(false);
    vi.advanceTimersByTime(1);
    expect(layerOf(routes, '/a').entered).toBe(true);
  });

  it('keeps a popped page drawn while it slides out, then drops it', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    vi.advanceTimersByTime(TRANSITION_MS.platform);
    routes.pop();
    expect(layerOf(routes, '/a')).toMatchObject({ motion: 'exit', leaving: true });
    expect(layerOf(routes, '/')).toMatchObject({ motion: 'reveal', isTop: true });
    vi.advanceTimersByTime(TRANSITION_MS.platform);
    expect(routes.getSnapshot().layers.map((layer) => layer.entry.name)).toEqual(['/']);
  });

  it('ends a motion early when the view reports the animation end', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    routes.settle(routes.top.id);
    expect(layerOf(routes, '/a').entered).toBe(true);
  });

  it('never marks entered a page popped during its entry', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    vi.advanceTimersByTime(100);
    routes.pop();
    const leaving = layerOf(routes, '/a');
    vi.advanceTimersByTime(TRANSITION_MS.platform - 1);
    expect(layerOf(routes, '/a')).toBe(leaving);
    expect(leaving.entered).toBe(false);
  });

  it('holds a replaced page under the entering one until it has entered', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    vi.advanceTimersByTime(TRANSITION_MS.platform);
    routes.navigateTo('/b', { replace: true });
    expect(layerOf(routes, '/a')).toMatchObject({ motion: 'hold', leaving: true });
    vi.advanceTimersByTime(TRANSITION_MS.platform);
    expect(routes.getSnapshot().layers.map((layer) => layer.entry.name)).toEqual(['/', '/b']);
  });

  it.each([
    ['/login with fade asked', () => ['/login', { transition: 'fade' }] as const],
    ['/login with a query', () => ['/login?from=push', {}] as const],
  ])('opens %s at once', (_label, args) => {
    const { routes } = setup();
    const [path, options] = args();
    routes.navigateTo(path, options);
    expect(layerOf(routes, '/login')).toMatchObject({ motion: 'still', transition: 'none', entered: true });
    expect(layerOf(routes, '/')).toMatchObject({ motion: 'still' });
  });

  it('fades when asked', () => {
    const { routes } = setup();
    routes.navigateTo('/a', { transition: 'fade' });
    expect(layerOf(routes, '/a')).toMatchObject({ motion: 'enter', transition: 'fade', durationMs: 250 });
  });

  it.each(['ImageViewer', 'ImageKgViewer', 'VideoViewer', 'ShowLargeImages'])(
    'opens the viewer %s at once whatever is asked, the page below drawn when it is see-through',
    (name) => {
      const { routes } = setup();
      routes.pushPage({ name, build: () => null, transition: 'platform', opaque: false });
      expect(layerOf(routes, name)).toMatchObject({ motion: 'still', entered: true, isTop: true });
      expect(layerOf(routes, '/')).toMatchObject({ showsThrough: true, isTop: false });
    },
  );

  it('makes every transition instant while reduced motion is asked for', () => {
    const { routes } = setup({ reducedMotion: true });
    routes.navigateTo('/a');
    expect(layerOf(routes, '/a')).toMatchObject({ motion: 'still', entered: true });
    routes.pop();
    expect(routes.getSnapshot().layers).toHaveLength(1);
  });
});

describe('back action', () => {
  it('closes the topmost overlay first, then asks the guards, then pops, then reports the root', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    const closed: string[] = [];
    let allow = false;
    routes.addBackGuard(routes.top.id, () => allow);
    const closeSheet = routes.openOverlay({
      owner: routes.top.id,
      onBack: () => (closed.push('sheet'), closeSheet()),
    });
    const closeToast = routes.openOverlay({ onBack: () => (closed.push('modal'), closeToast()) });

    expect(routes.back()).toBe('overlay');
    expect(routes.back()).toBe('overlay');
    expect(closed).toEqual(['modal', 'sheet']);
    expect(routes.back()).toBe('refused');
    allow = true;
    expect(routes.back()).toBe('popped');
    expect(routes.back()).toBe('root');
    expect(names(routes)).toEqual(['/']);
  });

  it('leaves an overlay of a covered page for when its page is on top again', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    const onBack = vi.fn();
    routes.openOverlay({ owner: routes.top.id, onBack });
    routes.navigateTo('/b');
    expect(routes.back()).toBe('popped');
    expect(onBack).not.toHaveBeenCalled();
    expect(routes.back()).toBe('overlay');
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('swallows the back while a blocking overlay ignores it', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    routes.openOverlay({ onBack: () => {} });
    expect(routes.back()).toBe('overlay');
    expect(routes.back()).toBe('overlay');
    expect(names(routes)).toEqual(['/', '/a']);
  });

  it('lets maybePop ask the guards while pop ignores them', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    routes.addBackGuard(routes.top.id, () => false);
    expect(routes.maybePop()).toBe(false);
    expect(routes.pop()).toBe(true);
  });

  it('lets a page go when its guard throws, instead of trapping the user', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    routes.addBackGuard(routes.top.id, () => {
      throw new Error('broken');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(routes.back()).toBe('popped');
  });

  it('drops the guards and overlays of a page that leaves', () => {
    const { routes } = setup();
    routes.navigateTo('/a');
    routes.addBackGuard(routes.top.id, () => false);
    routes.openOverlay({ owner: routes.top.id, onBack: () => {} });
    routes.pop();
    routes.navigateTo('/b');
    expect(routes.back()).toBe('popped');
  });
});

describe('browser history', () => {
  it('builds a deep link on the first page and keeps two entries, the top showing the path', () => {
    const { routes, host } = setup({ url: '/b?x=1' });
    expect(names(routes)).toEqual(['/', '/b']);
    expect(routes.getSnapshot().layers.every((layer) => layer.entered && layer.motion === 'still')).toBe(
      true,
    );
    expect(host.urls).toEqual(['/', '/b?x=1']);
    routes.navigateTo('/a');
    routes.navigateTo('/c');
    routes.pop();
    expect(host.urls).toEqual(['/', '/a']);
  });

  it('turns the browser back into a pop and arms the top entry again', async () => {
    const { routes, host } = setup();
    routes.navigateTo('/a');
    routes.navigateTo('/b');
    host.back();
    await historySettles();
    expect(names(routes)).toEqual(['/', '/a']);
    expect(host.urls).toEqual(['/', '/a']);
    host.back();
    await historySettles();
    expect(names(routes)).toEqual(['/']);
    expect(host.urls).toEqual(['/', '/']);
    expect(host.leftApp).toBe(false);
  });

  it('closes an overlay or stays refused on the browser back, keeping the address', async () => {
    const { routes, host } = setup();
    routes.navigateTo('/a');
    routes.addBackGuard(routes.top.id, () => false);
    const onBack = vi.fn();
    const close = routes.openOverlay({ onBack });
    host.back();
    await historySettles();
    expect(onBack).toHaveBeenCalledOnce();
    close();
    host.back();
    await historySettles();
    expect(names(routes)).toEqual(['/', '/a']);
    expect(host.urls).toEqual(['/', '/a']);
  });

  it('leaves the app on the browser back when the first page has nothing to close', async () => {
    const { host } = setup();
    host.back();
    await historySettles();
    expect(host.leftApp).toBe(true);
  });

  it('leaves the app when a page asks (the second back press on the first page)', async () => {
    const { routes, host } = setup();
    routes.leaveApp();
    await historySettles();
    expect(host.leftApp).toBe(true);
  });

  it('keeps the two entries over a reload', () => {
    const { host } = setup({ url: '/a' });
    const reloaded = new Routes({ table: table(), history: host });
    reloaded.connect();
    expect(names(reloaded)).toEqual(['/', '/a']);
    expect(host.urls).toEqual(['/', '/a']);
  });

  it('connects once however often it is asked (a strict-mode remount)', () => {
    const { routes, host } = setup();
    routes.connect()();
    routes.connect();
    expect(host.length).toBe(2);
  });

  it('keeps a path that hands over a token out of the address bar', () => {
    const { routes, host } = setup();
    routes.navigateTo('/a');
    routes.navigateTo('/doc', { params: { id: 'f1', token: 'bearer-secret' } });
    expect(routes.currentRouteName).toBe('/doc');
    expect(host.url).toBe('/a');
  });
});

describe('observers and refusals', () => {
  it('tells observers the route names without their query', () => {
    const { routes } = setup();
    const seen: string[] = [];
    const observer: RouteObserver = {
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => seen.push(`replace ${old.name} by ${route.name}`),
      didRemove: (route) => seen.push(`remove ${route.name}`),
    };
    const stop = routes.addObserver(observer);
    routes.navigateTo('/a', { params: { phone: '13800000000' } });
    routes.navigateTo('/b', { replace: true });
    routes.navigateTo('/c');
    routes.popUntil('/');
    routes.navigateTo('/a');
    routes.removeRoute('/a');
    stop();
    routes.navigateTo('/b');
    expect(seen).toEqual([
      'push /a over /',
      'replace /a by /b',
      'push /c over /b',
      'pop /c to /b',
      'pop /b to /',
      'push /a over /',
      'remove /a',
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'mavo://x/webview',
    '//evil.example/',
    '',
    undefined,
  ])('refuses a web page at %j, opening nothing', async (address) => {
    const { routes } = setup();
    const refusals: string[] = [];
    routes.addRefusalListener((refusal) => refusals.push(`${refusal.name} ${refusal.message}`));
    expect(routes.check('/web', { u: address })).toMatchObject({ reason: 'invalidAddress' });
    const opened = routes.navigateTo('/web', { params: { u: address } });
    expect(await stateOf(opened)).toEqual({ value: undefined });
    expect(names(routes)).toEqual(['/']);
    expect(refusals).toEqual(['/web 地址无效']);
  });

  it('opens a web page at an http(s) address', () => {
    const { routes } = setup();
    expect(routes.check('/web', { u: 'https://school.example/a?b=1' })).toBeNull();
    routes.navigateTo('/web', { params: { u: 'HTTP://school.example' } });
    expect(names(routes)).toEqual(['/', '/web']);
  });

  it('keeps the refusal of a deep link until someone listens', () => {
    const { routes } = setup({ url: '/web?u=javascript%3Aalert(1)' });
    expect(names(routes)).toEqual(['/']);
    const listener = vi.fn();
    routes.addRefusalListener(listener);
    routes.addRefusalListener(vi.fn());
    expect(listener).toHaveBeenCalledOnce();
    expect(listener.mock.calls[0][0]).toMatchObject({ reason: 'invalidAddress', name: '/web' });
  });
});
