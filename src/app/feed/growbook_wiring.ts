// The grow-book pages' collaborators: the feed controller's albums and album edits, the current
// kid, the toasts, the removal question, the editors the edit list opens, and what the web book's
// functions open and share.
import { createElement } from 'react';

import { PublishChoseScreen } from '../../config/route_handlers';
import { AppTokens } from '../../controller/app_tokens';
import { EventType } from '../../controller/event/event_detail_loader';
import type {
  ClassEventItem,
  ClassEventTaskItem,
  EventTaskItemDTO,
} from '../../models/events/class_event_item';
import { GetKidAlbumShareLinkReq } from '../../models/growth/grow_book_messages';
import type { PublishGraduateViewProps } from '../../pages/graduation';
import type { GrowBookDeps, GrowBookTask } from '../../pages/growbook/growbook_deps';
import { createFailedText } from '../../pages/order/book_order_flow';
import type { OrderPayViewProps } from '../../pages/order/order_pay_view';
import type { WebBookServices } from '../../pages/growbook/growbook_deps';
import { showWebViewShareSheet } from '../../pages/webview/web_view_share_sheet';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { showConfirmDialog } from '../../pages/growbook/growbook_confirm_dialog';
import type { PublishHomeTimeArgument } from '../../pages/publish/publish_home_time_page';
import type { PublishTaskItemArgument } from '../../pages/publish/publish_task_item_view';
import { RoutePath } from '../../config/route_paths';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { eventBus } from '../../utils/event_bus';
import { ChangeBottomTab } from '../../utils/event_bus_events';
import { createLogger } from '../../utils/log_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';
import { appWeChat } from '../root/outside_services';

/**
 * Assembles what the grow-book pages and the web book call on, around one event controller and one
 * account controller captured when the object is created. Kid, class, configuration and router are
 * read at call time instead. The two sides treat a missing router differently: the pages' openers
 * quietly do nothing, while the web book's screen openers go through router(), which throws, so
 * their caller learns that no screen came up. Both sides share the task loader and the helpers
 * that address the event detail and the editors.
 */
const log = createLogger('GrowBook');

const routes = () => Routes.installedRouter;

/**
 * Made once, at module level: a component created inside a build function would be a new type to
 * React each time build ran, and the screen would be remounted and lose its state.
 */
const GrowBookScreens = {
  EditListView: lazyScreen<{ readonly termId: string }>(() =>
    import('../../pages/growbook').then((module) => module.EditListView),
  ),
  SortFeedView: lazyScreen<{ readonly feedId: string; readonly termId: number }>(() =>
    import('../../pages/growbook').then((module) => module.SortFeedView),
  ),
  EditGraduateView: lazyScreen<PublishGraduateViewProps>(() =>
    import('../../pages/graduation').then((module) => module.PublishGraduateView),
  ),
};

/** Fetches bytes; fails unless the answer is 200. */
async function download(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  // fetch rejects on a network failure but resolves for an answer such as 404, so the status has
  // to be checked here or an error page's bytes would pass for the image.
  if (answer.status !== 200) throw new Error('Failed to load image');
  return new Uint8Array(await answer.arrayBuffer());
}

/** The current route stack, which every opener needs; a book without one opens nothing. */
function router(): Routes {
  const installed = routes();
  if (!installed) throw new Error('The web book has no navigator to open a screen on');
  return installed;
}

const OrderPayScreen = lazyScreen<OrderPayViewProps>(() =>
  import('../../pages/order').then((module) => module.OrderPayView),
);

/** The web book's buy call: the order page when the parent chooses an edition, else the order at once. */
async function openBookOrder(call: Parameters<WebBookServices['openBookOrder']>[0]): Promise<boolean> {
  // Both modules are fetched at the first buy, side by side; later buys get the ones already
  // loaded.
  const [{ buyBook, orderFlowDeps }, { createOrderDeps }] = await Promise.all([
    import('../../pages/order'),
    import('../services/order_wiring'),
  ]);
  // Taken once and used for the whole purchase, so the flow, the order page and the order list
  // share one route stack. With no router it throws here, before buyBook has started anything.
  const routes = router();
  return buyBook(
    {
      ...orderFlowDeps(createOrderDeps(), routes),
      // Listed after the spread, so these two openers win over any of the same name that
      // orderFlowDeps returns.
      openOrderPay: (order, editions) =>
        routes.pushPage({
          name: 'OrderPayView',
          build: () => createElement(OrderPayScreen, { order, editions }),
        }),
      openOrderList: () => routes.navigateTo(RoutePath.orderMenu),
    },
    call,
  );
}

