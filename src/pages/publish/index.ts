export { PublishChoseView } from './publish_chose_view';
export { PublishDepsContext, type PublishDeps, type PublishScope } from './publish_deps';
export { PublishHomeTimePage, type PublishHomeTimePageProps } from './publish_home_time_page';
