// The wiring of every screen area past the first screens, each loaded with its area's first screen.
// This table itself comes once the first screen has painted (or with the first such screen), so
// the entry holds neither these loaders nor the lists of files each one brings.
import { afterAppState } from './area_lookup';

export const areaWirings = {
  // The code entry's collaborators are made per screen, with its navigator.
  loginBySms: () => import('./login_by_sms_wiring').then((m) => m.loginBySmsDeps),
  accountArea: () => import('./account_area_wiring').then((m) => afterAppState(m.createAccountAreaDeps)),
  accountPage: () => import('./account_area_wiring').then((m) => afterAppState(m.createAccountPageDeps)),
  eventDetail: () => import('./event_detail_wiring').then((m) => afterAppState(m.createEventDetailDeps)),
  eventActivity: () =>
    import('./event_activity_wiring').then((m) => afterAppState(m.createEventActivityDeps)),
  clockIn: () => import('./event_detail_clock_in_wiring').then((m) => afterAppState(m.createClockInDeps)),
  kidRemark: () => import('./event_detail_remark_wiring').then((m) => afterAppState(m.createKidRemarkDeps)),
  publish: () => import('./publish_wiring').then((m) => afterAppState(m.createPublishDeps)),
  categoryFeed: () => import('./category_feed_wiring').then((m) => afterAppState(m.createCategoryFeedDeps)),
  services: () => import('./services_wiring').then((m) => afterAppState(m.createServicesDeps)),
  album: () => import('./album_wiring').then((m) => afterAppState(m.createAlbumDeps)),
  menuPage: () => import('./menu_wiring').then((m) => afterAppState(m.createMenuPageDeps)),
  chatScreen: () => import('./chat_wiring').then((m) => afterAppState(m.createChatScreenDeps)),
  healthyDetail: () => import('./menu_wiring').then((m) => afterAppState(m.createHealthyDetailDeps)),
  menuDetail: () => import('./menu_wiring').then((m) => afterAppState(m.createMenuDetailDeps)),
  air: () => import('./air_wiring').then((m) => afterAppState(m.createAirDeps)),
  deviceDetail: () => import('./device_detail_wiring').then((m) => afterAppState(m.createDeviceDetailDeps)),
  grow: () => import('./grow_wiring').then((m) => afterAppState(m.createGrowDeps)),
  growBook: () => import('./growbook_wiring').then((m) => afterAppState(m.createGrowBookDeps)),
  graduation: () => import('./graduation_wiring').then((m) => afterAppState(m.createGraduationDeps)),
  leave: () => import('./leave_wiring').then((m) => afterAppState(m.createLeaveDeps)),
  medic: () => import('./leave_wiring').then((m) => afterAppState(m.createMedicDeps)),
  bill: () => import('./bill_wiring').then((m) => afterAppState(m.createBillDeps)),
  order: () => import('./order_wiring').then((m) => afterAppState(m.createOrderDeps)),
  ai: () => import('./ai_wiring').then((m) => afterAppState(m.createAiDeps)),
  commission: () => import('./leave_wiring').then((m) => afterAppState(m.createCommissionDeps)),
  family: () => import('./family_wiring').then((m) => afterAppState(m.createFamilyDeps)),
  livePage: () => import('./live_wiring').then((m) => afterAppState(m.createLivePageDeps)),
  liveCourse: () => import('./live_course_wiring').then((m) => afterAppState(m.createLiveCourseDeps)),
  messageCentre: () =>
    import('./message_centre_wiring').then((m) => afterAppState(m.createMessageCentreDeps)),
  conversations: () => import('./conversations_wiring').then((m) => afterAppState(m.createConversationsDeps)),
};

export type AreaWirings = typeof areaWirings;
