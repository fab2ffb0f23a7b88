// @vitest-environment jsdom
// The tab shell as the app assembles it: the real route table, providers, registry and wiring,
// with doubles only for the key-value store, the HTTP client and the SQLite host.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppRouteTable } from '../../config/routes';
import { AccountController } from '../../controller/account_controller';
import { AppTokens } from '../../controller/app_tokens';
import { eventFeedStoreOf } from '../../controller/event/event_feed_sqlite_store';
import { EventController } from '../../controller/event_controller';
import { GrowController } from '../../controller/growth/grow_controller';
import { IotAirController } from '../../controller/iot_air_controller';
import { LeaveController } from '../../controller/leave_controller';
import { MenuController } from '../../controller/menu/menu_controller';
import { S, SContext } from '../../generated/l10n/l10n';
import { RedDotItem } from '../../models/events/inbox_messages';
import { constructEventFeedsDb } from '../../models/feed_store/event_feed_database';
import { H5AppServiceItem } from '../../models/account/service_config_messages';
import { markSplashFinished, resetSplashForTests } from '../../pages/splash';
import { EVENT_DETAIL_PAGES } from '../../pages/tabs/shell_requests';
import { installKvBoxes, type KvBox } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { installAntdRender } from '../../platform/render/antd_react19';
import { MemorySqliteHost } from '../../platform/sqlite/memory_sqlite_host';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { SESSION_KEYS, UserRepository } from '../../repository/user_repository';
import { di } from '../../utils/di';
import { eventBus } from '../../utils/event_bus';
import {
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
} from '../../utils/event_bus_events';
import { localeOf } from '../../utils/locale/app_locale';
import { MemoryHistoryHost } from '../../utils/navigation/history_host';
import { RouteStackView } from '../../utils/navigation/route_stack_view';
import { Routes } from '../../utils/navigation/routes';
import { ScriptedHttp } from '../../utils/net/scripted_http';
import { createLogger } from '../../utils/log_util';
import { endSession } from '../../utils/net/session_logout';
import { CallLog } from '../../utils/test_doubles';
import { GlobalScrollToTop } from '../../widgets/scroll/global_scroll_to_top';
import { ScrollToTopNavigatorObserver } from '../../widgets/scroll/scroll_to_top_observer';

import { accountControllerDeps } from '../account/account_wiring';
import { AppStateProviders } from '../root/app_state_providers';
import { eventControllerDeps } from '../feed/event_wiring';
import { homeAreaDeps } from './home_area_deps';
import { kidServiceDeps } from '../services/kid_services_wiring';
import { ScreenProviders } from '../root/screen_providers';
import { fakeHolders } from '../root/my_app_test_support';

const MEDICINE = '/medic_medicListView';
let common: KvBox;

beforeAll(async () => {
  installAntdRender();
  await S.load(localeOf('zh'));
});

beforeEach(async () => {
  const boxes = new MemoryKvBoxes();
  installKvBoxes(boxes);
  common = await boxes.openBox(COMMON_BOX);
  // A signed-in parent with a kid chosen: the shell opens, it does not sign out.
  await Promise.all(
    Object.entries({
      [SESSION_KEYS.bearerToken]: 'bearer-1',
      [SESSION_KEYS.refreshToken]: 'refresh-1',
      [SESSION_KEYS.userId]: '5001',
      [SESSION_KEYS.currentKidId]: '4001',
      [SESSION_KEYS.currentSchoolId]: '1001',
      [SESSION_KEYS.currentClassId]: '2001',
    }).map(([key, value]) => common.put(key, value)),
  );
  markSplashFinished();
});

afterEach(() => {
  cleanup();
  di.reset();
  Routes.install(null);
  UserRepository.resetForTests();
  resetSplashForTests();
  installKvBoxes(undefined);
});

/**
 * The controllers the shell's tabs read, over a scripted server and the feed database in memory,
 * registered where the app's state puts them; the account state is returned.
 */
function registerControllers(): AccountController {
  const http = new ScriptedHttp();
  const feedDb = eventFeedStoreOf(constructEventFeedsDb(async () => new MemorySqliteHost()));
  di.put(
    AppTokens.eventController,
    new EventController({ ...eventControllerDeps(), http, openDb: async () => feedDb }),
  );
  di.put(AppTokens.iotAirController, new IotAirController({ ...kidServiceDeps('IotAirController'), http }));
  di.put(AppTokens.menuController, new MenuController({ ...kidServiceDeps('MenuController'), http }));
  di.put(AppTokens.growController, new GrowController({ ...kidServiceDeps('GrowController'), http }));
  return di.put(AppTokens.accountController, new AccountController({ ...accountControllerDeps(), http }));
}

/** The app's view tree around the navigator, opened at the home. */
async function openShell() {
  const routes = new Routes({ table: createAppRouteTable(), history: new MemoryHistoryHost('/') });
  Routes.install(routes);
  render(
    <AppStateProviders holders={fakeHolders(new CallLog())}>
      <SContext.Provider value={S.current}>
        <GlobalScrollToTop observer={new ScrollToTopNavigatorObserver()}>
          <ScreenProviders>
            <RouteStackView routes={routes} />
          </ScreenProviders>
        </GlobalScrollToTop>
      </SContext.Provider>
    </AppStateProviders>,
  );
  await screen.findByTestId('bottom-tab-bar', {}, { timeout: 10_000 });
  // The opened shell started loading the home's wiring; a test's events come once it is there.
  await act(() => homeAreaDeps.home.load());
  return routes;
}

