// The live camera page.
export { LivePlayerViewAli } from './livePlayerViewAli';
export { LivePageDepsContext, type LivePageDeps } from './live_deps';
