// The category pages: one feed category, and the health and safety kinds with their tabs.
export { TeacherTypeIndexView, type TeacherTypeIndexViewProps } from './teacher_type_index_view';
export { TeacherHealthView, type TeacherHealthViewProps } from './teacher_health_view';
export { CategoryFeedList, type CategoryFeedListProps } from './category_feed_list';
export { CategoryFeedDepsContext, type CategoryFeedDeps } from './category_feed_deps';
