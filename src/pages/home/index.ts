// The home tab's list and what it is given.
export { HomePage } from './home_page';
export { HomeDepsContext, type HomeDeps } from './home_deps';
export { HOME_CATEGORY, HOME_EVENT_TYPES } from './home_feed_rules';
