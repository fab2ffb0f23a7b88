// The graduation book: its opening page, its pager of steps and the item editor.
export { GraduateView } from './graduate_view';
export { GraduatePageView } from './graduate_page_view';
export { GraduationDepsContext, type GraduationDeps } from './graduation_deps';
export { PublishGraduateView, type PublishGraduateViewProps } from './publish_graduate_view';
