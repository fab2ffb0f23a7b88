// The album tab's collaborators: the feed controller's albums, today's term through the account
// state holder, the kid's term name, the guidance mark and the pages the tab opens.
import { AppTokens } from '../../controller/app_tokens';
import type { AlbumDeps } from '../../pages/album/album_deps';
import { bookGuidanceNeeded } from '../../pages/guide/book_guidance_state';
import { openBookGuidance } from '../../pages/guide/guide_routes';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import { MAPSEMESTERNAME } from '../../utils/locale/semester_and_event_type_names';
import { Routes } from '../../utils/navigation/routes';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

const log = createLogger('GrowBookPage');

const routes = () => Routes.installedRouter;

export function createAlbumDeps(): AlbumDeps {
  const account = lookUp('The album tab', AppTokens.accountController);
  return {
    events: lookUp('The album tab', AppTokens.eventController).growBooks,
    termIdByDate: (holder, date) => holder.getTermIdByDate(date),
    semesterText: () => {
      const semester = account.userInfo.value?.classInfos?.[0]?.currentSemester;
      if (!semester || semester === 'SEMESTER_OTHER') return '';
      return MAPSEMESTERNAME().get(semester) ?? '';
    },
    now: () => new Date(),
    userId: () => String(UserRepository.getInstance().getUserId()),
    schoolId: () => currentScope().value.schoolId ?? '',
    kidId: () => currentScope().value.kidId,
    guidanceCompleted: () => !bookGuidanceNeeded(HiveKeyValueStore.common()),
    openGuidance: () => {
      const navigator = routes();
      if (!navigator) return;
      openBookGuidance(navigator).catch((error: unknown) => log.e('album guidance failed', error));
    },
    helpUrl: () => ConfigManager.getInstance().getConfig('GROWBOOK_HELP_URL') ?? '',
    navigate: (path, params) => void routes()?.navigateTo(path, params ? { params } : {}),
    track: (name) => CommonUtil.trackEvent(name),
  };
}
