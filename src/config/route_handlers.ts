// The route handlers: each reads its route's parameters by kind and names its page's loader.
// Screens off the first road load as chunks of their own. A route without a screen of its own opens
// the "not available in this version" page, with its parameters read as a screen receives them.
import type { FunctionComponent } from 'react';

import { LocaleText } from '../utils/locale/locale_text';
import { lazyScreen } from '../utils/navigation/lazy_screen';
import { fixedHandler, paramHandler, type ScreenProps } from '../utils/navigation/route_handler';
import { param, type ParamSpec } from '../utils/navigation/route_params';
import type { RouteQuery } from '../utils/navigation/route_query';
import type { RouteHandler } from '../utils/navigation/route_types';
import { addressCarriesToken, invalidAddressRefusal, isWebAddress } from '../utils/navigation/web_address';
import { AppConfig } from '../utils/net/app_config';

import { CareReportRoute } from './care_report_route';
import type { WebViewParamSpec, WebViewScreenProps } from './web_view_params';

export {
  BottomNavigationScreen,
  loginViewHandler,
  preloadSignInScreen,
  RootScreen,
  rootHandler,
  shellScreenLoaded,
  signInScreenLoaded,
} from './first_route_handlers';

/** The "not available in this version" page. */
export const NotInThisVersionScreen: FunctionComponent<object> = lazyScreen(() =>
  import('../pages/placeholder').then((module) => module.NotInThisVersionPage),
);

/** The chat page of one conversation, pushed by name ("IMEMChatPage") with the conversation. */
export const ChatScreen: FunctionComponent<{ conversation: unknown; title?: string }> & {
  preload(): Promise<unknown>;
} = lazyScreen(() => import('../pages/imeasemob/chat/chat_page').then((module) => module.ChatScreen));

const NotfoundScreen: FunctionComponent<object> = lazyScreen(() =>
  import('../pages/notfound/notfound_page').then((module) => module.NotfoundPage),
);

const none = {} as const satisfies ParamSpec;
const eventIdParams = { eventId: param.text } as const;

// ---- the code entry, pushed by the sign-in screen once the table has loaded ----

const LoginBySmsScreen = lazyScreen<{ readonly phoneNumber?: string | undefined }>(() =>
  import('../pages/loginBySmsView/login_by_sms_view').then((module) => module.LoginBySmsView),
);
export const loginBySmsViewHandler = paramHandler(
  'loginBySmsViewHandler',
  { phoneNumber: param.text },
  LoginBySmsScreen,
);

// ---- web pages ----

export const webViewParams = {
  targetUrl: param.text,
  title: param.text,
  canShare: param.flag,
  hideBar: param.flag,
  isFWeb: param.flag,
  docFileId: param.text,
} as const satisfies WebViewParamSpec;

const webAddressOptions = (name: string) => ({
  refuse: (query: RouteQuery) =>
    isWebAddress(query.first('targetUrl')) || (name === '/webview' && !!query.first('docFileId'))
      ? null
      : invalidAddressRefusal(name),
  hidesQuery: (query: RouteQuery) => addressCarriesToken(query.first('targetUrl')),
});

const WebViewInAppScreen = lazyScreen<WebViewScreenProps>(() =>
  import('../pages/webview').then((module) => module.WebViewInAppPage),
);

// The page itself shows the load-failure state for an address it does not load.
export const webViewHandler = paramHandler('webViewHandler', webViewParams, WebViewInAppScreen, {
  hidesQuery: webAddressOptions('/webview').hidesQuery,
  // A care report always slides in like any page, whatever the caller asked.
  transition: (requested, query) => (CareReportRoute.matchesQuery(query) ? 'platform' : requested),
});

const WebViewBookScreen = lazyScreen<{
  readonly targetUrl?: string | undefined;
  readonly gotoFeedId?: string | undefined;
}>(() => import('../pages/growbook').then((module) => module.WebViewBookWidget));
export const webViewBookHandler = paramHandler(
  'webViewBookHandler',
  { targetUrl: param.text, gotoFeedId: param.text },
  WebViewBookScreen,
  webAddressOptions('/webviewbook'),
);

/** The course pages: the in-app web page on a fixed page of the parents' web app. */
const coursePage = (handlerName: string, parentPageRoute: string, zh: string, en: string) =>
  fixedHandler<WebViewScreenProps>(handlerName, WebViewInAppScreen, () => ({
    targetUrl: AppConfig.parentH5PageUrl(parentPageRoute),
    title: LocaleText.pick(zh, en),
    canShare: false,
    hideBar: false,
    isFWeb: false,
    docFileId: undefined,
    paramProblems: [],
  }));

