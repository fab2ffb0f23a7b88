// The top of the home tab: the top bar pinned over the scroll view (school name, live entry,
// scanner), which turns solid yellow as the header scrolls away, and the header itself: the
// school name, today's date, the device panels and the category buttons with their unread badges
// in the parent's menu order, after the weekly-menu button on days with a menu.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { RoutePath } from '../../config/route_paths';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { CountBubbleBadge } from '../../widgets/controls/count_bubble_badge';
import { cssRpx } from '../../widgets/theme/design_units';
import { LoginCloudHeaderEffect } from '../../widgets/painting/login_cloud_header_effect';

import { AirPanel, DevicePanel } from './home_device_panels';
import type { HomeDeps } from './home_deps';
import styles from './home_header.module.css';
import {
  headerExpandedHeight,
  liveEntry,
  topBarAlpha,
  topBarColors,
  topButtonItems,
  topButtonLabel,
  type TopButtonItem,
} from './home_header_rules';

const ICONS = '/images/home';
const LIVE_ROUTE = RoutePath.liveView;
const WEEKLY_MENU_ROUTE = RoutePath.menuMain;

/** Taps that open a page: only the last of a burst acts, 50 ms after it. */
function useTapDebouncer(): Debouncer {
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}

export function useSchoolName(deps: HomeDeps): string {
  return useRx(deps.account.schoolName);
}

/**
 * The bar stays at the top of `scroll`; its colours follow how far the header (`header`) has
 * scrolled under it, written straight to the element so that scrolling draws no React render.
 */
export function HomeTopBar({
  deps,
  schoolName,
  scroll,
  header,
}: {
  readonly deps: HomeDeps;
  readonly schoolName: string;
  readonly scroll: RefObject<HTMLElement | null>;
  readonly header: RefObject<HTMLElement | null>;
}) {
  const sources = deps.headerSources();
  const live = liveEntry(useRx(sources.hasLiveVideo), useRx(sources.liveNotInSchedule));
  const bar = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLSpanElement>(null);
  const debouncer = useTapDebouncer();

  // After the commit, when the scroll view (a parent) has its ref too. The heights come from the
  // resize observer, after layout, never read here or on a scroll: reading them in this effect
  // forced a layout of the whole new home before its first frame (~120 ms at 4× CPU).
  useEffect(() => {
    const scroller = scroll.current;
    const barElement = bar.current;
    const headerElement = header.current;
    if (!scroller || !barElement || !headerElement) return undefined;
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measured) : null;
    // Without an observer (tests without layout) the heights are read once.
    let max = resize ? 0 : headerElement.offsetHeight;
    let min = resize ? 0 : barElement.offsetHeight;
    // Written only when they change: once the bar is collapsed a scroll changes nothing of it.
    let shown = '';
    const paint = () => {
      const shrink = scroller.scrollTop;
      const colors = topBarColors(shrink, max, min);
      const collapsed = String(topBarAlpha(shrink, max, min) === 255);
      const next = `${colors.background} ${colors.title} ${collapsed}`;
      if (next === shown) return;
      shown = next;
      barElement.style.backgroundColor = colors.background;
      if (title.current) title.current.style.color = colors.title;
      barElement.dataset.collapsed = collapsed;
    };
    function measured(entries: readonly ResizeObserverEntry[]) {
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (entry.target === headerElement) max = height;
        else if (entry.target === barElement) min = height;
      }
      paint();
    }
    // The observer's first report comes after the first layout, before that frame is painted.
    if (!resize) paint();
    scroller.addEventListener('scroll', paint, { passive: true });
    resize?.observe(headerElement);
    resize?.observe(barElement);
    return () => {
      scroller.removeEventListener('scroll', paint);
      resize?.disconnect();
    };
  }, [scroll, header]);

  return (
    <div ref={bar} className={styles.topBar} data-testid="home-top-bar" data-pinned-bar="">
      {/* The header below names the school for screen readers; this copy is only seen. */}
      <span ref={title} className={styles.topTitle} aria-hidden="true">
        {schoolName}
      </span>
      <div className={styles.topActions}>
        {live === 'none' ? (
          <span className={styles.liveSlot} />
        ) : (
          <button
            type="button"
            className={styles.liveButton}
            aria-label={LocaleText.pick('直播', 'Live video')}
            data-pinned-bar=""
            data-live={live}
            onClick={() => debouncer.run(() => deps.navigate(LIVE_ROUTE, {}))}
          >
            <img
              className={live === 'open' ? styles.liveOpen : styles.liveClosed}
              src={live === 'open' ? `${ICONS}/icon_live_open.png` : `${ICONS}/icon_live_close.png`}
              alt=""
            />
          </button>
        )}
        <button
          type="button"
          className={styles.scanButton}
          aria-label={LocaleText.pick('扫一扫', 'Scan')}
          data-pinned-bar=""
          onClick={() =>
            debouncer.run(() => {
              deps.track('scanQrcode');
              deps.scan();
            })
          }
        >
          <img className={styles.scanIcon} src={`${ICONS}/icon_basic_saomiao.png`} alt="" />
        </button>
      </div>
    </div>
  );
}

