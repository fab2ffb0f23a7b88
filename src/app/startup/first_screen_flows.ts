// What the first screens open only now and then (the consent dialog, the sign-in's sheets and
// password page, the permission sheet, the shared flows): their loaders live here, in a chunk that
// comes after the first screen has painted or with the first of them, so the entry carries neither
// their code nor the lists of files each one preloads.
export { openPassPhonePage } from '../account/account_screens';

export const privacyDialog = () => import('../../pages/login/privacy_dialog');
export const loginSheets = () => import('../../pages/login');
export const encryptUtil = () => import('../../utils/native_channel/encrypt_util');
export const permissionSheet = () => import('../../widgets/dialogs/system_permission_sheet');
export const commonUiWiring = () => import('../root/common_ui_wiring');