export const myCourseViewHandler = coursePage(
  'myCourseViewHandler',
  '/subpages_b/pages/kebiao/index',
  '课表',
  'Class schedule',
);
export const myCourseScreenHandler = coursePage(
  'myCourseScreenHandler',
  '/subpages_b/pages/keshi/index',
  '课时查询',
  'Lesson balance',
);

// ---- shell, sign-in, account ----

const BindWechatScreen = lazyScreen<object>(() =>
  import('../pages/account').then((module) => module.BindWechatView),
);
export const bindWechatHandler = paramHandler('bindWechatHandler', none, BindWechatScreen);
// Whatever the route carries is ignored: the page works in the current school and kid.
const LiveViewScreen = lazyScreen<object>(() =>
  import('../pages/live').then((module) => module.LivePlayerViewAli),
);
export const liveViewHandler = paramHandler('liveViewHandler', none, LiveViewScreen);
const MyQrcodeScreen = lazyScreen<object>(() =>
  import('../pages/family').then((module) => module.MyQrcodePage),
);
export const myQrcodeHandler = paramHandler('myQrcodeHandler', none, MyQrcodeScreen);
const AccountSettingScreen = lazyScreen<object>(() =>
  import('../pages/account').then((module) => module.AccountSettingView),
);
export const accountSettingHandler = paramHandler('accountSettingHandler', none, AccountSettingScreen);
const OrderMenuScreen = lazyScreen<object>(() =>
  import('../pages/order').then((module) => module.OrderMenuView),
);
export const orderMenuHandler = paramHandler('orderMenuHandler', none, OrderMenuScreen);
const AppSettingScreen = lazyScreen<object>(() =>
  import('../pages/account').then((module) => module.AppSettingView),
);
export const appSettingHandler = paramHandler('appSettingHandler', none, AppSettingScreen);
const CacheManageScreen = lazyScreen<object>(() =>
  import('../pages/account').then((module) => module.CacheManageView),
);
export const accountCacheManageViewHandler = paramHandler(
  'accountCacheManageViewHandler',
  none,
  CacheManageScreen,
);
const AboutScreen = lazyScreen<object>(() => import('../pages/account').then((module) => module.AboutView));
export const accountAboutViewHandler = paramHandler('accountAboutViewHandler', none, AboutScreen);
const initAccountParams = {
  kidId: param.text,
  schoolId: param.text,
  classId: param.text,
  kidName: param.text,
  entityId: param.text,
} as const;
const InitAccountScreen = lazyScreen<ScreenProps<typeof initAccountParams>>(() =>
  import('../pages/account').then((module) => module.InitAccountView),
);
export const accountInitViewHandler = paramHandler(
  'accountInitViewHandler',
  initAccountParams,
  InitAccountScreen,
);
const introduceParams = { kidName: param.text, currentClassId: param.text } as const;
const IntroduceScreen = lazyScreen<ScreenProps<typeof introduceParams>>(() =>
  import('../pages/account').then((module) => module.IntroduceView),
);
export const accountIntroduceViewHandler = paramHandler(
  'accountIntroduceViewHandler',
  introduceParams,
  IntroduceScreen,
);
const userInfoParams = {
  userId: param.text,
  kidName: param.text,
  parentRoleName: param.text,
  userLogoUrl: param.text,
  rongImClientId: param.text,
} as const;
const AccountUserInfoScreen = lazyScreen<ScreenProps<typeof userInfoParams>>(() =>
  import('../pages/account').then((module) => module.AccountUserInfoView),
);
export const accountUserInfoViewHandler = paramHandler(
  'accountUserInfoViewHandler',
  userInfoParams,
  AccountUserInfoScreen,
);
const ChooseKidScreen = lazyScreen<{ readonly needPop?: boolean | undefined }>(() =>
  import('../pages/account').then((module) => module.ChooseKidView),
);
export const chooseKidViewHandler = paramHandler(
  'chooseKidViewHandler',
  { needPop: param.flag },
  ChooseKidScreen,
);
const InviteMemberScreen = lazyScreen<object>(() =>
  import('../pages/family').then((module) => module.InviteMemberView),
);
export const inviteMemberViewHandler = paramHandler('inviteMemberViewHandler', none, InviteMemberScreen);
const inviteMemberDetailParams = { roleName: param.text, parentId: param.integer } as const;
const InviteMemberDetailScreen = lazyScreen<ScreenProps<typeof inviteMemberDetailParams>>(() =>
  import('../pages/family').then((module) => module.InviteMemberDetailView),
);
export const inviteMemberDetailViewHandler = paramHandler(
  'inviteMemberDetailViewHandler',
  inviteMemberDetailParams,
  InviteMemberDetailScreen,
);
const GrowBookListScreen = lazyScreen<object>(() =>
  import('../pages/growbook').then((module) => module.GrowBookListView),
);
export const growBookListViewHandler = paramHandler('growBookListViewHandler', none, GrowBookListScreen);
const publishHomeTimeParams = { inputType: param.text, isEdit: param.flag } as const;
const PublishHomeTimeScreen = lazyScreen<ScreenProps<typeof publishHomeTimeParams>>(() =>
  import('../pages/publish').then((module) => module.PublishHomeTimePage),
);
export const publishHomeTimeViewHandler = paramHandler(
  'publishHomeTimeViewHandler',
  publishHomeTimeParams,
  PublishHomeTimeScreen,
);

