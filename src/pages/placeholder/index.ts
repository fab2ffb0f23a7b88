// The notice of a screen this version does not have.
export { NotInThisVersionPage, notInThisVersionText } from './not_in_this_version_page';
