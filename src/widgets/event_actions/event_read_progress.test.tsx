// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { mountOverlayHost } from '../dialogs/overlay_host';
import { runWithEventReadProgress } from './event_read_progress';
import { overlayElement, overlayTestRoutes, waitUntilOverlayGone } from '../dialogs/overlay_test_support';

const OVERLAY = 'event-read-progress';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('runWithEventReadProgress', () => {
  it('shows the dialog while the action runs, refuses back, and goes when it ends', async () => {
    const routes = overlayTestRoutes();
    const action = deferred();
    let done!: Promise<void>;
    await act(async () => {
      done = runWithEventReadProgress(routes, () => action.promise);
    });
    expect(screen.getByRole('alertdialog').textContent).toBe('正在设置全部已读…请稍候，完成后可继续操作');
    // Back is taken by the dialog and does nothing.
    act(() => void routes.back());
    expect(overlayElement(OVERLAY)).not.toBeNull();
    await act(async () => action.resolve());
    await done;
    await waitUntilOverlayGone(OVERLAY);
    expect(routes.back()).toBe('root');
  });

  it('goes on a failure, which passes on, and leaves what was opened above it', async () => {
    const routes = overlayTestRoutes();
    const action = deferred();
    let done!: Promise<void>;
    await act(async () => {
      done = runWithEventReadProgress(routes, () => action.promise);
    });
    const above = mountOverlayHost('above');
    above.render(<p>above</p>);
    const releaseAbove = routes.openOverlay({ onBack: () => {} });
    const outcome = done.catch((error: unknown) => error);
    await act(async () => action.reject(new Error('lost')));
    expect(await outcome).toEqual(new Error('lost'));
    await waitUntilOverlayGone(OVERLAY);
    expect(overlayElement('above')).not.toBeNull();
    releaseAbove();
    above.remove();
    await waitUntilOverlayGone('above');
  });
});