// The task answer and the check-in pages; an answer to edit comes in memory (`argument`).
const publishTaskItemParams = {
  taskId: param.text,
  classId: param.text,
  isEdit: param.flag,
  commentType: param.text,
} as const;
const PublishTaskItemScreen = lazyScreen<ScreenProps<typeof publishTaskItemParams>>(() =>
  import('../pages/publish').then((module) => module.PublishTaskItemView),
);
export const publishTaskItemViewHandler = paramHandler(
  'publishTaskItemViewHandler',
  publishTaskItemParams,
  PublishTaskItemScreen,
);
const PublishClockInScreen = lazyScreen<ScreenProps<typeof eventIdParams>>(() =>
  import('../pages/publish').then((module) => module.PublishClockInView),
);
export const publishClockInViewHandler = paramHandler(
  'publishClockInViewHandler',
  eventIdParams,
  PublishClockInScreen,
);
const editClockInParams = { eventId: param.text, groupId: param.text } as const;
const EditClockInScreen = lazyScreen<ScreenProps<typeof editClockInParams>>(() =>
  import('../pages/publish').then((module) => module.EditClockInView),
);
export const editClockInViewHandler = paramHandler(
  'editClockInViewHandler',
  editClockInParams,
  EditClockInScreen,
);

/** The publish-type chooser, pushed by name from the tab bar's publish button. */
export const PublishChoseScreen: FunctionComponent<object> = lazyScreen(() =>
  import('../pages/publish').then((module) => module.PublishChoseView),
);

// ---- event details ----

