// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { SnapshotStore } from '../../utils/snapshot_store';
import { useSnapshot } from '../../utils/use_snapshot';
import { LoadingOverlayController } from './loading_overlay';
import { LoadingOverlaySlot } from './loading_overlay_slot';

afterEach(cleanup);

function Page({ title }: { title: SnapshotStore<string> }) {
  return <p>{useSnapshot(title)}</p>;
}

describe('the loading overlay slot', () => {
  it('draws nothing until an overlay shows, then the host, while the page beside it goes on', async () => {
    const overlay = new LoadingOverlayController();
    const title = new SnapshotStore('编辑');
    render(
      <>
        <Page title={title} />
        <LoadingOverlaySlot controller={overlay} />
      </>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => {
      overlay.show('保存中');
      title.set('保存');
    });
    // The host's code is still on its way: the page's own change is drawn meanwhile.
    expect(screen.getByText('保存')).toBeTruthy();
    expect(await screen.findByText('保存中')).toBeTruthy();

    await act(async () => overlay.dismiss());
    act(() => overlay.show('上传中'));
    expect(screen.getByText('上传中')).toBeTruthy();
  });
});
