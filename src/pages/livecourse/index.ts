// The live class rooms: the feed card, which opens their detail; the detail, the class page and
// its participants load with the first card tapped.
export { LiveCard } from './live_card';
export { LiveCourseDepsContext, type LiveCourseDeps } from './live_course_deps';
