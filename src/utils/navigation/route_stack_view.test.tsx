// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppRouteTable } from '../../config/routes';

import { MemoryHistoryHost } from './history_host';
import { lazyScreen } from './lazy_screen';
import {
  useBackGuard,
  useBackOverlay,
  usePageVisibility,
  useRouteArgument,
  useRouteReady,
  useRoutes,
} from './route_hooks';
import { RouteStackView } from './route_stack_view';
import { RouteRegistry, type RouteHandler } from './route_types';
import { Routes, TRANSITION_MS } from './routes';

const readyLog: string[] = [];

function ProbePage({ label }: { label: string }) {
  const ready = useRouteReady(() => readyLog.push(label));
  const visible = usePageVisibility();
  const [count, setCount] = useState(0);
  return (
    <div>
      <p>{`${label} ready=${ready} visible=${visible}`}</p>
      <button
        type="button"
        onClick={() => setCount((value) => value + 1)}
      >{`${label} count ${count}`}</button>
    </div>
  );
}

function PickerPage() {
  const routes = useRoutes();
  const options = useRouteArgument<string[]>() ?? [];
  return (
    <div>
      {options.map((option) => (
        <button key={option} type="button" onClick={() => routes.pop(option)}>
          {option}
        </button>
      ))}
    </div>
  );
}

function SheetPage() {
  const [open, setOpen] = useState(false);
  const [locked, setLocked] = useState(false);
  useBackOverlay(open, () => setOpen(false));
  useBackGuard(() => !locked);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        open sheet
      </button>
      <button type="button" onClick={() => setLocked(true)}>
        lock
      </button>
      {open && <div role="dialog">sheet</div>}
    </div>
  );
}

const page = (handlerName: string, build: RouteHandler['build']): RouteHandler => ({ handlerName, build });

function table(): RouteRegistry {
  const registry = new RouteRegistry();
  for (const label of ['root', 'a', 'b']) {
    registry.define(
      label === 'root' ? '/' : `/${label}`,
      page(label, () => <ProbePage label={label} />),
    );
  }
  registry.define(
    '/picker',
    page('picker', () => <PickerPage />),
  );
  registry.define(
    '/sheet',
    page('sheet', () => <SheetPage />),
  );
  registry.notFound = page('404', () => <p>not found</p>);
  return registry;
}

function mount({ url = '/' }: { url?: string } = {}) {
  const host = new MemoryHistoryHost(url, { previousPage: true });
  const routes = new Routes({ table: table(), history: host });
  render(
    <StrictMode>
      <RouteStackView routes={routes} />
    </StrictMode>,
  );
  // The first page's first frame.
  advance(20);
  return { routes, host };
}

const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const topLayer = () => document.querySelector<HTMLElement>('[data-top="true"]')!;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The entry transition, then the frame after it (effects run when each step ends). */
const enter = () => {
  advance(TRANSITION_MS.platform);
  advance(20);
};

beforeEach(() => {
  vi.useFakeTimers();
  readyLog.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the stack view', () => {
  it('keeps a covered page mounted, hidden and inert, and shows it again as it was', () => {
    const { routes } = mount();
    fireEvent.click(screen.getByText('root count 0'));
    act(() => void routes.navigateTo('/a'));
    expect(layer('/')).toHaveProperty('ariaHidden', 'true');
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(layer('/').dataset.top).toBeUndefined();
    expect(topLayer().dataset.route).toBe('/a');
    expect(screen.getByText('root ready=true visible=false')).toBeTruthy();

    enter();
    act(() => void routes.pop());
    advance(TRANSITION_MS.platform);
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(topLayer().dataset.route).toBe('/');
    expect(layer('/').hasAttribute('inert')).toBe(false);
    expect(screen.getByText('root count 1')).toBeTruthy();
    expect(screen.getByText('root ready=true visible=true')).toBeTruthy();
  });

  it('builds a deep link on the first page, root first', () => {
    mount({ url: '/b' });
    expect(
      [...document.querySelectorAll('[data-route]')].map((node) => node.getAttribute('data-route')),
    ).toEqual(['/', '/b']);
    expect(topLayer().dataset.route).toBe('/b');
  });

  it('settles an entry on its own animation end, not on one bubbling from inside the page', () => {
    const { routes } = mount();
    act(() => void routes.navigateTo('/a'));
    fireEvent.animationEnd(screen.getByText(/a ready/));
    expect(routes.layerOf(routes.top.id)?.entered).toBe(false);
    fireEvent.animationEnd(layer('/a'));
    expect(routes.layerOf(routes.top.id)?.entered).toBe(true);
  });
});

