// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';

import { BabyCareDailyTaskDTO } from '../../models/growth/health_messages';
import { H5AppServiceItem } from '../../models/account/service_config_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { StateHolderProviders } from '../../blocs/app_holders_test_support';

import { ServicePage } from './service_page';
import { ServicesDepsContext } from './services_deps';
import { servicesFixture } from './services_test_support';

const entries = (...names: string[]) =>
  names.map((name) => H5AppServiceItem.fromJson({ name, iconUrl: '/icons/x.svg', path: 'mavo:///x' }));

function show(names: string[], setUp: (f: ReturnType<typeof servicesFixture>) => void = () => {}) {
  const f = servicesFixture({ tabClass: '2001' });
  f.account.school.serviceItems.value = entries(...names);
  setUp(f);
  render(
    <StateHolderProviders>
      <ServicesDepsContext.Provider value={f.deps}>
        <ServicePage index={1} title="服务" active />
      </ServicesDepsContext.Provider>
    </StateHolderProviders>,
  );
  return f;
}

const tabs = () =>
  screen.queryAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);

beforeEach(() => {
  // The cloud header draws nothing in jsdom.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  installMediaEnv(testMediaEnv({}));
  AppImageCache.resetForTests();
});

afterEach(() => {
  cleanup();
  setCurrentLocaleName('zh');
  AppImageCache.resetForTests();
  installMediaEnv(null);
  vi.restoreAllMocks();
});

describe('the services tab as drawn', () => {
  it('has an empty body without service items, even with a wristband', () => {
    show([], (f) => (f.devices.isWatchBound.value = true));
    expect(screen.queryByTestId('service-grid')).toBeNull();
    expect(tabs()).toEqual([]);
  });

  it('shows only the grid without either sub-tab entry', () => {
    show(['请假', '喂药']);
    expect(screen.getAllByTestId('service-tile')).toHaveLength(2);
    expect(tabs()).toEqual([]);
    expect(screen.queryByTestId('routine-area')).toBeNull();
  });

  it('opens on the daily routine and switches between the two areas', () => {
    show(['照护日记', '请假', '一日流程']);
    expect(tabs()).toEqual([
      ['一日流程', 'true'],
      ['照护日记', 'false'],
    ]);
    expect(screen.getByTestId('routine-area')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '照护日记' }));
    expect(screen.getByTestId('care-area')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '一日流程' }));
    expect(screen.getByTestId('routine-area')).toBeTruthy();
  });

  it('shows the care journal alone when the school has only it, in English too', () => {
    setCurrentLocaleName('en');
    show(['照护日记', '请假']);
    expect(tabs()).toEqual([['Care Journal', 'true']]);
    fireEvent.click(screen.getByRole('tab', { name: 'Care Journal' }));
    expect(screen.getByTestId('care-area')).toBeTruthy();
    expect(screen.getByText('No records today')).toBeTruthy();
  });

  it('draws the routine’s line for its flows, the mirrored step with its text at the right', () => {
    show(['一日流程', '请假'], (f) => {
      f.account.care.dailyTask.value = BabyCareDailyTaskDTO.fromJson({
        flows: [
          { moduleCode: 'RU_YUAN_QIAN_DAO', flowName: '入园签到' },
          { moduleCode: 'FENG_SHENG_WU_CAN', flowName: '午餐', coverRotateY: true },
          { moduleCode: 'WU_SHUI', flowName: '午睡' },
        ],
      });
    });
    expect(screen.getByTestId('routine-line').style.height).toBe('calc(936 * var(--rpx))');
    const steps = screen.getAllByTestId('routine-step');
    expect(
      steps.map((s) => [s.getAttribute('data-mirrored'), within(s).queryByText('查看') !== null]),
    ).toEqual([
      ['false', true],
      ['true', false],
      ['false', false],
    ]);
    expect(within(steps[0]).getByText('-- ~ --')).toBeTruthy();
  });

  it('shows a kid of one class the chip without a button, and a kid of two the sheet', async () => {
    vi.useFakeTimers();
    const f = show(['一日流程', '请假'], (f) => f.answerSheet('2002'));
    const chip = screen.getByTestId('class-chip');
    expect(chip.tagName).toBe('BUTTON');
    await act(async () => fireEvent.click(chip));
    expect(f.account.curClassId.value).toBe('2002');
    expect(screen.getByTestId('class-chip').textContent).toBe('班2002');
    act(() => (f.account.classInfos.value = [f.account.classInfos.value[1]]));
    expect(screen.getByTestId('class-chip').tagName).toBe('DIV');
    vi.useRealTimers();
  });

  it('shows the retry when the care journal failed with nothing to show, and retries', () => {
    const f = show(['照护日记', '请假'], (f) => (f.account.care.todayCareFailed.value = true));
    f.calls.length = 0;
    fireEvent.click(screen.getByText('获取失败，点击重试'));
    expect(f.calls).toEqual(['care']);
  });
});
