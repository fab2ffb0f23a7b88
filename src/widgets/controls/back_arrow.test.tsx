// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryHistoryHost } from '../../utils/navigation/history_host';
import { RouteStackView } from '../../utils/navigation/route_stack_view';
import { RouteRegistry } from '../../utils/navigation/route_types';
import { Routes, TRANSITION_MS } from '../../utils/navigation/routes';

import { BackButton } from './back_arrow';

const onOwnAction = vi.fn();

function mount() {
  const table = new RouteRegistry();
  table.define('/', { handlerName: 'root', build: () => <BackButton /> });
  table.define('/a', { handlerName: 'a', build: () => <BackButton /> });
  table.define('/own', {
    handlerName: 'own',
    build: () => <BackButton label="Back to Services" onClick={onOwnAction} />,
  });
  const routes = new Routes({ table, history: new MemoryHistoryHost('/', { previousPage: true }) });
  render(<RouteStackView routes={routes} />);
  advance(20);
  return routes;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

beforeEach(() => {
  vi.useFakeTimers();
  onOwnAction.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the back button', () => {
  it('pops the page it stands on, and is absent where there is nowhere to go back to', () => {
    const routes = mount();
    expect(within(layer('/')).queryByRole('button')).toBeNull();

    act(() => void routes.navigateTo('/a'));
    advance(TRANSITION_MS.platform + 20);
    fireEvent.click(within(layer('/a')).getByRole('button', { name: '返回' }));
    advance(TRANSITION_MS.platform);
    expect(routes.currentRouteName).toBe('/');

    cleanup();
    render(<BackButton />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its own action under the name it is given, on the first page too', () => {
    const routes = mount();
    act(() => void routes.replaceAll('/own'));
    advance(TRANSITION_MS.platform + 20);
    fireEvent.click(within(layer('/own')).getByRole('button', { name: 'Back to Services' }));
    expect(onOwnAction).toHaveBeenCalledTimes(1);
    expect(routes.currentRouteName).toBe('/own');
  });
});