describe('route ready', () => {
  it('fires once, after the entry transition and one frame', () => {
    const { routes } = mount();
    act(() => void routes.navigateTo('/a'));
    advance(TRANSITION_MS.platform - 1);
    expect(readyLog).toEqual(['root']);
    enter();
    expect(readyLog).toEqual(['root', 'a']);
    expect(screen.getByText('a ready=true visible=true')).toBeTruthy();

    act(() => void routes.navigateTo('/b'));
    enter();
    act(() => void routes.pop());
    enter();
    expect(readyLog).toEqual(['root', 'a', 'b']);
  });

  it('never fires for a page popped during its entry', () => {
    const { routes } = mount();
    act(() => void routes.navigateTo('/a'));
    advance(100);
    act(() => void routes.pop());
    advance(2000);
    expect(readyLog).toEqual(['root']);
  });

  it('waits for a page covered while entering until it is on top again', () => {
    const { routes } = mount();
    act(() => void routes.navigateTo('/a'));
    advance(100);
    act(() => void routes.navigateTo('/b'));
    enter();
    expect(readyLog).toEqual(['root', 'b']);
    act(() => void routes.pop());
    advance(20);
    expect(readyLog).toEqual(['root', 'b', 'a']);
  });

  it('fires after the first frame for a page opened without transition', () => {
    const { routes } = mount();
    act(() => void routes.navigateTo('/a', { transition: 'none' }));
    expect(readyLog).toEqual(['root']);
    advance(20);
    expect(readyLog).toEqual(['root', 'a']);
  });
});

describe('results and back', () => {
  it('completes the push with the value the page pops with', async () => {
    const { routes } = mount();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = routes.navigateTo<string>('/picker', { argument: ['早餐模板', '午餐模板'] });
    });
    fireEvent.click(screen.getByText('午餐模板'));
    await expect(picked).resolves.toBe('午餐模板');
  });

  it('closes the open sheet on back before the page, then pops', () => {
    const { routes } = mount();
    act(() => void routes.navigateTo('/sheet'));
    enter();
    fireEvent.click(screen.getByText('open sheet'));
    expect(screen.getByRole('dialog')).toBeTruthy();

    act(() => void routes.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes.currentRouteName).toBe('/sheet');
    act(() => void routes.back());
    expect(routes.currentRouteName).toBe('/');
  });

  it('does the same for the browser back, and refuses while the page says so', async () => {
    const { routes, host } = mount();
    act(() => void routes.navigateTo('/sheet'));
    enter();
    fireEvent.click(screen.getByText('open sheet'));
    await act(async () => host.back());
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByText('lock'));
    await act(async () => host.back());
    expect(routes.currentRouteName).toBe('/sheet');
    expect(host.urls).toEqual(['/', '/sheet']);
  });
});

describe('the app table in the view', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('opens an unknown address on its own lazily loaded page, whose back arrow closes it', async () => {
    const routes = new Routes({ table: createAppRouteTable(), initialUrl: '/nowhere' });
    render(<RouteStackView routes={routes} />);
    expect(await screen.findByText('该功能暂时无法访问，请返回或检查是否App需要更新')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '提示' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routes.entries).toHaveLength(1);
  });
});

describe('a page whose code fails to load', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('shows its failure after one try, and its retry loads the code again', async () => {
    let fetches = 0;
    let reachable = false;
    const Lazy = lazyScreen(async () => {
      fetches += 1;
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>loaded page</p>;
    });
    const registry = new RouteRegistry();
    registry.define(
      '/',
      page('root', () => <Lazy />),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<RouteStackView routes={new Routes({ table: registry, initialUrl: '/' })} />);

    expect(await screen.findByRole('alert')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetches).toBe(1);

    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
