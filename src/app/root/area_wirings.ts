// The wiring of every screen area past the first screens, each loaded with its area's first screen.
// This table itself comes once the first screen has painted (or with the first such screen), so
// the entry holds neither these loaders nor the lists of files each one brings.
import { afterAppState } from './area_lookup';

export const areaWirings = {
  // The code entry's collaborators are made per screen, with its navigator.
  loginBySms: () => import('../account/login_by_sms_wiring').then((m) => m.loginBySmsDeps),
  accountArea: () =>
    import('../account/account_area_wiring').then((m) => afterAppState(m.createAccountAreaDeps)),
  accountPage: () =>
    import('../account/account_area_wiring').then((m) => afterAppState(m.createAccountPageDeps)),
  eventDetail: () =>
    import('../feed/event_detail_wiring').then((m) => afterAppState(m.createEventDetailDeps)),
  eventActivity: () =>
    import('../feed/event_activity_wiring').then((m) => afterAppState(m.createEventActivityDeps)),
  clockIn: () =>
    import('../feed/event_detail_clock_in_wiring').then((m) => afterAppState(m.createClockInDeps)),
  kidRemark: () =>
    import('../feed/event_detail_remark_wiring').then((m) => afterAppState(m.createKidRemarkDeps)),
  publish: () => import('../feed/publish_wiring').then((m) => afterAppState(m.createPublishDeps)),
  categoryFeed: () =>
    import('../shell/category_feed_wiring').then((m) => afterAppState(m.createCategoryFeedDeps)),
  services: () => import('../services/services_wiring').then((m) => afterAppState(m.createServicesDeps)),
  album: () => import('../feed/album_wiring').then((m) => afterAppState(m.createAlbumDeps)),
  menuPage: () => import('../services/menu_wiring').then((m) => afterAppState(m.createMenuPageDeps)),
  chatScreen: () => import('../chat/chat_wiring').then((m) => afterAppState(m.createChatScreenDeps)),
  healthyDetail: () =>
    import('../services/menu_wiring').then((m) => afterAppState(m.createHealthyDetailDeps)),
  menuDetail: () => import('../services/menu_wiring').then((m) => afterAppState(m.createMenuDetailDeps)),
  air: () => import('../services/air_wiring').then((m) => afterAppState(m.createAirDeps)),
  deviceDetail: () =>
    import('../services/device_detail_wiring').then((m) => afterAppState(m.createDeviceDetailDeps)),
  grow: () => import('../feed/grow_wiring').then((m) => afterAppState(m.createGrowDeps)),
  growBook: () => import('../feed/growbook_wiring').then((m) => afterAppState(m.createGrowBookDeps)),
  graduation: () => import('../feed/graduation_wiring').then((m) => afterAppState(m.createGraduationDeps)),
  leave: () => import('../services/leave_wiring').then((m) => afterAppState(m.createLeaveDeps)),
  medic: () => import('../services/leave_wiring').then((m) => afterAppState(m.createMedicDeps)),
  bill: () => import('../services/bill_wiring').then((m) => afterAppState(m.createBillDeps)),
  order: () => import('../services/order_wiring').then((m) => afterAppState(m.createOrderDeps)),
  ai: () => import('../services/ai_wiring').then((m) => afterAppState(m.createAiDeps)),
  commission: () => import('../services/leave_wiring').then((m) => afterAppState(m.createCommissionDeps)),
  family: () => import('../account/family_wiring').then((m) => afterAppState(m.createFamilyDeps)),
  livePage: () => import('../services/live_wiring').then((m) => afterAppState(m.createLivePageDeps)),
  liveCourse: () =>
    import('../services/live_course_wiring').then((m) => afterAppState(m.createLiveCourseDeps)),
  messageCentre: () =>
    import('../chat/message_centre_wiring').then((m) => afterAppState(m.createMessageCentreDeps)),
  conversations: () =>
    import('../chat/conversations_wiring').then((m) => afterAppState(m.createConversationsDeps)),
};

export type AreaWirings = typeof areaWirings;
