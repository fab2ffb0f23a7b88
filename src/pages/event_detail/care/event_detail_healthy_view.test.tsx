// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ClassEventItem } from '../../../models/events/class_event_item';
import { GetDailyHealthyRes } from '../../../models/growth/health_messages';
import { setCurrentLocaleName } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { Rx } from '../../../utils/rx';
import { COMPLETION_HOLD_MS } from '../../../widgets/controls/mavo_loading_completion';
import { installNoMedia } from '../../feed_card/feed_card_test_support';

import { HealthyDetailDepsContext, type HealthyDetailDeps } from './event_detail_healthy_deps';
import { EventDetailHealthyView } from './event_detail_healthy_view';

let report: Rx<GetDailyHealthyRes | null>;
let preview: ClassEventItem | null;
let deps: HealthyDetailDeps & { load: Mock<HealthyDetailDeps['load']> };

beforeEach(() => {
  setCurrentLocaleName('en');
  installNoMedia();
  report = new Rx<GetDailyHealthyRes | null>(null);
  preview = null;
  deps = {
    events: { detailPreview: () => preview, currentDailyHealthy: report },
    load: vi.fn<HealthyDetailDeps['load']>(),
    addEventViewLog: vi.fn(),
  };
});

afterEach(() => {
  cleanup();
  AppImageCache.resetForTests();
  installMediaEnv(null);
  setCurrentLocaleName('zh');
});

const DAY = new Date(2024, 2, 5, 8, 0);

function show(
  props: Parameters<typeof EventDetailHealthyView>[0] = { eventId: 'h1', classId: 'c1', dateOn: DAY },
) {
  render(
    <HealthyDetailDepsContext.Provider value={deps}>
      <EventDetailHealthyView {...props} />
    </HealthyDetailDepsContext.Provider>,
  );
}

/** Publishes the report, then lets the loading view's completion hold end. */
async function answer(json: Record<string, unknown>) {
  act(() => void (report.value = GetDailyHealthyRes.fromJson(json)));
  await act(() => new Promise((resolve) => setTimeout(resolve, COMPLETION_HOLD_MS + 30)));
}

describe('the morning health report', () => {
  it('asks for the card’s class and day, and draws the tapped card until the report comes', async () => {
    preview = ClassEventItem.fromJson({ eventId: 'h1', title: '晨检记录', content: '体温正常' });
    show();
    expect(deps.load).toHaveBeenCalledWith({ eventId: 'h1', classId: 'c1', dateOn: DAY });
    expect(screen.getByTestId('detail-snapshot').textContent).toContain('体温正常');
    await answer({ healthies: [{ healthyType: 'MorningCheck', temperature: '36.5' }] });
    expect(screen.getByTestId('healthy-report')).toBeTruthy();
  });

  it('flags 37.3 and an abnormal item, and shows the noon check in green without the threshold', async () => {
    show();
    await answer({
      kidInfo: { name: '' },
      healthies: [
        {
          healthyType: 'MorningCheck',
          temperature: '37.3',
          handHaveProblem: true,
          handProblem: '',
          dateOn: '2024-3-5 08:00',
          createOn: '2024-03-05T00:05:00.000Z',
        },
        { healthyType: 'NoonCheck', temperature: '38.0' },
      ],
    });
    const page = screen.getByTestId('healthy-report');
    expect(within(page).getByText('Issue detected')).toBeTruthy();
    expect(within(page).getByText('Needs attention')).toBeTruthy();
    expect(screen.getByTestId('morning-temperature').style.color).toBe('rgb(255, 95, 61)');
    const hands = page.querySelectorAll('[data-abnormal="true"]');
    expect([...hands].map((tile) => tile.textContent)).toEqual(['HandsAbnormal']);
    expect(page.textContent).toContain('2024-3-5 08:00');
    expect(page.textContent).toContain(' · Morning health report');
    expect(within(page).getByText('C')).toBeTruthy();
    const noon = screen.getByTestId('healthy-other-check');
    expect(noon.textContent).toContain('Noon check');
    expect(within(noon).getByText('38.0°C').style.color).toBe('');
  });

  it.each([
    {
      name: 'an answer without checks shows the empty state',
      json: { healthies: [] },
      empty: true,
      report: false,
    },
    {
      name: 'an evening check alone draws nothing',
      json: { healthies: [{ healthyType: 'NightCheck', temperature: '36.4' }] },
      empty: false,
      report: false,
    },
  ])('$name', async ({ json, empty, report: drawn }) => {
    show();
    await answer(json);
    expect(!!screen.queryByTestId('healthy-empty')).toBe(empty);
    expect(!!screen.queryByTestId('healthy-report')).toBe(drawn);
  });
});
