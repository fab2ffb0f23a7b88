// The nutrition breakdown of one day's menu against the reference amounts of a day.
import type { Nutrition } from '../../../models/kid_services/dish_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { buildNutritionMetrics, NutritionAnalysisContent, nutritionSnapshot } from '../../menu';

import { DetailAppBar } from '../frame/detail_frame';
import { menuDayText } from './event_detail_menu_rules';
import styles from './event_detail_menu_view.module.css';

export interface EventDetailMenuNutritionViewProps {
  readonly date: Date | null;
  readonly reference: Nutrition | null;
  readonly nutritions: Nutrition | null;
}

export function EventDetailMenuNutritionView({
  date,
  reference,
  nutritions,
}: EventDetailMenuNutritionViewProps) {
  const actual = nutritionSnapshot(nutritions);
  const rows = buildNutritionMetrics(nutritionSnapshot(reference), actual);
  return (
    <div className={styles.page} data-testid="menu-nutrition">
      <DetailAppBar title={LocaleText.pick('营养分布', 'Nutrition breakdown')} />
      <div className={styles.scroll} tabIndex={0}>
        <NutritionAnalysisContent label={menuDayText(date)} rows={rows} actual={actual} />
      </div>
    </div>
  );
}
