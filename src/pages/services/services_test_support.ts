// A services tab over doubles: the account and device states as plain observable values, and
// deps that record what the page asks for.
import { KidClassInfoDTO, SchoolInfoDTO } from '../../models/account/class_school_messages';
import type { OssInfoDTO } from '../../models/core/attach_types';
import type { CurriculumDTO } from '../../models/services/course_messages';
import type { DailyCareItem } from '../../models/kid_services/daily_care_messages';
import type { BabyCareDailyTaskDTO } from '../../models/growth/health_messages';
import type { RedDotItem } from '../../models/events/inbox_messages';
import type { H5AppServiceItem } from '../../models/account/service_config_messages';
import { Rx } from '../../utils/rx';

import { ServicePageState } from './service_page_state';
import type { ServicesAccount, ServicesDeps, ServicesDevices } from './services_deps';

export const cls = (classId: string, className = `班${classId}`) =>
  KidClassInfoDTO.fromJson({ classId, className });

export function servicesFixture({
  stored = { schoolId: '1001', kidId: '4001', classId: '2001' },
  tabClass = '',
} = {}) {
  const calls: string[] = [];
  const listeners = {
    unread: [] as ((n: number) => void)[],
    login: [] as (() => void)[],
    cls: [] as (() => void)[],
  };
  const account: ServicesAccount = {
    classInfos: new Rx<readonly KidClassInfoDTO[]>([cls('2001'), cls('2002')]),
    curClassId: new Rx(tabClass),
    school: {
      serviceItems: new Rx<readonly H5AppServiceItem[]>([]),
      schoolInfo: new Rx(new SchoolInfoDTO()),
      hasTodayMenu: new Rx(false),
    },
    redDot: { redDots: new Rx<ReadonlyMap<string | null, RedDotItem>>(new Map()) },
    care: {
      todayCareItems: new Rx<readonly DailyCareItem[]>([]),
      todayCareLoading: new Rx(false),
      todayCareFailed: new Rx(false),
      dailyTask: new Rx<BabyCareDailyTaskDTO | null>(null),
      dailyTaskLoading: new Rx(false),
      dailyTaskFailed: new Rx(false),
      curriculums: new Rx<ReadonlyMap<string, CurriculumDTO>>(new Map()),
      ossInfos: new Rx<ReadonlyMap<string, OssInfoDTO>>(new Map()),
    },
    changeCurClassId: (id) => {
      calls.push(`class ${id}`);
      account.curClassId.value = id;
    },
    getBabyCareDailyTask: async () => void calls.push('routine'),
    getTodayLogBabyCareData: async () => (calls.push('care'), true),
    getSchoolDailyMenusState: async () => void calls.push('menus'),
    getTitle: () => '',
    getTimeStr: () => '',
    getIconUrl: () => '',
  };
  const devices: ServicesDevices = {
    isWatchBound: new Rx(false),
    isBedBound: new Rx(false),
    fetchMyWatchDevice: async () => void calls.push('watch'),
    fetchMyBedDevice: async () => void calls.push('bed'),
  };
  let sheetAnswer: string | null = null;
  let closeMessages = () => {};
  const deps: ServicesDeps = {
    account,
    devices,
    storedIds: () => stored,
    onUnreadCount: (l) => (listeners.unread.push(l), () => (listeners.unread = [])),
    onLoginFinish: (l) => (listeners.login.push(l), () => (listeners.login = [])),
    onClassChanged: (l) => (listeners.cls.push(l), () => (listeners.cls = [])),
    requestUnreadCount: () => calls.push('unread'),
    navigate: (path, params) => calls.push(`navigate ${path}${params ? ` ${JSON.stringify(params)}` : ''}`),
    openMessages: () => {
      calls.push('messages');
      return new Promise<void>((resolve) => (closeMessages = resolve));
    },
    pickClass: async (_classes, current) => {
      calls.push(`sheet ${current}`);
      return sheetAnswer;
    },
    openCurriculum: (flow) => calls.push(`curriculum ${flow.flowName}`),
    openCareLogs: () => calls.push('care logs'),
    openImages: (images, index) => calls.push(`images ${images.join(',')} @${index}`),
    openMiniProgram: (appId, page) => calls.push(`mini ${appId} ${page}`),
    toast: (text) => calls.push(`toast ${text}`),
    miniScheme: () => 'wxmini',
    miniSiteHost: () => 'https://h5.example',
  };
  const state = new ServicePageState(deps);
  return {
    deps,
    devices,
    state,
    account,
    calls,
    listeners,
    answerSheet: (id: string | null) => (sheetAnswer = id),
    closeMessages: () => closeMessages(),
  };
}
