// The sign-in pieces other areas use: the animated scene, the consent dialog and the activate-kid sheet.
export { activateKidMessage, showActivateKidSheet, type ActivateKidChoice } from './activate_kid_sheet';
export { LoginAnimatedScene } from './login_animated_scene';
export { PrivacyDialog } from './privacy_dialog';
