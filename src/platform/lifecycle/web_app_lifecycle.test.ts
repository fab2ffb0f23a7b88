import { describe, expect, it } from 'vitest';

import type { AppLifecycleState } from './app_lifecycle';
import { WebAppLifecycle, type LifecycleDocument, type LifecycleWindow } from './web_app_lifecycle';

type Listener = (event: { persisted: boolean }) => void;

function page() {
  const listeners = new Map<string, Listener[]>();
  const on = (type: string, listener: Listener) =>
    listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const state = { visibility: 'visible' as DocumentVisibilityState, focus: true };
  const doc: LifecycleDocument = {
    get visibilityState() {
      return state.visibility;
    },
    hasFocus: () => state.focus,
    addEventListener: on,
  };
  const win = { addEventListener: on } as LifecycleWindow;
  const emit = (type: string, persisted = false) => listeners.get(type)?.forEach((l) => l({ persisted }));
  return { doc, win, state, emit };
}

describe('WebAppLifecycle', () => {
  it('reports every state on the way between the page being shown and hidden', () => {
    const { doc, win, state, emit } = page();
    const lifecycle = new WebAppLifecycle(doc, win);
    const seen: AppLifecycleState[] = [];
    lifecycle.addListener((s) => seen.push(s));

    state.focus = false;
    emit('blur');
    state.visibility = 'hidden';
    emit('visibilitychange');
    state.visibility = 'visible';
    state.focus = true;
    emit('visibilitychange');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('is detached when the page unloads, and paused when it is only kept for the back button', () => {
    const { doc, win, state, emit } = page();
    const lifecycle = new WebAppLifecycle(doc, win);
    state.visibility = 'hidden';
    emit('pagehide', true);
    expect(lifecycle.state).toBe('paused');
    emit('pagehide', false);
    expect(lifecycle.state).toBe('detached');
    emit('visibilitychange');
    expect(lifecycle.state).toBe('detached');
    state.visibility = 'visible';
    emit('pageshow');
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts in the state the page is in', () => {
    const { doc, win, state } = page();
    state.focus = false;
    expect(new WebAppLifecycle(doc, win).state).toBe('inactive');
  });
});
