// The school's weekly menu for one day: the week and day moves, the choice among the week's menus,
// and one card per meal that opens its detail. Everything comes from the app-wide menu controller.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useRef, useState } from 'react';

import type { DishMenuContentDTO } from '../../models/kid_services/menu_api_dtos';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { MavoWeekDateSelector } from '../../widgets/controls/mavo_week_date_selector';

import { MenuPageDepsContext } from './menu_deps';
import { MaskIcon } from './menu_icons';
import { MenuPageBar } from './menu_page_bar';
import shared from './menu_pages.module.css';
import { showMenuPicker } from './menu_picker_sheet';
import { MenuWeekAnalyseView } from './menu_week_analyse_view';
import { MenuWeekDetailView } from './menu_week_detail_view';
import styles from './menu_week_main_view.module.css';
import { MenuWeekPageState } from './menu_week_page_state';
import {
  dayContents,
  MEAL_VISUALS,
  mealKind,
  mealSummary,
  mealTitle,
  menuHeaderTitle,
  weekDates,
} from './menu_week_rules';

export function MenuWeekMainView() {
  const deps = MenuPageDepsContext.use();
  const controller = deps.menus;
  const routes = useRoutes();
  const [page] = useState(() => new MenuWeekPageState(controller, deps.selections(), () => deps.now()));
  const [debouncer] = useState(() => new Debouncer());
  useEffect(
    () => () => {
      page.dispose();
      debouncer.cancel();
    },
    [page, debouncer],
  );
  const state = useSnapshot(page);
  const headerRef = useRef<HTMLElement>(null);
  // The English strip scrolls sideways: the shown day is kept in sight.
  useEffect(() => {
    headerRef.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [state.date]);
  const snapshot = useRx(controller.weekSnapshot);
  const loadingFlag = useRx(controller.isLoading);
  const failedFlag = useRx(controller.loadFailed);
  const showNutrition = useRx(deps.account.isShowWeekNutritionInParent);

  const menus = snapshot?.menus ?? [];
  const { index } = page.resolve(menus);
  useEffect(() => page.settle(menus));
  const meals = dayContents(menus, index, state.date);
  const menu = index < menus.length ? menus[index] : null;
  const loading = snapshot === null && loadingFlag;
  const failed = snapshot === null && failedFlag;

  const openDetail = (meal: DishMenuContentDTO) =>
    debouncer.run(() => {
      if (!snapshot) return;
      void routes.pushPage({
        name: 'MenuWeekDetailView',
        build: () => (
          <MenuWeekDetailView
            meal={meal}
            dishs={snapshot.dishs}
            foods={snapshot.foods}
            ossInfos={snapshot.ossInfos}
          />
        ),
      });
    });
  const openAnalysis = () =>
    debouncer.run(() => {
      const date = state.date;
      void routes.pushPage({
        name: 'MenuWeekAnalyseView',
        build: () => <MenuWeekAnalyseView date={date} menuIndex={index} />,
      });
    });
  const pickMenu = async () => {
    const chosen = await showMenuPicker(routes, menus, index);
    if (chosen !== null) await page.chooseMenu(menus, chosen);
  };

  const body = loading ? (
    <LoadingState />
  ) : failed ? (
    <LoadFailedState onRetry={() => void page.refresh()} />
  ) : meals.length === 0 ? (
    <EmptyState />
  ) : (
    <ul className={styles.meals} data-testid="menu-meals">
      {meals.map((meal, i) => (
        <MealCard
          key={i}
          title={mealTitle(meal, i)}
          kind={mealKind(meal.title)}
          summary={mealSummary(meal, snapshot?.dishs ?? new Map())}
          onTap={() => openDetail(meal)}
        />
      ))}
    </ul>
  );

  return (
    <div className={shared.page} data-testid="menu-week-main">
      <MenuPageBar
        title={LocaleText.pick('周食谱', 'Weekly Menu')}
        action={
          menus.length >= 2 ? (
            <button type="button" className={styles.switch} onClick={() => void pickMenu()}>
              <MaskIcon src="/images/menu/icon_swap.svg" color="#2d3444" size={32} />
              {LocaleText.pick('切换', 'Switch')}
            </button>
          ) : undefined
        }
      />
      <section className={styles.header} ref={headerRef}>
        <div className={styles.weekRow}>
          <WeekButton delta={-1} onMove={() => void page.moveWeek(-1)} />
          <h2 className={styles.menuTitle} data-testid="menu-title">
            {menuHeaderTitle(menu)}
          </h2>
          <WeekButton delta={1} onMove={() => void page.moveWeek(1)} />
        </div>
        <MavoWeekDateSelector
          days={weekDates(state.date)}
          selectedDay={state.date}
          today={deps.now()}
          onSelect={(date) => page.selectDate(date)}
          label={LocaleText.pick('日期', 'Dates')}
        />
      </section>
      <div className={styles.scroll} tabIndex={0}>
        <PullToRefresh onRefresh={() => page.refresh()}>
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      </div>
      {showNutrition && menu !== null && (
        <footer className={styles.footer}>
          <button type="button" className={styles.nutrition} onClick={openAnalysis}>
            <MaskIcon src="/images/menu/icon_chart.svg" color="#2d3444" size={34} />
            {LocaleText.pick('查看本周营养分析', 'Weekly nutrition')}
          </button>
        </footer>
      )}
    </div>
  );
}

function WeekButton({ delta, onMove }: { readonly delta: -1 | 1; readonly onMove: () => void }) {
  const label =
    delta < 0 ? LocaleText.pick('上一周', 'Previous week') : LocaleText.pick('下一周', 'Next week');
  return (
    <button type="button" className={styles.weekButton} aria-label={label} title={label} onClick={onMove}>
      <MaskIcon
        src="/images/menu/icon_arrow_right.svg"
        color="#2d3444"
        size={36}
        className={delta < 0 ? styles.flipped : undefined}
      />
    </button>
  );
}

function MealCard({
  title,
  kind,
  summary,
  onTap,
}: {
  readonly title: string;
  readonly kind: ReturnType<typeof mealKind>;
  readonly summary: string;
  readonly onTap: () => void;
}) {
  const visual = MEAL_VISUALS[kind];
  return (
    <li>
      <button type="button" className={styles.meal} onClick={onTap} data-meal-kind={kind}>
        <span className={styles.mealBadge} style={{ background: visual.background }}>
          <MaskIcon src={visual.icon} color={visual.color} size={44} />
        </span>
        <span className={styles.mealText}>
          <span className={styles.mealTitle}>{title}</span>
          <span className={styles.mealSummary}>{summary}</span>
        </span>
        <MaskIcon src="/images/menu/icon_arrow_right.svg" color="#a39d8c" size={30} />
      </button>
    </li>
  );
}

function LoadingState() {
  return (
    <ul className={styles.meals} data-testid="menu-loading" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <li key={i} className={`${styles.meal} ${styles.placeholder}`}>
          <span className={`${styles.mealBadge} ${styles.placeholderBlock}`} />
          <span className={styles.mealText}>
            <span className={`${styles.placeholderLine} ${styles.placeholderShort}`} />
            <span className={styles.placeholderLine} />
          </span>
        </li>
      ))}
    </ul>
  );
}

function LoadFailedState({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={shared.empty} data-testid="menu-load-failed">
      <img className={styles.stateIcon} src="/images/eventdetail/icon_cloud_off.svg" alt="" />
      <p className={shared.emptyTitle}>{LocaleText.pick('食谱加载失败', 'Unable to load menu')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {LocaleText.pick('点击重试', 'Try again')}
      </button>
    </div>
  );
}

function EmptyState() {
  return (
    <div className={shared.empty} data-testid="menu-empty">
      <span className={styles.emptyBadge}>
        <MaskIcon src="/images/menu/icon_restaurant_menu.svg" color="#e09a00" size={56} />
      </span>
      <p className={shared.emptyTitle}>
        {LocaleText.pick('当天暂未发布食谱', 'No menu has been published for this day')}
      </p>
      <p className={shared.emptyText}>
        {LocaleText.pick(
          '可以切换上方日期查看其他餐点\n下拉页面可重新获取最新食谱',
          'Select another date to view meals. Pull down to refresh the menu.',
        )}
      </p>
    </div>
  );
}