export const EventDetailNotifyScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailNotifyView),
);
export const detailEventNotifyViewHandler = paramHandler(
  'detailEventNotifyViewHandler',
  eventIdParams,
  EventDetailNotifyScreen,
);
export const EventDetailShareScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailShareView),
);
export const detailEventShareViewHandler = paramHandler(
  'detailEventShareViewHandler',
  eventIdParams,
  EventDetailShareScreen,
);
export const EventDetailVoteScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailVoteView),
);
export const detailEventVoteViewHandler = paramHandler(
  'detailEventVoteViewHandler',
  eventIdParams,
  EventDetailVoteScreen,
);
export const EventDetailTaskScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailTaskView),
);
export const detailEventTaskViewHandler = paramHandler(
  'detailEventTaskViewHandler',
  eventIdParams,
  EventDetailTaskScreen,
);
const taskItemParams = {
  eventId: param.text,
  className: param.text,
  taskItem: param.record('EventTaskItemDTO'),
} as const;
const EventDetailTaskItemScreen = lazyScreen<ScreenProps<typeof taskItemParams>>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailTaskItemView),
);
export const detailEventTaskItemViewHandler = paramHandler(
  'detailEventTaskItemViewHandler',
  taskItemParams,
  EventDetailTaskItemScreen,
);
export const EventDetailKGTimeScreen = lazyScreen<{
  readonly eventId?: string | undefined;
  readonly autoFocus?: boolean | undefined;
}>(() => import('../pages/event_detail').then((module) => module.EventDetailKGTimeView));
export const detailEventKGTimeViewHandler = paramHandler(
  'detailEventKGTimeViewHandler',
  { eventId: param.text, autoFocus: param.flag },
  EventDetailKGTimeScreen,
);
const EventDetailHomeTimeScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailHomeTimeView),
);
export const detailEventHomeTimeViewHandler = paramHandler(
  'detailEventHomeTimeViewHandler',
  eventIdParams,
  EventDetailHomeTimeScreen,
);
export const EventDetailEvaluateScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailEvaluateView),
);
export const detailEvaluateViewHandler = paramHandler(
  'detailEvaluateViewHandler',
  eventIdParams,
  EventDetailEvaluateScreen,
);
export const EventDetailKidRemarkScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailKidRemarkView),
);
export const detailKidRemarkViewHandler = paramHandler(
  'detailKidRemarkViewHandler',
  eventIdParams,
  EventDetailKidRemarkScreen,
);
const TeacherTypeIndexScreen = lazyScreen<{ readonly eventType?: string | undefined }>(() =>
  import('../pages/category_feed').then((module) => module.TeacherTypeIndexView),
);
export const teacherTypeIndexViewHandler = paramHandler(
  'teacherTypeIndexViewHandler',
  { eventType: param.text },
  TeacherTypeIndexScreen,
);
const TeacherHealthScreen = lazyScreen<{
  readonly eventType?: string | undefined;
  readonly initialEventType?: string | undefined;
}>(() => import('../pages/category_feed').then((module) => module.TeacherHealthView));
export const teacherHealthViewHandler = paramHandler(
  'teacherHealthViewHandler',
  { eventType: param.text, initialEventType: param.text },
  TeacherHealthScreen,
);
const ChooseUserScreen = lazyScreen<object>(() =>
  import('../pages/imeasemob/conversations').then((module) => module.ChooseUserPage),
);
export const chooseUserPageHandler = paramHandler('chooseUserPageHandler', none, ChooseUserScreen);
const noticeParams = { noticeItem: param.record('SystemNoticeItem') } as const;
const SystemNoticeDetailScreen = lazyScreen<ScreenProps<typeof noticeParams>>(() =>
  import('../pages/account').then((module) => module.SystemNoticeDetailView),
);
export const systemNoticeDetailHandler = paramHandler(
  'systemNoticeDetailHandler',
  noticeParams,
  SystemNoticeDetailScreen,
);
const GraduateScreen = lazyScreen<object>(() =>
  import('../pages/graduation').then((module) => module.GraduateView),
);
export const graduateViewHandler = paramHandler('graduateViewHandler', none, GraduateScreen);
const GraduatePageScreen = lazyScreen<object>(() =>
  import('../pages/graduation').then((module) => module.GraduatePageView),
);
export const graduatePageViewHandler = paramHandler('graduatePageViewHandler', none, GraduatePageScreen);
const publishGraduateParams = {
  bookExtraConfigId: param.text,
  bookExtraConfigItemId: param.text,
  initTitle: param.text,
  initContent: param.text,
  bookId: param.text,
  isEdit: param.flag,
} as const;
const PublishGraduateScreen = lazyScreen<ScreenProps<typeof publishGraduateParams>>(() =>
  import('../pages/graduation').then((module) => module.PublishGraduateView),
);
export const publishGraduateViewHandler = paramHandler(
  'publishGraduateViewHandler',
  publishGraduateParams,
  PublishGraduateScreen,
);
const publishKidRemarkParams = { kidRemarkId: param.text, content: param.text } as const;
const EventPublishKidRemarkScreen = lazyScreen<ScreenProps<typeof publishKidRemarkParams>>(() =>
  import('../pages/event_detail').then((module) => module.EventPublishKidRemarkView),
);
export const publishKidRemarkViewHandler = paramHandler(
  'publishKidRemarkViewHandler',
  publishKidRemarkParams,
  EventPublishKidRemarkScreen,
);
export const EventDetailClockInScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailClockInView),
);
export const eventDetailClockInViewHandler = paramHandler(
  'eventDetailClockInViewHandler',
  eventIdParams,
  EventDetailClockInScreen,
);
/** Also pushed by a daily health card, with the card's class and day. */
export const EventDetailHealthyScreen = lazyScreen<{
  readonly eventId?: string | undefined;
  readonly classId?: string | undefined;
  readonly dateOn?: Date | undefined;
}>(() => import('../pages/event_detail').then((module) => module.EventDetailHealthyView));
export const eventDetailHealthyViewHandler = paramHandler(
  'eventDetailHealthyViewHandler',
  eventIdParams,
  EventDetailHealthyScreen,
);
export const EventDetailMenuScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/event_detail').then((module) => module.EventDetailMenuView),
);
export const eventDetailMenuViewHandler = paramHandler(
  'eventDetailMenuViewHandler',
  eventIdParams,
  EventDetailMenuScreen,
);

