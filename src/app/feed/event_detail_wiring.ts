// The real collaborators of the detail screens: the feed controller as it is, the current kid and
// school, and the pages a detail opens; and the share button's services of the photo viewers.
import { createElement } from 'react';

import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import { GetKidEventTinyShareLinkReq, shareLinkOf } from '../../models/events/inbox_messages';
import type { EventDetailDeps } from '../../pages/event_detail/frame/event_detail_deps';
import type { EventGrowBookItemViewProps } from '../../pages/growbook';
import { CommonUtil } from '../../utils/common_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { Routes } from '../../utils/navigation/routes';
import { openVideoViewer } from '../../widgets/media_viewers/video_viewer';
import { installShareServices, type ShareServices } from '../../widgets/event_actions/share_button_rules';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';
import { appWeChat } from '../root/outside_services';

const routes = () => Routes.installedRouter;

const GrowBookItemScreen = lazyScreen<EventGrowBookItemViewProps>(() =>
  import('../../pages/growbook').then((module) => module.EventGrowBookItemView),
);

export function createEventDetailDeps(): EventDetailDeps {
  return {
    events: lookUp('The event detail', AppTokens.eventController),
    kidId: () => currentScope().value.kidId,
    schoolId: () => currentScope().value.schoolId,
    track: (name, data) => CommonUtil.trackEvent(name, data ? { extraData: { ...data } } : {}),
    openAlbumItems: (post) =>
      void routes()?.pushPage({
        name: 'EventGrowBookItemView',
        build: () => createElement(GrowBookItemScreen, { eventId: post.eventId ?? '', item: post }),
      }),
    openFaceEnrolment: () => void routes()?.navigateTo(RoutePath.aiUserList),
    openVideo: ({ videoUri, aspectRatio, thumbnailUrl }) =>
      void openVideoViewer(routes(), { videoUri, aspectRatio, thumbnailUrl }),
  };
}

/** What the photo viewers' share button is given: the share link, the poster's people and WeChat. */
export const shareButtonServices: ShareServices = {
  shareLink: async (eventId, itemId) => {
    const res = await (
      await appDio()
    ).ssGet(GetKidEventTinyShareLinkReq.fromJson({ kidId: currentScope().value.kidId, eventId, itemId }));
    return shareLinkOf(res);
  },
  people: () => {
    const account = lookUp('The share button', AppTokens.accountController);
    const user = account.userInfo.value;
    const school = account.school.schoolInfo.value;
    return {
      displayName: user?.displayname ?? '',
      avatarUrl: user?.logourl ?? '',
      schoolName: school?.name ?? '',
      schoolPhone: school?.phoneNumber ?? '',
      schoolAddress: school?.address ?? '',
    };
  },
  shareImage: (image, scene, description) => appWeChat.shareImage({ image, scene, description }),
  track: (name, data) => CommonUtil.trackEvent(name, { extraData: { ...data } }),
  now: () => new Date(),
};

// The viewers open over the app, outside the screens' providers: the button finds its services here.
installShareServices(shareButtonServices);
