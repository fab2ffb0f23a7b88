// The air pages: the explanation page of one air measure.
export { AirAboutView, type AirAboutViewProps } from './air_about_view';