function webBookServices(
  events: GrowBookDeps['events'] & WebBookServices['events'],
  loadTask: WebBookServices['loadTask'],
  account: { readonly userInfo: { readonly value: { readonly logourl?: string | null } | null } },
): WebBookServices {
  // Asks for the router at the moment of the push, so the services can be built before one is
  // installed. Spreading an undefined transition adds nothing: pushPage then gets no such key.
  const push = (name: string, build: () => ReturnType<typeof createElement>, transition?: 'none') =>
    router().pushPage({ name, build, ...(transition && { transition }) });
  return {
    events,
    loadTask,
    kidId: () => currentScope().value.kidId,
    config: (key) => ConfigManager.getInstance().getConfig(key),
    openEditList: (termId) =>
      push('EditListView', () => createElement(GrowBookScreens.EditListView, { termId })),
    openProfile: () => router().navigateTo(RoutePath.accountSetting),
    openGraduateEditor: (bookId) =>
      push('EditGraduateView', () =>
        createElement(GrowBookScreens.EditGraduateView, { bookId, isEdit: true }),
      ),
    openSortFeed: (feedId, termId) =>
      push('SortFeedView', () => createElement(GrowBookScreens.SortFeedView, { feedId, termId })),
    openKgTimeDetail: (eventId) => openKgTimeDetail(router(), eventId),
    openHomeTimeEditor: (post) => openHomeTimeEditor(router(), post),
    openTaskAnswerEditor: (task, answer) =>
      router().navigateTo(RoutePath.publishTaskItem, taskEditor(task, answer)),
    // Opened from the book, the chooser never runs the first-use guide.
    openPublishChooser: () =>
      router().pushPage({
        name: 'PublishChoseView',
        argument: { continueGuide: false },
        transition: 'none',
        build: () => createElement(PublishChoseScreen),
      }),
    openEventList: (eventType) =>
      router().navigateTo(RoutePath.teacherTypeIndex, {
        params: { eventType },
        name: 'TeacherTypeIndexView',
      }),
    // A null title is left out of the params, but an empty one is passed on: (u, null) gives {
    // targetUrl: u }, while (u, '') gives { targetUrl: u, title: '' }.
    openWebPage: (targetUrl, title) =>
      router().navigateTo(RoutePath.webView, {
        params: title === null ? { targetUrl } : { targetUrl, title },
      }),
    openBookOrder: (call) => openBookOrder(call),
    bookOrderFailed: () => Toast.show(createFailedText()),
    openMiniProgram: (path, id) => CommonUtil.gotoMiniPrograme(path, id),
    albumShareLink: async (kidid, termid) =>
      (await appDio()).ssPost(GetKidAlbumShareLinkReq.fromJson({ kidid, termid })),
    // Uses routes(), not router(): without a router the sheet is handed null and the call does not
    // throw here.
    chooseShareScene: () => showWebViewShareSheet(routes()),
    // Read from the account at each call, so a profile that loads or changes after the services
    // were built is picked up. Null until there is a user with a picture.
    avatarUrl: () => account.userInfo.value?.logourl ?? null,
    download,
    shareWebPage: (share) => appWeChat.shareWebPage(share),
    toast: (text) => Toast.show(text),
    showModal: (text, seconds) => Toast.showModal(text, { duration: seconds }),
    dismissToasts: () => Toast.dismissAll(),
    log: { d: (text) => log.d(text), e: (text, error) => log.e(text, error) },
  };
}

// The grow book's screens opened by path, under the names the grow book knows them by.
function openKgTimeDetail(routes: Routes | null, eventId: string): Promise<unknown> {
  // routes is the parameter here and hides the module's function of that name. Passing router()
  // makes a missing navigator an error; passing routes() lets the call resolve to undefined.
  return (
    routes?.navigateTo(RoutePath.eventKgTime, { params: { eventId }, name: 'EventDetailKGTimeView' }) ??
    Promise.resolve(undefined)
  );
}

