// The screens' collaborators, provided once around the navigator's stack: each screen reads its
// own from its area's context, so no page imports the composition root. The splash's and the
// sign-in screens' areas are provided as they are; the tab shell's, the home's and the cards' wiring
// loads as the home is prepared or the tab shell opens; every other area's wiring, and all it
// imports, loads with its first screen.
import type { ReactNode } from 'react';

import { SContext } from '../generated/l10n/l10n';
import { AccountAreaDepsContext } from '../pages/account/account_area_deps';
import { AccountPageDepsContext } from '../pages/accountPage/account_page_deps';
import { AiDepsContext } from '../pages/ai/ai_deps';
import { AirDepsContext } from '../pages/air/air_deps';
import { AlbumDepsContext } from '../pages/album/album_deps';
import { BillDepsContext } from '../pages/bill/bill_deps';
import { CategoryFeedDepsContext } from '../pages/category_feed/category_feed_deps';
import { ChatScreenDepsContext } from '../pages/imeasemob/chat/chat_deps';
import { CommissionDepsContext } from '../pages/commission/commission_deps';
import { FamilyDepsContext } from '../pages/family/family_deps';
import { ClockInDepsContext } from '../pages/event_detail/event_detail_clock_in_deps';
import { EventDetailDepsContext } from '../pages/event_detail/event_detail_deps';
import { HealthyDetailDepsContext } from '../pages/event_detail/event_detail_healthy_deps';
import { MenuDetailDepsContext } from '../pages/event_detail/event_detail_menu_deps';
import { KidRemarkDepsContext } from '../pages/event_detail/event_detail_remark_deps';
import { EventActivityDepsContext } from '../pages/event_detail/event_detail_vote_deps';
import { FeedCardDepsContext } from '../pages/feed_card/feed_card_deps';
import { GraduationDepsContext } from '../pages/graduation/graduation_deps';
import { GrowBookDepsContext } from '../pages/growbook/growbook_deps';
import { GrowDepsContext } from '../pages/growlog/grow_deps';
import { HomeDepsContext } from '../pages/home/home_deps';
import { LeaveDepsContext } from '../pages/leave/leave_deps';
import { LivePageDepsContext } from '../pages/live/live_deps';
import { LiveCourseDepsContext } from '../pages/livecourse/live_course_deps';
import { LoginBySmsDepsContext } from '../pages/loginBySmsView/login_by_sms_deps';
import { LoginViewDepsContext } from '../pages/loginView/login_view_deps';
import { MessageCentreDepsContext } from '../pages/im/message_centre_deps';
import { ConversationsDepsContext } from '../pages/imeasemob/conversations/conversations_deps';
import { MedicDepsContext } from '../pages/medic/medic_deps';
import { MenuPageDepsContext } from '../pages/menu/menu_deps';
import { OrderDepsContext } from '../pages/order/order_deps';
import { PublishDepsContext } from '../pages/publish/publish_deps';
import { ServicesDepsContext } from '../pages/services/services_deps';
import { SplashDepsContext } from '../pages/splash/splash_deps';
import { ShellDepsContext } from '../pages/tabs/shell_deps';
import { DeviceDetailDepsContext } from '../pages/watch/device_detail_deps';
import { lazyDeps, type DepsContext, type LazyDeps } from '../share/deps_context';

import { useAppMessages } from './app_language';
import { afterAppState } from './area_lookup';
import { homeAreaDeps } from './home_area_deps';
import { loginBySmsDeps } from './login_by_sms_wiring';
import { loginViewDeps } from './login_view_wiring';
import { splashDeps } from './splash_wiring';

/**
 * One provider still waiting for the tree it is to surround. These are plain functions and not
 * components, so ScreenProviders can fold the whole table in one pass, and the finished tree holds
 * the context providers themselves with no component of ours between them.
 */
type Wrap = (children: ReactNode) => ReactNode;

/**
 * The shared T ties the context to its value, so handing one area's collaborators to another
 * area's context fails to compile. The value may be the finished object or a LazyDeps standing in
 * for it; both go into the context as they are, and telling them apart is left to whoever reads
 * the context.
 */
function provide<T>(context: DepsContext<T>, value: T | LazyDeps<T>): Wrap {
  // The value is captured when the table is built, so every render passes the same reference.
  // React compares context values by identity, so a new render of ScreenProviders does not by
  // itself wake the readers of this context. Building the value inside this arrow would lose that.
  // The dotted tag name makes JSX take the lowercase `context` as a variable, not as an HTML
  // element.
  return (children) => <context.Provider value={value}>{children}</context.Provider>;
}

/**
 * An area whose wiring module loads when one of its screens first reads it: an area never opened
 * costs nothing, neither its code nor the heap its modules hold.
 */
function later<T>(context: DepsContext<T>, load: () => Promise<T>): Wrap {
  // What is passed on is the function, not a promise, so no import() starts just because the table
  // below is being built. lazyDeps is called once per entry, outside the returned Wrap, which
  // gives all screens of an area the same LazyDeps object; calling it during a render would make a
  // new one each time.
  return provide(context, lazyDeps(load));
}

/**
 * Built once, as the module is evaluated, with the first entry ending up outermost. No context
 * appears twice, so the order does not change what a screen reads; if one were repeated, the
 * later, inner entry would win. A loader first imports the wiring module, then hands its factory
 * to afterAppState uncalled, so that afterAppState decides when it runs. Areas may share a module:
 * leave, medication and commission all import './leave_wiring', which is evaluated once, yet each
 * has its own factory. An area left out of the table would leave its screens with the context's
 * default value.
 */
