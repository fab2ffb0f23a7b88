// The real collaborators of the teacher remark screens: the feed controller's remark, view log and
// reply with the current class and kid filled in, the reply page's route and the app's toasts.
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import type { EventType } from '../../controller/event/event_detail_loader';
import { AddEventShareViewLogReq } from '../../models/events/class_event_item';
import { AddKidRemarkCommentReq, KidRemarkDTO } from '../../models/events/remark_messages';
import type { KidRemarkDeps } from '../../pages/event_detail/notices/event_detail_remark_deps';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

const log = createLogger('KidRemarkDetail');

/** The remark of each event this run has loaded; a remark names no event of its own. */
const remarkIdByEvent = new Map<string, string>();

/** The longest the publishing overlay stays when no answer comes. */
const PUBLISHING_SECONDS = 60;

export function createKidRemarkDeps(): KidRemarkDeps {
  const events = lookUp('The remark detail', AppTokens.eventController);
  return {
    preview: (eventId) => events.detailPreview(eventId),
    remark: events.details.currentKidRemark,
    remarkIdOf: (eventId) => remarkIdByEvent.get(eventId) ?? null,
    loadRemark: async (eventId) => {
      try {
        const loaded = await events.details.loadEventDetail({
          eventId,
          classId: currentScope().value.classId,
          eventType: 'kidremark' satisfies EventType,
          kidId: currentScope().value.kidId,
        });
        if (loaded instanceof KidRemarkDTO && loaded.id) {
          remarkIdByEvent.set(eventId, loaded.id);
          return loaded.id;
        }
      } catch (error) {
        log.e('loadEventDetail kidremark failed', error);
      }
      // A failed request leaves the kept copy shown when this run has seen the event's remark.
      return remarkIdByEvent.get(eventId) ?? null;
    },
    addShareViewLog: (eventId) =>
      void events.addShareViewlog(
        AddEventShareViewLogReq.fromJson({ eventid: eventId, kidId: currentScope().value.kidId }),
      ),
    openReply: (kidRemarkId, content) =>
      void Routes.installedRouter?.navigateTo(RoutePath.publishKidRemarkView, {
        params: { kidRemarkId, content },
      }),
    sendReply: async ({ kidRemarkId, content }) => {
      Toast.showModal(LocaleText.pick('发布中...', 'Publishing…'), { duration: PUBLISHING_SECONDS });
      const request = AddKidRemarkCommentReq.fromJson({
        classId: currentScope().value.classId,
        kidRemarkId,
        kidId: currentScope().value.kidId,
        content,
      });
      // The controller's result message replaces the overlay.
      return events.actions.addKidRemarkComment(request).catch((error: unknown) => {
        log.e('addKidRemarkComment failed', error);
        Toast.show(LocaleText.pick('评论发布失败', 'Could not post comment'));
        return false;
      });
    },
    toast: (message) => Toast.show(message),
  };
}
