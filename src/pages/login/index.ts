// The sign-in pieces other areas use: the consent dialog and the activate-kid sheet.
export { activateKidMessage, showActivateKidSheet, type ActivateKidChoice } from './activate_kid_sheet';
export { PrivacyDialog } from './privacy_dialog';
