// The real collaborators of the survey, assessment and growth-task screens: the feed controller's
// detail of each kind and its actions with the current class, kid and school filled in, the
// account's user info, the phone's photos and the object-store uploader.
import { RoutePath } from '../config/route_paths';
import type { AccountController } from '../controller/account_controller';
import { AppTokens } from '../controller/app_contracts';
import type { EventController } from '../controller/event_controller';
import { EventType } from '../controller/event/event_detail_loader';
import type { Message } from '../models/message';
import type { DetailSource, EventActivityDeps } from '../pages/event_detail/event_detail_vote_deps';
import type { PublishTaskItemArgument } from '../pages/publish/publish_task_item_view';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system';
import { XhrFormUploader } from '../platform/form_upload/xhr_form_upload';
import { LoadingOverlay } from '../share/loading_overlay';
import { Toast } from '../share/toast';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';
import { OssUploader } from '../utils/oss_upload/oss_uploader';
import type { Rx } from '../utils/rx';

import { appDio } from './app_dio';
import { appStateReady } from './app_state_loader';
import { publishDeps } from './publish_wiring';

const log = createLogger('EventActivity');

// The registry holds the controllers under their narrow contracts; these are the full ones.
const events = () => di.maybeFind(AppTokens.eventController) as EventController | null;
const account = () => di.maybeFind(AppTokens.accountController) as AccountController | null;
const routes = () => Routes.installedRouter;

let temp: OpfsFileSystem | null = null;
const tempFiles = () => (temp ??= new OpfsFileSystem('temp'));

function source<T extends Message>(
  observable: (controller: EventController) => Rx<T | null>,
  eventType: EventType,
): DetailSource<T> {
  return {
    current: () => {
      const controller = events();
      return controller ? observable(controller).value : null;
    },
    watch: (onValue) => follow(() => events(), observable, onValue),
    load: async (eventId) => {
      // A detail opened by a link may come before the app's state.
      await appStateReady();
      const controller = events();
      if (!controller) return null;
      const record = await controller.loadEventDetail({
        classId: CommonUtil.getCurrentClassId(),
        eventId,
        eventType,
        kidId: CommonUtil.getCurrentKidId(),
      });
      return record as T | null;
    },
  };
}

/**
 * Follows the holder's value; a screen drawn before the app's state has loaded starts following
 * once it has, with the value then.
 */
function follow<H, T>(
  holder: () => H | null,
  observable: (holder: H) => Rx<T | null>,
  onValue: (value: T | null) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  const attach = () => {
    const found = holder();
    if (stopped || !found) return;
    stop = observable(found).listen(onValue);
    onValue(observable(found).value);
  };
  if (holder()) attach();
  else void appStateReady().then(attach, (error: unknown) => log.e('app state failed', error));
  return () => {
    stopped = true;
    stop?.();
  };
}

const failed = (name: string) => (error: unknown) => {
  log.e(`${name} failed`, error);
  return false;
};

export const eventActivityDeps: EventActivityDeps = {
  kidId: () => CommonUtil.getCurrentKidId(),
  vote: source((c) => c.currentVoteItem, EventType.vote),
  evaluate: source((c) => c.currentEvaluate, EventType.evaluate),
  task: source((c) => c.currentTaskItem, EventType.task),
  userInfo: {
    current: () => account()?.userInfo.value ?? null,
    watch: (onValue) => follow(account, (state) => state.userInfo, onValue),
  },
  answerVote: async (req) =>
    (await events()?.addEventAnswerVoteItem(req).catch(failed('addEventAnswerVoteItem'))) === true,
  deleteTaskItem: async (req) =>
    (await events()?.deleteTaskEvent(req).catch(failed('deleteTaskEvent'))) === true,
  pickPhotos: (maxCount) => publishDeps.pickPhotos(maxCount),
  // The composer's gallery, loaded with its first use.
  openGallery: (photos, index) =>
    import('../pages/publish/publish_image_view').then(({ openImageView }) =>
      openImageView(Routes.router, photos, index),
    ),
  voteSubmitDeps: () => ({
    uploader: new OssUploader({
      http: { ssPost: (req) => appDio().then((dio) => dio.ssPost(req)) },
      forms: new XhrFormUploader(),
      removeFile: (path) => tempFiles().deleteFile(path),
    }),
    overlay: LoadingOverlay,
    // A picked photo's bytes are already a file of the browser's: nothing is written.
    writeTemp: async (name) => name,
    classId: () => CommonUtil.getCurrentClassId() ?? '',
    schoolId: () => CommonUtil.getCurrentSchoolId() ?? '',
    log: (line) => log.w(line),
  }),
  toast: (text) => Toast.show(text),
  closePage: () => void routes()?.maybePop(),
  openTaskItem: ({ className, eventId, taskItem }) =>
    void routes()?.navigateTo(RoutePath.eventTaskItem, {
      params: { className, eventId, taskItem: JSON.stringify(taskItem.toJson()) },
    }),
  openTaskComposer: (task, item) => {
    const params: Record<string, string> = {
      taskId: task.eventId ?? '',
      classId: task.classId ?? '',
      isEdit: item ? 'true' : 'false',
    };
    if (task.commentType) params.commentType = task.commentType;
    // The submission to change goes in memory: it does not belong in an address.
    void routes()?.navigateTo(RoutePath.publishTaskItem, {
      params,
      argument: item ? ({ answer: item } satisfies PublishTaskItemArgument) : undefined,
    });
  },
};
