// The route table: each path with the handler that reads its parameters and loads its page.
import { RouteRegistry, type RouteHandler } from '../utils/navigation/route_types';

import * as h from './route_handlers';
import { RoutePath, type RoutePathName } from './route_paths';

export { RoutePath, type RoutePathName } from './route_paths';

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
  [RoutePath.publishTaskItem, h.publishTaskItemViewHandler],
  [RoutePath.publishClockIn, h.publishClockInViewHandler],
  [RoutePath.editClockIn, h.editClockInViewHandler],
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
  [RoutePath.airAbout, h.airAboutViewHandler],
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
