// The services tab's tiles: which configured entries become tiles and which switch the sub-tabs on,
// the device tiles, the fold of a long grid, the red-dot count of a tile and what a tap opens.
import type { RedDotItem } from '../../models/events/inbox_messages';
import { H5AppServiceItem, serviceLink } from '../../models/account/service_config_messages';
import { isWebAddress } from '../../utils/navigation/web_address';

export const CARE_JOURNAL_NAME = '照护日记';
export const DAILY_ROUTINE_NAME = '一日流程';

/** A grid longer than this folds behind a "More" tile. */
export const GRID_FOLD_LIMIT = 10;
/** Tiles shown before "More" while folded. */
export const GRID_FOLDED_COUNT = 9;

export interface ServiceLayout {
  readonly tiles: readonly H5AppServiceItem[];
  readonly careItem: H5AppServiceItem | null;
  readonly routineItem: H5AppServiceItem | null;
}

export interface DeviceFlags {
  readonly watchBound: boolean;
  readonly bedPresent: boolean;
  readonly english: boolean;
}

function deviceTile(iconUrl: string, name: string, path: string): H5AppServiceItem {
  const item = new H5AppServiceItem();
  item.iconUrl = iconUrl;
  item.name = name;
  item.path = path;
  return item;
}

/**
 * Splits the entries into tiles and the two sub-tab entries (the last of a name counts), then adds
 * the device tiles. Entries without a name or an icon cannot be drawn and are left out.
 */
export function serviceLayout(items: readonly H5AppServiceItem[], devices: DeviceFlags): ServiceLayout {
  let careItem: H5AppServiceItem | null = null;
  let routineItem: H5AppServiceItem | null = null;
  const tiles: H5AppServiceItem[] = [];
  for (const item of items) {
    if (item.name === CARE_JOURNAL_NAME) careItem = item;
    else if (item.name === DAILY_ROUTINE_NAME) routineItem = item;
    else if (item.name && item.iconUrl) tiles.push(item);
  }
  if (devices.watchBound) {
    tiles.push(
      deviceTile(
        'assets/images/home/icon_shouhuan.png',
        devices.english ? 'Smart wristband' : '智慧手环',
        'mavo:///watch_detail_view',
      ),
    );
  }
  if (devices.bedPresent) {
    tiles.push(
      deviceTile(
        'assets/images/home/icon_chuangdian.png',
        devices.english ? 'Smart mattress' : '智慧床垫',
        'mavo:///mattress_detail_view',
      ),
    );
  }
  return { tiles, careItem, routineItem };
}

/** 1 the daily routine, 2 the care journal. */
export type ServiceArea = 1 | 2;

/** The area shown: forced to the only sub-tab there is; null when there is none. */
export function effectiveArea(layout: ServiceLayout, selected: ServiceArea): ServiceArea | null {
  if (!layout.careItem && !layout.routineItem) return null;
  if (!layout.careItem) return 1;
  if (!layout.routineItem) return 2;
  return selected;
}

export interface GridFold {
  readonly shown: readonly H5AppServiceItem[];
  readonly showMore: boolean;
  readonly showCollapse: boolean;
}

/** The full layout folds a long grid; the simple one (`foldable` false) always shows every tile. */
export function gridFold(tiles: readonly H5AppServiceItem[], expanded: boolean, foldable = true): GridFold {
  const long = tiles.length > GRID_FOLD_LIMIT;
  if (long && !expanded && foldable) {
    return { shown: tiles.slice(0, GRID_FOLDED_COUNT), showMore: true, showCollapse: false };
  }
  return { shown: tiles, showMore: false, showCollapse: long && expanded };
}

/** A tile's badge: only a number dot counts; 0 for no badge. */
export function tileBadgeCount(
  item: Pick<H5AppServiceItem, 'redDotRoutePath'>,
  dots: ReadonlyMap<string | null, RedDotItem>,
): number {
  const key = item.redDotRoutePath;
  if (!key) return 0;
  const dot = dots.get(key);
  if (dot?.redDotType !== 'REDDOT_NUMBER') return 0;
  return Math.max(0, dot.redDotCount ?? 0);
}

export type TileTap = { kind: 'miniSite' } | { kind: 'link'; link: string } | { kind: 'invalid' };

export function tileTap(item: Pick<H5AppServiceItem, 'type' | 'name' | 'path'>): TileTap {
  if (item.type === 'MiniSite' || (item.name ?? '').includes('微官网')) return { kind: 'miniSite' };
  if (item.path) return { kind: 'link', link: item.path };
  return { kind: 'invalid' };
}

export type LinkTarget =
  | { kind: 'web'; url: string }
  | { kind: 'route'; path: string; params: Readonly<Record<string, string>> | null }
  | { kind: 'miniProgram'; appId: string; page: string }
  | { kind: 'invalid' };

/**
 * What a link opens. Web pages open only from an absolute http(s) address with a host; an app
 * link ("mavo", "mavop") opens its path with its query; the configured mini-program scheme opens
 * the mini program named by the host. Anything else, or a link that is no URI, is invalid.
 */
export function linkTarget(link: string, miniScheme: string): LinkTarget {
  if (link === '') return { kind: 'invalid' };
  const parsed = serviceLink({ type: null, name: null, path: link }, miniScheme);
  switch (parsed.kind) {
    case 'web':
      return isWebAddress(link) ? { kind: 'web', url: link } : { kind: 'invalid' };
    case 'route':
      return {
        kind: 'route',
        path: parsed.path,
        params: Object.keys(parsed.query).length > 0 ? parsed.query : null,
      };
    case 'miniProgram':
      return { kind: 'miniProgram', appId: parsed.appId, page: parsed.page };
    default:
      return { kind: 'invalid' };
  }
}

/** The path and query prefix of the makers' mini-site page; the school id follows as `scene`. */
export const MINI_SITE_PATH = '/minisite/#/?scene=';

/**
 * The school's mini-site: its own address when that is an http(s) address, else the makers'
 * page for the stored school; null when there is neither.
 */
export function miniSiteTarget(
  miniSiteUrl: string | null | undefined,
  schoolId: string | null | undefined,
  makersHost: string,
): string | null {
  const own = miniSiteUrl?.trim() ?? '';
  if (isWebAddress(own)) return own;
  if (!schoolId) return null;
  return `${makersHost.replace(/\/+$/, '')}${MINI_SITE_PATH}${encodeURIComponent(schoolId)}`;
}
