// The weekly menu pages and the nutrition analysis that the menu event detail shares.
export { MenuWeekMainView } from './menu_week_main_view';
export { MenuPageDepsContext, type MenuPageDeps } from './menu_deps';
export type { MenuSelections } from './menu_week_page_state';
export { NutritionAnalysisContent, type NutritionAnalysisContentProps } from './nutrition_analysis_content';
export {
  buildNutritionMetrics,
  nutritionSnapshot,
  type NutritionMetricData,
  type NutritionSnapshot,
} from './nutrition_metrics';
