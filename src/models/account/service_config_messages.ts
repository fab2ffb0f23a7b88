// A school's configuration of the parents' app: the services tab's entries, announcements, two
// advertisement slots and the switches of the school's parent web pages; and the link kinds of an entry.
import { BaseResponse } from '../core/base_types';
import type { RedDotItem } from '../events/inbox_messages';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- items ----

export class H5AppServiceItem extends defineMessage('H5AppServiceItem', {
  /** "MiniSite" marks the school's mini website. */
  type: f.str(),
  iconUrl: f.str(),
  name: f.str(),
  path: f.str(),
  /** The key of this service's red-dot entry. */
  redDotRoutePath: f.str(),
}) {}

export class H5AppAnnouncementItem extends defineMessage('H5AppAnnouncementItem', {
  title: f.str(),
  id: f.str(),
}) {}

const adSlotFields = {
  isEnable: f.bool(),
  posAndroidId: f.str(),
  posIosId: f.str(),
  enableBidding: f.bool(),
  ecpm: f.int(),
};

/** The start-screen advertisement slot. */
export class AdConfigSplash extends defineMessage('AdConfigSplash', adSlotFields) {}

/** The interstitial advertisement slot. */
export class AdConfigInteraction extends defineMessage('AdConfigInteraction', adSlotFields) {}

/** Registered under its name with no fields: nothing fixes what it carries, and no message holds it. */
export class AdConfigVideoTrail extends defineMessage('AdConfigVideoTrail', {}) {}

/** The switches and images of the school's parent web pages. */
export class H5ParentConfig extends defineMessage('H5ParentConfig', {
  classScheduleImageUrl: f.str(),
  topSwiperImageUrls: f.list<string>('List<String>'),
  isShowSignBalanceInH5: f.bool(),
  isShowTimeBalanceInH5: f.bool(),
  isShowMonthBalanceInH5: f.bool(),
  showCourseHourLog: f.bool(),
  showMyCourseBalance: f.bool(),
  showMyCourseOrder: f.bool(),
  showCourseOrderRemark: f.bool(),
  showMyEContract: f.bool(),
}) {}

export class SchoolParentH5AppConfig extends defineMessage(
  'SchoolParentH5AppConfig',
  {
    announcementItems: f.list<H5AppAnnouncementItem>('List<H5AppAnnouncementItem>'),
    /** In the order of the services tab. */
    serviceItems: f.list<H5AppServiceItem>('List<H5AppServiceItem>'),
    adSplash: f.msg<AdConfigSplash>('AdConfigSplash'),
    adInteraction: f.msg<AdConfigInteraction>('AdConfigInteraction'),
  },
  { base: H5ParentConfig },
) {}

/** One opening period of a school partner's service, carried by the daily routine record. */
export class SchoolPartnerOpenEndDTO extends defineMessage('SchoolPartnerOpenEndDTO', {
  schoolId: f.str(),
  openOn: f.date(),
  closeOn: f.date(),
}) {}

// ---- request and answer ----

export class GetSchoolParentH5AppConfigRes extends defineMessage(
  'GetSchoolParentH5AppConfigRes',
  {
    /** An answer without it changes nothing. */
    data: f.msg<SchoolParentH5AppConfig>('SchoolParentH5AppConfig'),
    config: f.textMap(),
  },
  { base: BaseResponse },
) {}

export class GetSchoolParentH5AppConfigReq extends defineRequest(
  'GetSchoolParentH5AppConfigReq',
  { schoolId: f.str(), from: f.str() },
  GetSchoolParentH5AppConfigRes,
) {
  static readonly verb = 'GET' as const;
}

export const SERVICE_CONFIG_MESSAGES = [
  GetSchoolParentH5AppConfigReq,
  GetSchoolParentH5AppConfigRes,
  H5ParentConfig,
  SchoolParentH5AppConfig,
  H5AppServiceItem,
  H5AppAnnouncementItem,
  AdConfigSplash,
  AdConfigInteraction,
  AdConfigVideoTrail,
  SchoolPartnerOpenEndDTO,
] as const;

TypeRegistry.main.registerMessages(SERVICE_CONFIG_MESSAGES);

// ---- rules ----

/** The asking client, always. */
export const SCHOOL_APP_CONFIG_FROM = 'APP_PARENT';

export function schoolAppConfigRequest(schoolId: string): GetSchoolParentH5AppConfigReq {
  const request = new GetSchoolParentH5AppConfigReq();
  request.schoolId = schoolId;
  request.from = SCHOOL_APP_CONFIG_FROM;
  return request;
}

/** The key of the stored service entries of a school. */
export function serviceEntriesCacheKey(schoolId: string): string {
  return `LoadSchoolAppConfig_${schoolId}`;
}

