// The grid of the school's service tiles and the device tiles, with its fold and the red-dot count.
import type { RedDotItem } from '../../models/events/inbox_messages';
import type { H5AppServiceItem } from '../../models/account/service_config_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { CountBubbleBadge } from '../../widgets/controls/count_bubble_badge';

import { assetPicture, isAssetPath } from './service_assets';
import { gridFold, tileBadgeCount } from './service_grid_rules';
import styles from './service_grid.module.css';
import type { ServicePageState } from './service_page_state';

function AppsIcon() {
  return (
    <svg className={styles.appsIcon} viewBox="0 0 24 24" aria-hidden="true" data-testid="tile-icon-failed">
      {[4, 10, 16].flatMap((y) =>
        [4, 10, 16].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="4.5" height="4.5" rx="1.4" />),
      )}
    </svg>
  );
}

function TileIcon({ iconUrl }: { readonly iconUrl: string }) {
  if (isAssetPath(iconUrl)) {
    return <img className={styles.icon} src={assetPicture(iconUrl)} alt="" draggable={false} />;
  }
  return (
    <AppCachedNetworkImage
      url={iconUrl}
      className={styles.icon}
      fit="contain"
      memCacheWidth={240}
      placeholder={<span className={styles.icon} />}
      errorWidget={<AppsIcon />}
    />
  );
}

interface TileProps {
  readonly item: H5AppServiceItem;
  readonly count: number;
  readonly onTap: () => void;
}

function ServiceTile({ item, count, onTap }: TileProps) {
  const label = fixedText(item.name ?? '');
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="service-tile">
      <CountBubbleBadge count={count} top={0} right={3} showCount>
        <span className={styles.iconBox}>
          <TileIcon iconUrl={item.iconUrl ?? ''} />
        </span>
      </CountBubbleBadge>
      <span className={LocaleText.isEnglish ? `${styles.label} ${styles.clamped}` : styles.label}>
        {label}
      </span>
    </button>
  );
}

export interface ServiceGridProps {
  readonly state: ServicePageState;
  readonly tiles: readonly H5AppServiceItem[];
  readonly dots: ReadonlyMap<string | null, RedDotItem>;
  readonly expanded: boolean;
  /** The simple layout: every tile, a panel that fills the page. */
  readonly simple?: boolean;
}

export function ServiceGrid({ state, tiles, dots, expanded, simple = false }: ServiceGridProps) {
  const fold = gridFold(tiles, expanded, !simple);
  const english = LocaleText.isEnglish;
  return (
    <div
      className={simple ? `${styles.panel} ${styles.simplePanel}` : styles.panel}
      data-testid="service-grid"
    >
      <div className={english ? `${styles.grid} ${styles.gridEn}` : styles.grid}>
        {fold.shown.map((item, index) => (
          <ServiceTile
            key={`${index}-${item.name ?? ''}`}
            item={item}
            count={tileBadgeCount(item, dots)}
            onTap={() => state.tapTile(item)}
          />
        ))}
        {fold.showMore && (
          <button
            type="button"
            className={styles.tile}
            onClick={() => state.toggleGrid()}
            data-testid="service-more"
          >
            <img
              className={styles.moreIcon}
              src={assetPicture('assets/images/service/icon_more.png')}
              alt=""
            />
            <span className={styles.label}>{LocaleText.pick('更多', 'More')}</span>
          </button>
        )}
      </div>
      {fold.showCollapse && (
        <button
          type="button"
          className={english ? `${styles.collapse} ${styles.collapseEn}` : styles.collapse}
          onClick={() => state.toggleGrid()}
          data-testid="service-collapse"
        >
          {LocaleText.pick('收起', 'Collapse')}
          <img
            className={styles.collapseIcon}
            src={assetPicture('assets/images/home/icon_shangla.png')}
            alt=""
          />
        </button>
      )}
    </div>
  );
}