export function HomeHeader({
  deps,
  schoolName,
  ref,
}: {
  readonly deps: HomeDeps;
  readonly schoolName: string;
  readonly ref?: RefObject<HTMLElement | null>;
}) {
  const { devices } = deps.headerSources();
  const airSummaries = useRx(devices.airSummaryList);
  const hasTodayMenu = useRx(devices.hasTodayMenu);
  const hasWatch = useRx(devices.isWatchBound);
  const hasMattress = useRx(devices.isBedBound);
  const debouncer = useTapDebouncer();
  const today = new Date(deps.now());
  const height = headerExpandedHeight({
    hasAirSummaries: airSummaries.length > 0,
    hasWatch,
    hasMattress,
    english: LocaleText.isEnglish,
  });
  const unread = useRx(deps.events.unreadStats());
  const open = (name: Parameters<HomeDeps['openDevicePage']>[0]) =>
    debouncer.run(() => deps.openDevicePage(name));
  return (
    <header
      ref={ref}
      className={styles.header}
      style={{ minHeight: cssRpx(height) }}
      data-testid="home-header"
      data-extent={height}
    >
      <LoginCloudHeaderEffect className={styles.clouds} />
      <div className={styles.content}>
        <h2 className={styles.school}>{schoolName}</h2>
        <p className={styles.date}>{`${LocaleDates.calendarDate(today)}  ${LocaleDates.weekday(today)}`}</p>
        {airSummaries.length > 0 && <AirPanel devices={devices} onOpen={open} />}
        {(hasWatch || hasMattress) && <DevicePanel devices={devices} onOpen={open} />}
        <nav
          className={styles.row}
          aria-label={LocaleText.pick('分类', 'Categories')}
          ref={(element) => {
            if (!element) return undefined;
            const ended = () => deps.track('topBtnScoll');
            element.addEventListener('scrollend', ended);
            return () => element.removeEventListener('scrollend', ended);
          }}
        >
          {hasTodayMenu && (
            <button
              type="button"
              className={`${styles.button} ${styles.menuButton}`}
              data-type="MENU"
              onClick={() =>
                debouncer.run(() => {
                  deps.track('topbtn_menu');
                  deps.prefetchWeeklyMenu();
                  deps.navigate(WEEKLY_MENU_ROUTE, {});
                })
              }
            >
              <CountBubbleBadge count={1} top={-12} right={-24} showCount={false} dotSize={16}>
                <img className={styles.icon} src={`${ICONS}/icon_menu.png`} alt="" />
              </CountBubbleBadge>
              <span className={`${styles.label} ${styles.menuLabel}`}>
                {LocaleText.pick('周食谱', 'Weekly menu')}
              </span>
            </button>
          )}
          {topButtonItems(unread, deps.events.homeMenuOrder).map((item) => (
            <TopButton key={item.spec.type} item={item} deps={deps} debouncer={debouncer} />
          ))}
        </nav>
      </div>
    </header>
  );
}

function TopButton({
  item,
  deps,
  debouncer,
}: {
  readonly item: TopButtonItem;
  readonly deps: HomeDeps;
  readonly debouncer: Debouncer;
}) {
  const { spec, count } = item;
  const label = topButtonLabel(spec);
  return (
    <button
      type="button"
      className={styles.button}
      data-type={spec.type}
      onClick={() =>
        debouncer.run(() => {
          deps.track(spec.track);
          deps.navigate(spec.route, { eventType: spec.eventType });
        })
      }
    >
      <CountBubbleBadge count={count} top={-12} right={-24}>
        <img className={styles.icon} src={spec.icon} alt="" />
      </CountBubbleBadge>
      <span className={styles.label} style={{ color: spec.color }}>
        {label}
      </span>
    </button>
  );
}