/** The two entries shown as the services tab's sub-tabs rather than as tiles. */
export const SUB_TAB_SERVICE_NAMES = ['照护日记', '一日流程'] as const;

export function isServiceTile(item: Pick<H5AppServiceItem, 'name'>): boolean {
  return !(SUB_TAB_SERVICE_NAMES as readonly (string | null)[]).includes(item.name);
}

/** Whether two lists of entries write the same JSON; an equal list is not applied again. */
export function sameServiceEntries(a: readonly H5AppServiceItem[], b: readonly H5AppServiceItem[]): boolean {
  return JSON.stringify(a.map((i) => i.toJson())) === JSON.stringify(b.map((i) => i.toJson()));
}

export type ServiceLink =
  /** The school's mini website in the in-app web page. */
  | { kind: 'miniSite' }
  /** The in-app web page "/webview", titled with the entry's name. */
  | { kind: 'web'; url: string; title: string }
  /** An app route with its query parameters. */
  | { kind: 'route'; path: string; query: Record<string, string> }
  | { kind: 'miniProgram'; appId: string; page: string }
  /** "地址无效" / "Invalid address". */
  | { kind: 'invalid' };

export const INVALID_ADDRESS_TEXT = { zh: '地址无效', en: 'Invalid address' } as const;

const APP_SCHEMES = ['mavo', 'mavop'];

/**
 * What tapping an entry opens. `miniScheme` is the configured mini-program scheme ("MINI_SCHEME");
 * an empty one matches nothing. Schemes are compared without regard to case, as URLs define them.
 */
export function serviceLink(
  item: Pick<H5AppServiceItem, 'type' | 'name' | 'path'>,
  miniScheme: string,
): ServiceLink {
  if (item.type === 'MiniSite' || item.name === '微官网') return { kind: 'miniSite' };
  const path = item.path?.trim() ?? '';
  if (path === '') return { kind: 'invalid' };
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return { kind: 'invalid' };
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'http' || scheme === 'https') return { kind: 'web', url: path, title: item.name ?? '' };
  if (APP_SCHEMES.includes(scheme)) {
    return { kind: 'route', path: url.pathname || '/', query: Object.fromEntries(url.searchParams) };
  }
  if (miniScheme !== '' && scheme === miniScheme.toLowerCase()) {
    if (url.host === '') return { kind: 'invalid' };
    return { kind: 'miniProgram', appId: url.host, page: url.pathname.replace(/^\//, '') + url.search };
  }
  return { kind: 'invalid' };
}

/**
 * The school's mini website: its own address when that is a web address, else the makers' page
 * (`fallbackPage`, a setting) with the school id as its "scene" query parameter.
 */
export function miniSiteAddress(
  schoolMiniSiteUrl: string | null,
  schoolId: string,
  fallbackPage: string,
): string {
  if (schoolMiniSiteUrl && /^https?:\/\//i.test(schoolMiniSiteUrl.trim())) return schoolMiniSiteUrl.trim();
  const url = new URL(fallbackPage);
  url.searchParams.set('scene', schoolId);
  return url.toString();
}

const POINT_MALL_TYPES = ['pointmall', 'point_mall', 'giftpoint'];

/** The point mall is offered when the user information names its address and an entry marks it. */
export function offersPointMall(items: readonly H5AppServiceItem[], pointMallUrl: string | null): boolean {
  if (!pointMallUrl) return false;
  return items.some((item) => {
    const type = item.type?.trim().toLowerCase() ?? '';
    const path = item.path?.trim().toLowerCase() ?? '';
    return (
      (item.name ?? '').includes('积分商城') ||
      POINT_MALL_TYPES.some((t) => type.includes(t)) ||
      path.includes('/points')
    );
  });
}

/** The count a tile shows: its red-dot entry's count when that entry is a number of 1 or more. */
export function serviceTileCount(
  item: Pick<H5AppServiceItem, 'redDotRoutePath'>,
  dots: ReadonlyMap<string, RedDotItem>,
): number | null {
  const dot = item.redDotRoutePath !== null ? dots.get(item.redDotRoutePath) : undefined;
  return dot?.redDotType === 'REDDOT_NUMBER' && (dot.redDotCount ?? 0) >= 1 ? dot.redDotCount : null;
}

/** The services tab's badge: the positive counts of the entries' red dots added up. */
export function servicesTabBadge(
  items: readonly Pick<H5AppServiceItem, 'redDotRoutePath'>[],
  dots: ReadonlyMap<string, RedDotItem>,
): number {
  let total = 0;
  for (const item of items) {
    const count = item.redDotRoutePath !== null ? dots.get(item.redDotRoutePath)?.redDotCount : null;
    if (count && count > 0) total += count;
  }
  return total;
}
