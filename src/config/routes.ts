// The route table. Paths and their query keys are an external interface too: the app server, push
// notifications, links with the app's schemes and web pages send them, so they never change here.
import { RouteRegistry, type RouteHandler } from '../utils/navigation/route_types';

import * as h from './route_handlers';

/** Every path of the app, for code that opens one. */
export const RoutePath = {
  root: '/',
  bindWechat: '/account/bindwechat',
  myQrcode: '/myqrcode',
  webView: '/webview',
  webViewBook: '/webviewbook',
  liveView: '/liveview',
  login: '/login',
  loginBySms: '/loginbysms',
  accountSetting: '/account/accountsetting',
  orderMenu: '/account/ordermenu',
  appSetting: '/account/appsetting',
  cacheManage: '/account/cachemanage',
  about: '/account/about',
  accountInit: '/account/init',
  accountIntroduce: '/account/introduce',
  accountUserInfo: '/account/userinfo',
  chooseKid: '/choosekid',
  inviteMember: '/account_invitemember',
  inviteMemberDetail: '/account/invitememberdetail',
  growBookList: '/growbook/list',
  publishHomeTime: '/publish/hometime',
  eventNotify: '/event/notify',
  eventShare: '/event/share',
  eventVote: '/event/vote',
  eventTask: '/event/task',
  eventTaskItem: '/event/task/item',
  eventKgTime: '/event/kgtime',
  eventHomeTime: '/event/hometime',
  evaluateDetail: '/evaluate/detail',
  kidRemarkDetail: '/kidremark/detail',
  teacherTypeIndex: '/teacher/typeindex',
  teacherHealth: '/teacher/health',
  chooseImUser: '/im/chooseimuser',
  systemNoticeDetail: '/system/noticedetail',
  graduateView: '/graduateview',
  graduatePageView: '/graduatepageview',
  publishGraduateView: '/publishgraduateview',
  publishKidRemarkView: '/publishkidremarkview',
  eventClockIn: '/event/clockin',
  eventHealthy: '/event/healthy',
  eventMenu: '/event/menu',
  bindCard: '/bindCardView',
  kidLeaveApply: '/kidLeaveApplyView',
  kidLeaveForm: '/kidLeaveFromView',
  medicList: '/medic_medicListView',
  addMedic: '/medic/addMedicView',
  addMedicRecord: '/medic/addMedicRecordView',
  aiUserList: '/aiUserListView',
  pickupList: '/pickupListView',
  myCourseView: '/myCourseView',
  myBill: '/myBillView',
  growMain: '/growMainView',
  menuMain: '/menuMainView',
  myCourseScreen: '/myCourseScreen',
  dailyPaper: '/dailyPaperView',
  watchDetail: '/watch_detail_view',
  mattressDetail: '/mattress_detail_view',
} as const;

export type RoutePathName = (typeof RoutePath)[keyof typeof RoutePath];

// In registration order.
const TABLE: readonly (readonly [RoutePathName, RouteHandler])[] = [
  [RoutePath.root, h.rootHandler],
  [RoutePath.bindWechat, h.bindWechatHandler],
  [RoutePath.myQrcode, h.myQrcodeHandler],
  [RoutePath.webView, h.webViewHandler],
  [RoutePath.webViewBook, h.webViewBookHandler],
  [RoutePath.liveView, h.liveViewHandler],
  [RoutePath.login, h.loginViewHandler],
  [RoutePath.loginBySms, h.loginBySmsViewHandler],
  [RoutePath.accountSetting, h.accountSettingHandler],
  [RoutePath.orderMenu, h.orderMenuHandler],
  [RoutePath.appSetting, h.appSettingHandler],
  [RoutePath.cacheManage, h.accountCacheManageViewHandler],
  [RoutePath.about, h.accountAboutViewHandler],
  [RoutePath.accountInit, h.accountInitViewHandler],
  [RoutePath.accountIntroduce, h.accountIntroduceViewHandler],
  [RoutePath.accountUserInfo, h.accountUserInfoViewHandler],
  [RoutePath.chooseKid, h.chooseKidViewHandler],
  [RoutePath.inviteMember, h.inviteMemberViewHandler],
  [RoutePath.inviteMemberDetail, h.inviteMemberDetailViewHandler],
  [RoutePath.growBookList, h.growBookListViewHandler],
  [RoutePath.publishHomeTime, h.publishHomeTimeViewHandler],
  [RoutePath.eventNotify, h.detailEventNotifyViewHandler],
  [RoutePath.eventShare, h.detailEventShareViewHandler],
  [RoutePath.eventVote, h.detailEventVoteViewHandler],
  [RoutePath.eventTask, h.detailEventTaskViewHandler],
  [RoutePath.eventTaskItem, h.detailEventTaskItemViewHandler],
  [RoutePath.eventKgTime, h.detailEventKGTimeViewHandler],
  [RoutePath.eventHomeTime, h.detailEventHomeTimeViewHandler],
  [RoutePath.evaluateDetail, h.detailEvaluateViewHandler],
  [RoutePath.kidRemarkDetail, h.detailKidRemarkViewHandler],
  [RoutePath.teacherTypeIndex, h.teacherTypeIndexViewHandler],
  [RoutePath.teacherHealth, h.teacherHealthViewHandler],
  [RoutePath.chooseImUser, h.chooseUserPageHandler],
  [RoutePath.systemNoticeDetail, h.systemNoticeDetailHandler],
  [RoutePath.graduateView, h.graduateViewHandler],
  [RoutePath.graduatePageView, h.graduatePageViewHandler],
  [RoutePath.publishGraduateView, h.publishGraduateViewHandler],
  [RoutePath.publishKidRemarkView, h.publishKidRemarkViewHandler],
  [RoutePath.eventClockIn, h.eventDetailClockInViewHandler],
  [RoutePath.eventHealthy, h.eventDetailHealthyViewHandler],
  [RoutePath.eventMenu, h.eventDetailMenuViewHandler],
  [RoutePath.bindCard, h.bindCardViewHandler],
  [RoutePath.kidLeaveApply, h.kidLeaveApplyViewHandler],
  [RoutePath.kidLeaveForm, h.kidLeaveFromViewHandler],
  [RoutePath.medicList, h.medicListViewHandler],
  [RoutePath.addMedic, h.addMedicViewHandler],
  [RoutePath.addMedicRecord, h.addMedicRecordViewHandler],
  [RoutePath.aiUserList, h.aiUserListViewHandler],
  [RoutePath.pickupList, h.pickupListViewHandler],
  [RoutePath.myCourseView, h.myCourseViewHandler],
  [RoutePath.myBill, h.myBillViewHandler],
  [RoutePath.growMain, h.growMainViewHandler],
  [RoutePath.menuMain, h.menuMainViewHandler],
  [RoutePath.myCourseScreen, h.myCourseScreenHandler],
  [RoutePath.dailyPaper, h.dailyPaperViewHandler],
  [RoutePath.watchDetail, h.watchDetailViewHandler],
  [RoutePath.mattressDetail, h.mattressDetailViewHandler],
];

/** Registers the table on the router, in order, with the not-found handler for every other path. */
export function configureRoutes(router: RouteRegistry): void {
  for (const [path, handler] of TABLE) router.define(path, handler);
  router.notFound = h.page404Handler;
}

/** The app's route table, made once by the root view. */
export function createAppRouteTable(): RouteRegistry {
  const router = new RouteRegistry();
  configureRoutes(router);
  return router;
}
