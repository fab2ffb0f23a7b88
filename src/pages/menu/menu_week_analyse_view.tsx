// The nutrition of one day, or the whole week, of the weekly menu the parent was looking at,
// against the school's daily target. It follows the controller: another loaded week redraws it.
import { useState } from 'react';

import { analyseDays } from '../../controller/menu/menu_week';
import { addCalendarDays } from '../../models/kid_services/kid_service_common';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';

import { MenuPageDepsContext } from './menu_deps';
import { MenuPageBar } from './menu_page_bar';
import shared from './menu_pages.module.css';
import styles from './menu_week_analyse_view.module.css';
import { tileWeekday, weekAnalysis, WHOLE_WEEK } from './menu_week_analyse_rules';
import { NutritionAnalysisContent } from './nutrition_analysis_content';

export interface MenuWeekAnalyseViewProps {
  /** The day the weekly menu page showed. */
  readonly date: Date;
  readonly menuIndex: number;
}

export function MenuWeekAnalyseView({ date, menuIndex }: MenuWeekAnalyseViewProps) {
  const deps = MenuPageDepsContext.use();
  const controller = deps.menus;
  const [{ startDay, endDay, selectedDay: firstDay }] = useState(() => analyseDays(date));
  const [selectedDay, setSelectedDay] = useState(firstDay);
  const menus = useRx(controller.weeklyMenus);
  const target = useRx(controller.nutritions);
  const analysis = weekAnalysis(menus, menuIndex, target, startDay, endDay, selectedDay);
  return (
    <div className={shared.page} data-testid="menu-week-analyse">
      <MenuPageBar title={LocaleText.pick('营养分布', 'Nutrition breakdown')} />
      <DaySelector monday={startDay} selected={selectedDay} today={deps.now()} onChange={setSelectedDay} />
      <div className={shared.scroll} tabIndex={0}>
        <NutritionAnalysisContent label={analysis.label} rows={analysis.rows} actual={analysis.actual} />
      </div>
    </div>
  );
}

function DaySelector({
  monday,
  selected,
  today,
  onChange,
}: {
  readonly monday: Date;
  readonly selected: number;
  readonly today: Date;
  readonly onChange: (value: number) => void;
}) {
  const days = Array.from({ length: 7 }, (_, i) => addCalendarDays(monday, i));
  return (
    <div className={styles.band}>
      <div className={styles.strip} role="group" aria-label={LocaleText.pick('选择日期', 'Choose a day')}>
        {days.map((day, i) => (
          <button
            key={i}
            type="button"
            className={`${styles.tile}${selected === i + 1 ? ` ${styles.tileOn}` : ''}`}
            aria-pressed={selected === i + 1}
            onClick={() => onChange(i + 1)}
          >
            <span className={styles.weekday}>{tileWeekday(day, i, today, LocaleDates.weekday(day))}</span>
            <span className={styles.dayNumber}>{day.getDate()}</span>
          </button>
        ))}
        <button
          type="button"
          className={`${styles.tile} ${styles.weekTile}${selected === WHOLE_WEEK ? ` ${styles.tileOn}` : ''}`}
          aria-pressed={selected === WHOLE_WEEK}
          onClick={() => onChange(WHOLE_WEEK)}
        >
          <span className={styles.weekday}>{LocaleText.pick('全周', 'Full week')}</span>
        </button>
      </div>
    </div>
  );
}
