// The real collaborators of the survey, assessment and growth-task screens: the feed controller's
// detail of each kind and its actions with the current class, kid and school filled in, the
// account's user info, the phone's photos and the object-store uploader.
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import type { EventController } from '../../controller/event_controller';
import { EventType } from '../../controller/event/event_detail_loader';
import type { Message } from '../../models/core/message';
import type { DetailSource, EventActivityDeps } from '../../pages/event_detail/vote/event_detail_vote_deps';
import type { PublishTaskItemArgument } from '../../pages/publish/publish_task_item_view';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { XhrFormUploader } from '../../platform/form_upload/xhr_form_upload';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';
import { OssUploader } from '../../utils/oss_upload/oss_uploader';
import type { Rx } from '../../utils/rx';
import { LoadingOverlay } from '../../widgets/dialogs/loading_overlay';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';
import { pickPhonePhotos } from './publish_wiring';

const log = createLogger('EventActivity');

const routes = () => Routes.installedRouter;

let temp: OpfsFileSystem | null = null;
const tempFiles = () => (temp ??= new OpfsFileSystem('temp'));

function source<T extends Message>(
  events: EventController,
  value: Rx<T | null>,
  eventType: EventType,
): DetailSource<T> {
  return {
    value,
    load: async (eventId) =>
      (await events.details.loadEventDetail({
        classId: currentScope().value.classId,
        eventId,
        eventType,
        kidId: currentScope().value.kidId,
      })) as T | null,
  };
}

export function createEventActivityDeps(): EventActivityDeps {
  const events = lookUp('The survey and task details', AppTokens.eventController);
  const account = lookUp('The survey and task details', AppTokens.accountController);
  return {
    events: events.actions,
    kidId: () => currentScope().value.kidId,
    vote: source(events, events.details.currentVoteItem, EventType.vote),
    evaluate: source(events, events.details.currentEvaluate, EventType.evaluate),
    task: source(events, events.details.currentTaskItem, EventType.task),
    userInfo: account.userInfo,
    pickPhotos: (maxCount) =>
      CommonUIUtils.explained('surveyPhotos', () => pickPhonePhotos(maxCount)).then(
        (picked) => picked ?? null,
      ),
    // The composer's gallery, loaded with its first use.
    openGallery: (photos, index) =>
      import('../../pages/publish/publish_image_view').then(({ openImageView }) =>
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
      classId: () => currentScope().value.classId ?? '',
      schoolId: () => currentScope().value.schoolId ?? '',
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
}
