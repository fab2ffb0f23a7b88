// The air pages: the readings page and the explanation page of one air measure.
export { AirAboutView, type AirAboutViewProps } from './air_about_view';
export { AirDepsContext, type AirDeps } from './air_deps';
export { openAirView } from './open_air_view';
