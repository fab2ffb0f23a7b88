// The kid chooser and the settings pages.
export { AboutView } from './about_view';
export { AppSettingView } from './app_setting_view';
export { CacheManageView } from './cache_manage_view';
export { ChooseKidView } from './choose_kid_view';
export { AccountAreaDepsContext, type AccountAreaWiring } from './account_area_deps';
export type { AppCache } from './cache_sizes';
export { sizeInMb, bytesToMb } from './cache_sizes';
export { signOutOfApp } from './sign_out';
export { showLanguageSheet } from './language_sheet';
export { AccountSettingView } from './account_setting_view';
export { AccountUserInfoView } from './account_user_info_view';
export { BindWechatView } from './bind_wechat_view';
export { InitAccountView } from './init_account_view';
export { IntroduceView } from './introduce_view';
export {
  AccountCancelPage,
  ChangePhonePage,
  PassPhonePage,
  UserSafePage,
  VerifyPhonePage,
} from './security_pages';
export { SystemNoticeDetailView } from './system_notice_detail_view';
