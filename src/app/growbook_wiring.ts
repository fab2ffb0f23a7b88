// The grow-book pages' collaborators: the feed controller's albums and album edits, the current
// kid, the toasts, the removal question and the editors the edit list opens.
import { AppTokens } from '../controller/app_contracts';
import { EventType } from '../controller/event/event_detail_loader';
import type { ClassEventTaskItem, EventTaskItemDTO } from '../models/class_event_item';
import type { GrowBookDeps } from '../pages/growbook/growbook_deps';
import { showConfirmDialog } from '../pages/growbook/growbook_confirm_dialog';
import type { PublishHomeTimeArgument } from '../pages/publish/publish_home_time_page';
import type { PublishTaskItemArgument } from '../pages/publish/publish_task_item_view';
import { RoutePath } from '../config/route_paths';
import { Toast } from '../share/toast';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { eventBus } from '../utils/event_bus';
import { ChangeBottomTab } from '../utils/event_bus_events';
import { createLogger } from '../utils/log_util';
import { LocaleText } from '../utils/locale/locale_text';
import { Routes } from '../utils/navigation/routes';

import { lookUp } from './area_lookup';

const log = createLogger('GrowBook');

const routes = () => Routes.installedRouter;

function hasTermLookup(holder: unknown): holder is { getTermIdByDate(date: Date): number } {
  return (
    typeof holder === 'object' &&
    holder !== null &&
    typeof (holder as { getTermIdByDate?: unknown }).getTermIdByDate === 'function'
  );
}

export function createGrowBookDeps(): GrowBookDeps {
  const events = lookUp('The grow book', AppTokens.eventController);
  return {
    events,
    loadTask: async (eventId) => {
      const task = (await events.loadEventDetail({
        classId: CommonUtil.getCurrentClassId(),
        eventId,
        eventType: EventType.task,
        kidId: CommonUtil.getCurrentKidId(),
      })) as ClassEventTaskItem | null;
      return task ?? null;
    },
    kidId: () => CommonUtil.getCurrentKidId(),
    toast: (text) => Toast.show(text),
    showLoading: (text) => Toast.showModal(text, { duration: 60 }),
    dismissToasts: () => Toast.dismissAll(),
    confirm: (title, text, cancel, ok) => showConfirmDialog(routes(), { title, text, cancel, ok }),
    routes,
    track: (name, extra) => CommonUtil.trackEvent(name, extra ? { extraData: { ...extra } } : undefined),
    config: (key) => ConfigManager.getInstance().getConfig(key),
    appOrigin: () => globalThis.location?.origin ?? '',
    languageCode: () => (LocaleText.isEnglish ? 'en' : 'zh'),
    log: { d: (text) => log.d(text), e: (text, error) => log.e(text, error) },
    navigate: (path, params) => void routes()?.navigateTo(path, { params }),
    termIdByDate: (holder, date) => (hasTermLookup(holder) ? holder.getTermIdByDate(date) : -1),
    openAlbumTab: () => {
      eventBus.fire(new ChangeBottomTab(2));
      routes()?.popUntil((entry) => entry.id === routes()?.entries[0]?.id);
    },
    openWebBook: (albumUrl) =>
      void routes()?.navigateTo(RoutePath.webViewBook, { params: { targetUrl: albumUrl } }),
    openKgTimeDetail: (eventId) => void routes()?.navigateTo(RoutePath.eventKgTime, { params: { eventId } }),
    openHomeTimeEditor: (post) =>
      void routes()?.navigateTo(RoutePath.publishHomeTime, {
        params: { isEdit: 'true' },
        argument: { post } satisfies PublishHomeTimeArgument,
      }),
    openTaskAnswerEditor: (task, answer) => {
      const params: Record<string, string> = {
        taskId: task.eventId ?? '',
        classId: task.classId ?? '',
        isEdit: 'true',
      };
      if (task.commentType) params.commentType = task.commentType;
      void routes()?.navigateTo(RoutePath.publishTaskItem, {
        params,
        argument: { answer: answer as EventTaskItemDTO } satisfies PublishTaskItemArgument,
      });
    },
  };
}
