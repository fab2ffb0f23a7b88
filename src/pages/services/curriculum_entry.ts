// The lesson page on its own, so that it loads as a chunk of its own when first opened.
export { EventCurriculumView } from './event_curriculum_view';