const PROVIDERS: readonly Wrap[] = [
  provide(SplashDepsContext, splashDeps),
  provide(LoginViewDepsContext, loginViewDeps),
  provide(LoginBySmsDepsContext, loginBySmsDeps),
  provide(ShellDepsContext, homeAreaDeps.shell),
  // Lazy too, but started by the tab shell as it opens (home_area_deps.ts).
  provide(FeedCardDepsContext, homeAreaDeps.feedCard),
  provide(HomeDepsContext, homeAreaDeps.home),
  later(AccountAreaDepsContext, () =>
    import('./account_area_wiring').then((m) => afterAppState(m.createAccountAreaDeps)),
  ),
  later(AccountPageDepsContext, () =>
    import('./account_area_wiring').then((m) => afterAppState(m.createAccountPageDeps)),
  ),
  later(EventDetailDepsContext, () =>
    import('./event_detail_wiring').then((m) => afterAppState(m.createEventDetailDeps)),
  ),
  later(EventActivityDepsContext, () =>
    import('./event_activity_wiring').then((m) => afterAppState(m.createEventActivityDeps)),
  ),
  later(ClockInDepsContext, () =>
    import('./event_detail_clock_in_wiring').then((m) => afterAppState(m.createClockInDeps)),
  ),
  later(KidRemarkDepsContext, () =>
    import('./event_detail_remark_wiring').then((m) => afterAppState(m.createKidRemarkDeps)),
  ),
  later(PublishDepsContext, () => import('./publish_wiring').then((m) => afterAppState(m.createPublishDeps))),
  later(CategoryFeedDepsContext, () =>
    import('./category_feed_wiring').then((m) => afterAppState(m.createCategoryFeedDeps)),
  ),
  later(ServicesDepsContext, () =>
    import('./services_wiring').then((m) => afterAppState(m.createServicesDeps)),
  ),
  later(AlbumDepsContext, () => import('./album_wiring').then((m) => afterAppState(m.createAlbumDeps))),
  later(MenuPageDepsContext, () => import('./menu_wiring').then((m) => afterAppState(m.createMenuPageDeps))),
  later(ChatScreenDepsContext, () =>
    import('./chat_wiring').then((m) => afterAppState(m.createChatScreenDeps)),
  ),
  later(HealthyDetailDepsContext, () =>
    import('./menu_wiring').then((m) => afterAppState(m.createHealthyDetailDeps)),
  ),
  later(MenuDetailDepsContext, () =>
    import('./menu_wiring').then((m) => afterAppState(m.createMenuDetailDeps)),
  ),
  later(AirDepsContext, () => import('./air_wiring').then((m) => afterAppState(m.createAirDeps))),
  later(DeviceDetailDepsContext, () =>
    import('./device_detail_wiring').then((m) => afterAppState(m.createDeviceDetailDeps)),
  ),
  later(GrowDepsContext, () => import('./grow_wiring').then((m) => afterAppState(m.createGrowDeps))),
  later(GrowBookDepsContext, () =>
    import('./growbook_wiring').then((m) => afterAppState(m.createGrowBookDeps)),
  ),
  later(GraduationDepsContext, () =>
    import('./graduation_wiring').then((m) => afterAppState(m.createGraduationDeps)),
  ),
  later(LeaveDepsContext, () => import('./leave_wiring').then((m) => afterAppState(m.createLeaveDeps))),
  later(MedicDepsContext, () => import('./leave_wiring').then((m) => afterAppState(m.createMedicDeps))),
  later(BillDepsContext, () => import('./bill_wiring').then((m) => afterAppState(m.createBillDeps))),
  later(OrderDepsContext, () => import('./order_wiring').then((m) => afterAppState(m.createOrderDeps))),
  later(AiDepsContext, () => import('./ai_wiring').then((m) => afterAppState(m.createAiDeps))),
  later(CommissionDepsContext, () =>
    import('./leave_wiring').then((m) => afterAppState(m.createCommissionDeps)),
  ),
  later(FamilyDepsContext, () => import('./family_wiring').then((m) => afterAppState(m.createFamilyDeps))),
  later(LivePageDepsContext, () => import('./live_wiring').then((m) => afterAppState(m.createLivePageDeps))),
  later(LiveCourseDepsContext, () =>
    import('./live_course_wiring').then((m) => afterAppState(m.createLiveCourseDeps)),
  ),
  later(MessageCentreDepsContext, () =>
    import('./message_centre_wiring').then((m) => afterAppState(m.createMessageCentreDeps)),
  ),
  later(ConversationsDepsContext, () =>
    import('./conversations_wiring').then((m) => afterAppState(m.createConversationsDeps)),
  ),
];

/**
 * A render of this component makes new provider elements, but of the same types at the same
 * depths, so React keeps the state of the screens below. That holds because PROVIDERS never
 * changes while the app runs; adding or dropping an entry between renders would shift the levels
 * and remount everything under them.
 */
export function ScreenProviders({ children }: { children: ReactNode }) {
  // A language chosen while the app runs reaches every screen from here.
  const messages = useAppMessages();
  // reduceRight starts from the children and applies the last entry first: for a table [A, B, C]
  // the steps are C(children), B(that), A(that), which nests them in the order the table is read.
  // The explicit ReactNode is needed because the accumulator is a tree while the elements are
  // functions. The messages sit outside all the areas, and a new language changes that one value
  // while the area values keep their references.
  return (
    <SContext.Provider value={messages}>
      {PROVIDERS.reduceRight<ReactNode>((tree, wrap) => wrap(tree), children)}
    </SContext.Provider>
  );
}