function openHomeTimeEditor(routes: Routes | null, post: ClassEventItem): Promise<unknown> {
  // The post goes along as an in-memory argument, the caller's own object and not a copy; only the
  // edit flag is a route param.
  return (
    routes?.navigateTo(RoutePath.publishHomeTime, {
      params: { isEdit: 'true' },
      argument: { post } satisfies PublishHomeTimeArgument,
      name: 'EditHomeTimeView',
    }) ?? Promise.resolve(undefined)
  );
}

function taskEditor(task: GrowBookTask, answer: unknown) {
  // Null ids become '', and commentType is added only when it holds text. A task with eventId 't1'
  // and neither classId nor commentType gives { taskId: 't1', classId: '', isEdit: 'true' }.
  const params: Record<string, string> = {
    taskId: task.eventId ?? '',
    classId: task.classId ?? '',
    isEdit: 'true',
  };
  if (task.commentType) params.commentType = task.commentType;
  // The answer arrives as unknown and the cast checks nothing at run time, so it is up to the
  // caller to pass an EventTaskItemDTO.
  return { params, argument: { answer: answer as EventTaskItemDTO } satisfies PublishTaskItemArgument };
}

export function createGrowBookDeps(): GrowBookDeps {
  // Both controllers are looked up once and kept by the functions below; a controller registered
  // later under the same token would not be seen by an object already made.
  const events = lookUp('The grow book', AppTokens.eventController);
  const account = lookUp('The grow book', AppTokens.accountController);
  const loadTask = async (eventId: string) => {
    // Kid and class are those current when the load starts, even if the parent switches while it
    // runs. Asking for EventType.task is what the cast below rests on; the cast itself verifies
    // nothing.
    const task = (await events.details.loadEventDetail({
      classId: currentScope().value.classId,
      eventId,
      eventType: EventType.task,
      kidId: currentScope().value.kidId,
    })) as ClassEventTaskItem | null;
    return task ?? null;
  };
  return {
    events,
    growBooks: events.growBooks,
    loadTask,
    kidId: () => currentScope().value.kidId,
    toast: (text) => Toast.show(text),
    showLoading: (text) => Toast.showModal(text, { duration: 60 }),
    dismissToasts: () => Toast.dismissAll(),
    confirm: (title, text, cancel, ok) => showConfirmDialog(routes(), { title, text, cancel, ok }),
    routes,
    // Hands on a shallow copy, so keys the caller changes afterwards do not reach the tracked
    // data.
    track: (name, extra) => CommonUtil.trackEvent(name, extra ? { extraData: { ...extra } } : undefined),
    config: (key) => ConfigManager.getInstance().getConfig(key),
    // Empty where the global scope has no location, as outside a browser.
    appOrigin: () => globalThis.location?.origin ?? '',
    languageCode: () => (LocaleText.isEnglish ? 'en' : 'zh'),
    log: { d: (text) => log.d(text), e: (text, error) => log.e(text, error) },
    navigate: (path, params) => void routes()?.navigateTo(path, { params }),
    termIdByDate: (holder, date) => holder.getTermIdByDate(date),
    openAlbumTab: () => {
      eventBus.fire(new ChangeBottomTab(2));
      // Compares each entry with the bottom one by id. With entries a, b, c the test refuses c and
      // b and accepts a, which leaves the stack at its first screen.
      routes()?.popUntil((entry) => entry.id === routes()?.entries[0]?.id);
    },
    openWebBook: (albumUrl) =>
      void routes()?.navigateTo(RoutePath.webViewBook, { params: { targetUrl: albumUrl } }),
    openKgTimeDetail: (eventId) => void openKgTimeDetail(routes(), eventId),
    openHomeTimeEditor: (post) => void openHomeTimeEditor(routes(), post),
    openTaskAnswerEditor: (task, answer) =>
      void routes()?.navigateTo(RoutePath.publishTaskItem, taskEditor(task, answer)),
    webBook: webBookServices(events, loadTask, account),
    lifecycle: new WebAppLifecycle(),
  };
}
