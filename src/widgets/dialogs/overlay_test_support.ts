// Shared set-up of the tests of sheets and dialogs shown in a root of their own: a small navigator
// to hold their back action, and a check that they take themselves off the page.
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, expect } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';
import { RouteRegistry, type BackResult } from '../../utils/navigation/route_types';
import { Routes } from '../../utils/navigation/routes';

/** A navigator on the root page ("root"), knowing the extra paths too (each named by its path). */
export function overlayTestRoutes(...paths: string[]): Routes {
  const table = new RouteRegistry();
  table.define('/', { handlerName: 'root', build: () => null });
  for (const path of paths) table.define(path, { handlerName: path, build: () => null });
  table.notFound = { handlerName: '404', build: () => null };
  return new Routes({ table });
}

/** The element of the named overlay; null once it has gone. */
export const overlayElement = (name: string): Element | null =>
  document.querySelector(`[data-overlay="${name}"]`);

export async function waitUntilOverlayGone(name: string): Promise<void> {
  await waitFor(() => expect(overlayElement(name)).toBeNull(), { timeout: 2000 });
}

/**
 * After each test: unmounts what it rendered, goes back to Chinese and waits until the named
 * overlay has taken itself off the page (every test closes the one it opened).
 */
export function afterEachOverlayGone(name: string): void {
  afterEach(async () => {
    cleanup();
    await S.load(localeOf('zh'));
    await waitUntilOverlayGone(name);
  });
}

/** Taps the dimmed page around the overlay, then presses back; gives what back did. */
export async function tapOutsideAndPressBack(navigator: Routes): Promise<BackResult> {
  fireEvent.click(document.querySelector('.adm-mask')!);
  let back!: BackResult;
  act(() => {
    back = navigator.back();
  });
  await act(async () => {});
  return back;
}
