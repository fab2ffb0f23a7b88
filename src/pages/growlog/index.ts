// The growth records page with its check-up timeline and growth curves.
export { GrowMainView, type GrowMainViewProps } from './grow_main_view';
export { GrowDepsContext, type GrowDeps, type GrowSource } from './grow_deps';