// ---- services ----

const BindCardScreen = lazyScreen<object>(() =>
  import('../pages/family').then((module) => module.BindCardView),
);
export const bindCardViewHandler = paramHandler('bindCardViewHandler', none, BindCardScreen);
const KidLeaveApplyScreen = lazyScreen<object>(() =>
  import('../pages/leave').then((module) => module.KidLeaveApplyView),
);
export const kidLeaveApplyViewHandler = paramHandler('kidLeaveApplyViewHandler', none, KidLeaveApplyScreen);
const KidLeaveFormListScreen = lazyScreen<object>(() =>
  import('../pages/leave').then((module) => module.KidLeaveFormListView),
);
export const kidLeaveFromViewHandler = paramHandler('kidLeaveFromViewHandler', none, KidLeaveFormListScreen);
/** Pushed by name with a request id: by the list, and by the tab shell on a push. */
export const KidLeaveDetailScreen = lazyScreen<{ readonly id?: string | null }>(() =>
  import('../pages/leave').then((module) => module.KidLeaveDetailView),
);
const MedicListScreen = lazyScreen<object>(() =>
  import('../pages/medic').then((module) => module.MedicListView),
);
export const medicListViewHandler = paramHandler('medicListViewHandler', none, MedicListScreen);
const AddMedicScreen = lazyScreen<object>(() =>
  import('../pages/medic').then((module) => module.AddMedicView),
);
export const addMedicViewHandler = paramHandler('addMedicViewHandler', none, AddMedicScreen);
const MedicRecordsScreen = lazyScreen<object>(() =>
  import('../pages/medic').then((module) => module.MedicRecordsView),
);
export const addMedicRecordViewHandler = paramHandler('addMedicRecordViewHandler', none, MedicRecordsScreen);
/** Pushed by name with a request id: by the list, and by the tab shell on a push. */
export const MedicDetailsScreen = lazyScreen<{ readonly id?: string | null }>(() =>
  import('../pages/medic').then((module) => module.MedicDetailsView),
);
const AiUserListScreen = lazyScreen<object>(() =>
  import('../pages/ai').then((module) => module.AiUserListView),
);
export const aiUserListViewHandler = paramHandler('aiUserListViewHandler', none, AiUserListScreen);
const PickupListScreen = lazyScreen<object>(() =>
  import('../pages/commission').then((module) => module.PickupListView),
);
export const pickupListViewHandler = paramHandler('pickupListViewHandler', none, PickupListScreen);
const BillListScreen = lazyScreen<object>(() =>
  import('../pages/bill').then((module) => module.BillListView),
);
export const myBillViewHandler = paramHandler('myBillViewHandler', none, BillListScreen);
export const GrowMainScreen = lazyScreen<{ readonly eventId?: string | undefined }>(() =>
  import('../pages/growlog').then((module) => module.GrowMainView),
);
export const growMainViewHandler = paramHandler('growMainViewHandler', eventIdParams, GrowMainScreen);
const MenuMainScreen = lazyScreen<object>(() =>
  import('../pages/menu').then((module) => module.MenuWeekMainView),
);
export const menuMainViewHandler = paramHandler('menuMainViewHandler', none, MenuMainScreen);
const DailyPaperScreen = lazyScreen<object>(() =>
  import('../pages/family').then((module) => module.DailyPaperView),
);
export const dailyPaperViewHandler = paramHandler('dailyPaperViewHandler', none, DailyPaperScreen);
/** Pushed by name by the services tab's care journal. */
export const CareLogsScreen = lazyScreen<object>(() =>
  import('../pages/family').then((module) => module.CareLogsView),
);
const WatchDetailScreen = lazyScreen<object>(() =>
  import('../pages/watch').then((module) => module.WatchDetailView),
);
export const watchDetailViewHandler = paramHandler('watchDetailViewHandler', none, WatchDetailScreen);
const MattressDetailScreen = lazyScreen<object>(() =>
  import('../pages/watch').then((module) => module.MattressDetailView),
);
export const mattressDetailViewHandler = paramHandler(
  'mattressDetailViewHandler',
  none,
  MattressDetailScreen,
);
const AirAboutScreen = lazyScreen<{ readonly name?: string | undefined }>(() =>
  import('../pages/air').then((module) => module.AirAboutView),
);
export const airAboutViewHandler = paramHandler('airAboutViewHandler', { name: param.text }, AirAboutScreen);

/** Every path without a route. */
export const page404Handler: RouteHandler = paramHandler('page404Handler', none, NotfoundScreen);