const servicesTabDot = () =>
  screen.getByTestId('bottom-tab-1').querySelector('[data-testid="bottom-tab-dot"]');

function service(redDotRoutePath: string): H5AppServiceItem {
  return H5AppServiceItem.fromJson({ name: 'service', path: redDotRoutePath, redDotRoutePath });
}

function dots(entries: Record<string, number>): Map<string, RedDotItem> {
  return new Map(
    Object.entries(entries).map(([path, redDotCount]) => [
      path,
      RedDotItem.fromJson({ redDotPath: path, redDotCount }),
    ]),
  );
}

describe('the services tab dot of the assembled shell', () => {
  it.each<{ name: string; redDots: Record<string, number>; shown: boolean }>([
    { name: 'a red dot of one of the school’s services', redDots: { [MEDICINE]: 2 }, shown: true },
    { name: 'no red dot', redDots: {}, shown: false },
    { name: 'a red dot of 0', redDots: { [MEDICINE]: 0 }, shown: false },
    { name: 'a red dot of a path no service of the school has', redDots: { '/elsewhere': 3 }, shown: false },
  ])(
    'shows for $name: $shown',
    async ({ redDots, shown }) => {
      const account = registerControllers();
      account.school.serviceItems.value = [service(MEDICINE)];
      await openShell();
      expect(servicesTabDot()).toBeNull();

      act(() => {
        account.redDot.redDots.value = dots(redDots);
      });
      await waitFor(() => expect(servicesTabDot() !== null).toBe(shown), { timeout: 5000 });
      // The first case loads the shell's chunks, which takes a loaded machine more than the default 5 s.
    },
    20_000,
  );
});

describe('the assembled shell when the server ends the session', () => {
  it('opens the sign-in screen alone, deleting the session once, and a later start reads signed out', async () => {
    registerControllers();
    const routes = await openShell();
    const deleteToken = vi.spyOn(UserRepository.prototype, 'deleteToken');
    // The shell listens for the end of the session from its first task on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // The HTTP client's end of a refused session: the tokens go, then the event.
    await act(() => endSession(400));
    await waitFor(() => expect(routes.entries.map((entry) => entry.path)).toEqual(['/login']), {
      timeout: 5000,
    });

    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(common.get(SESSION_KEYS.bearerToken)).toBeUndefined();
    expect(common.get(SESSION_KEYS.refreshToken)).toBeUndefined();
    expect(common.get(SESSION_KEYS.currentKidId)).toBeUndefined();
    UserRepository.resetForTests();
    expect(UserRepository.getInstance().hasToken()).toBe(false);
  }, 20_000);
});

describe('the assembled shell when a request push is opened', () => {
  // One shell for both: the areas' wiring, once loaded, keeps the controllers it found.
  it('a leave push and a medication push open their request’s detail over the tabs', async () => {
    registerControllers();
    const http = new ScriptedHttp()
      .answer('GetLeaveRequestDetailReq', { code: 200, data: { id: '14001', state: 'WAIT_APPROVE' } })
      .answer('GetMediccareDetailReq', {
        code: 200,
        data: { id: '14002', stat: 'WAIT', medicDesc: '止咳糖浆' },
      });
    di.put(
      AppTokens.leaveController,
      new LeaveController({
        http,
        scope: UserRepository.getInstance().currentScope,
        toast: { show: () => {}, dismissAll: () => {} },
        log: createLogger('LeaveController'),
      }),
    );
    const routes = await openShell();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    act(() => eventBus.fire(new OpenLeaveDetailView('14001')));
    await screen.findByTestId('leave-detail', {}, { timeout: 20_000 });
    expect(routes.currentRouteName).toBe('KidLeaveDetailView');
    act(() => void routes.pop());

    act(() => eventBus.fire(new OpenMedicMyDetailView('14002')));
    await screen.findByTestId('medic-detail', {}, { timeout: 20_000 });
    expect(routes.currentRouteName).toBe('MedicDetailsView');
    expect(http.sent.map((sent) => [sent.typeName, sent.body.id])).toEqual([
      ['GetLeaveRequestDetailReq', '14001'],
      ['GetMediccareDetailReq', '14002'],
    ]);
  }, 50_000);
});

describe('the assembled shell when an event push is opened', () => {
  // The screen each page draws, by the page's name; the not-available page has none of these.
  const SCREENS: Record<string, string> = {
    EventDetailKGTimeView: 'kgtime-detail',
    EventDetailTaskView: 'task-detail',
    EventDetailNotifyView: 'notify-detail',
    EventDetailEvaluateView: 'evaluate-detail',
    EventDetailShareView: 'share-detail',
    EventDetailKidRemarkView: 'remark-detail',
    EventDetailVoteView: 'vote-detail',
    EventDetailClockInView: 'clockin-detail',
    EventDetailMenuView: 'menu-detail',
    EventDetailHealthyView: 'healthy-detail',
    GrowMainView: 'grow-main-view',
  };

  // Every kind the push router maps, with the server answering nothing: each screen still opens.
  it.each(Object.entries(EVENT_DETAIL_PAGES).map(([eventType, page]) => ({ eventType, page })))(
    'a push of $eventType opens $page over the tabs',
    async ({ eventType, page }) => {
      registerControllers();
      const routes = await openShell();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      act(() => eventBus.fire(new OpenEventDetailView({ eventId: '6101', eventType })));
      await screen.findByTestId(SCREENS[page], {}, { timeout: 20_000 });
      expect(routes.currentRouteName).toBe(page);
      expect(routes.entries).toHaveLength(2);
    },
    30_000,
  );
});
