// The navigation requests that reach the tab shell on the app bus: the bill, any route by its
// path, an event's, a leave's or a medicine request's detail page, and a chat.
import { RoutePath } from '../../config/route_paths';
import { describeError } from '../../platform/crash/error_text';
import {
  UpdateEMConversationList,
  type EventBus,
  type OpenEMIMConversation,
  type OpenEventDetailView,
  type OpenView,
} from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import type { RouteTransition } from '../../utils/navigation/route_types';

import type {
  ShellImBLoC,
  ShellImClient,
  ShellNavigator,
  ShellPageArguments,
  ShellPageName,
} from './shell_contracts';
import type { ShellTasks } from './shell_tasks';

export const EVENT_DETAIL_DELAY_MS = 1000;
export const CHAT_PAGE_NAME = 'IMEMChatPage';

/** The page that shows an event of each type. */
export const EVENT_DETAIL_PAGES: Readonly<Record<string, ShellPageName>> = {
  EventKGTime: 'EventDetailKGTimeView',
  EventTask: 'EventDetailTaskView',
  EventNotify: 'EventDetailNotifyView',
  EventEvaluate: 'EventDetailEvaluateView',
  EventShare: 'EventDetailShareView',
  EventKidRemark: 'EventDetailKidRemarkView',
  EventVote: 'EventDetailVoteView',
  EventClockIn: 'EventDetailClockInView',
  EventDailyMenu: 'EventDetailMenuView',
  EventDailyHealthy: 'EventDetailHealthyView',
  EventKidCheckUp: 'GrowMainView',
};

export class ShellRequests {
  constructor(
    private readonly deps: {
      readonly bus: EventBus;
      readonly navigator: () => ShellNavigator | null;
      readonly imClient: ShellImClient | null;
      /** The chat state, once the view found it. */
      readonly imBloc: () => ShellImBLoC | null;
      readonly loading: { show(text: string, options: { indicator: null }): void; dismiss(): void };
      readonly tasks: ShellTasks;
      readonly isMounted: () => boolean;
      readonly log: Logger;
    },
  ) {}

  openBill(): void {
    if (!this.deps.isMounted()) return;
    void this.deps.navigator()?.navigateTo(RoutePath.myBill);
  }

  openView({ path }: OpenView): void {
    const navigator = this.deps.navigator();
    if (!this.deps.isMounted() || !navigator || !path) return;
    // The route refuses what it cannot open (a web view only takes http(s) addresses) and says so.
    const refusal = navigator.check(path);
    if (refusal) this.deps.log.w(`OpenView refused for ${refusal.name}: ${refusal.reason}`);
    void navigator.natigateToPath(path);
  }

  openEventDetail({ eventId, eventType }: OpenEventDetailView): void {
    const page =
      eventType && Object.hasOwn(EVENT_DETAIL_PAGES, eventType) ? EVENT_DETAIL_PAGES[eventType] : null;
    if (!page) {
      this.deps.log.d(`UNKNOW eventType ${eventType} skip jump`);
      return;
    }
    this.deps.tasks.delay(EVENT_DETAIL_DELAY_MS, () => {
      this.deps.navigator()?.pushPage(page, { eventId });
    });
  }

  async openConversation({ targetId, conversationType }: OpenEMIMConversation): Promise<void> {
    const { log } = this.deps;
    if (!targetId || (conversationType !== 'ChatType.Chat' && conversationType !== 'ChatType.GroupChat')) {
      log.e('ignore invalid OpenIM conversation event');
      return;
    }
    const navigator = this.deps.navigator();
    if (!this.deps.isMounted() || !navigator) return;
    // One chat page replaces the other.
    if (navigator.currentRouteName === CHAT_PAGE_NAME) navigator.pop();
    let closed: Promise<unknown>;
    if (conversationType === 'ChatType.Chat') {
      try {
        const conversation = await this.conversation(targetId, 'single');
        closed = navigator.pushPage(CHAT_PAGE_NAME, { conversation, title: '' });
      } catch (error) {
        log.e('open conversation failed', error);
        return;
      }
    } else {
      this.deps.loading.show('加载中', { indicator: null });
      try {
        const conversation = await this.conversation(targetId, 'group');
        let title = targetId;
        try {
          title = this.deps.imBloc()?.findEMGroupById(targetId)?.displayName ?? title;
        } catch (error) {
          log.w(`the group name is unavailable: ${describeError(error)}`);
        }
        this.deps.loading.dismiss();
        closed = navigator.pushPage(CHAT_PAGE_NAME, { conversation, title });
      } catch (error) {
        log.e(`open group conversation failed: ${describeError(error)}`);
        return;
      } finally {
        this.deps.loading.dismiss();
      }
    }
    // Resolves when the page is open; the list is refreshed when it closes.
    void closed
      .catch(() => undefined)
      .then(() => {
        log.d('chat page cancel');
        this.deps.bus.fire(new UpdateEMConversationList());
      });
  }

  push<N extends ShellPageName>(
    name: N,
    argument: ShellPageArguments[N],
    transition?: RouteTransition,
  ): void {
    const navigator = this.deps.navigator();
    if (!this.deps.isMounted() || !navigator) return;
    void navigator.pushPage(name, argument, transition ? { transition } : undefined);
  }

  private conversation(targetId: string, kind: 'single' | 'group'): Promise<unknown> {
    const client = this.deps.imClient;
    if (!client) return Promise.reject(new Error('IMProvider 未初始化，请先调用 IMProvider.init()'));
    return client.getConversation(targetId, kind);
  }
}
