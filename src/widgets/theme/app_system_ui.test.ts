import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecordingSystemUi } from '../../platform/system_ui/recording_system_ui';
import { WebSystemUi } from '../../platform/system_ui/web_system_ui';

import { APP_SYSTEM_BAR_STYLE, AppSystemUi, AppSystemUiNavigatorObserver } from './app_system_ui';

const frame = (callback: () => void) => {
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
};

let host: RecordingSystemUi;

beforeEach(() => {
  vi.useFakeTimers();
  host = new RecordingSystemUi();
  AppSystemUi.install(host, frame);
});

afterEach(() => {
  vi.useRealTimers();
  AppSystemUi.install(new WebSystemUi());
});

describe('AppSystemUi', () => {
  it('sets edge to edge first, then the transparent bars with dark icons', async () => {
    expect(await AppSystemUi.restore()).toBe('applied');
    expect(host.calls).toEqual([{ kind: 'edgeToEdge' }, { kind: 'barStyle', style: APP_SYSTEM_BAR_STYLE }]);
  });

  it('says that a browser changed nothing', async () => {
    AppSystemUi.install(new WebSystemUi());
    expect(await AppSystemUi.restore()).toBe('unsupported');
  });

  it('restores twice after a route removal: at the end of that frame and 350 ms later', async () => {
    new AppSystemUiNavigatorObserver().didRemove();
    expect(host.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    expect(host.calls.filter((call) => call.kind === 'edgeToEdge')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(349);
    expect(host.calls.filter((call) => call.kind === 'edgeToEdge')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.calls.filter((call) => call.kind === 'edgeToEdge')).toHaveLength(2);
  });
});
