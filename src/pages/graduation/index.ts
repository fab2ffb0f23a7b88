// The graduation book: its opening page and its pager of steps.
export { GraduateView } from './graduate_view';
export { GraduatePageView } from './graduate_page_view';
export { GraduationDepsContext, type GraduationDeps } from './graduation_deps';
