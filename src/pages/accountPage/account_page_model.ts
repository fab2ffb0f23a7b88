// What the Me tab shows, worked out from the account state and the configuration: the header's
// texts, the masked account and the menu rows the configuration switches on.
import { RoutePath } from '../../config/route_paths';
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import { LocaleText } from '../../utils/locale/locale_text';

/** An account of 7 characters or fewer shows whole; a longer one as 3 characters, "****" and 4. */
export function maskAccount(text: string | null | undefined): string {
  const account = (text ?? '').trim();
  if (account.length <= 7) return account;
  return `${account.slice(0, 3)}****${account.slice(-4)}`;
}

/** The user info's account, else the stored sign-in name, masked. Empty hides the line. */
export function maskedAccountLine(username: string | null | undefined, storedUserName: string): string {
  const own = (username ?? '').trim();
  return maskAccount(own || storedUserName);
}

export function headerName(displayname: string | null | undefined): string {
  return displayname?.trim() || LocaleText.pick('我的宝贝', 'My child');
}

export function headerSchool(schoolName: string | null | undefined): string {
  return schoolName?.trim() || LocaleText.pick('暂未获取园所信息', 'School information unavailable');
}

/** The class's name by id: the first entry with the id; "No class" without a usable one. */
export function profileClassName(
  classInfos: readonly KidClassInfoDTO[] | null | undefined,
  classId: string | null | undefined,
): string {
  const none = LocaleText.pick('暂无班级', 'No class');
  if (!classId) return none;
  const entry = (classInfos ?? []).find((info) => info.classId === classId);
  return entry?.className?.trim() || none;
}

export type MenuTarget =
  { readonly route: string } | { readonly route: string; readonly web: { readonly configKey: string } };

export interface MenuRow {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly showDivider: boolean;
  readonly tracking: string;
  readonly route: string;
  /** For the web pages: the configuration key of the address. */
  readonly configKey?: string;
}

export interface MenuSection {
  readonly title: string;
  readonly rows: readonly MenuRow[];
}

/** The message texts the menu reads by key. */
export interface MenuMessages {
  readonly accountPageAIFace: string;
  readonly accountPagePickup: string;
  readonly accountPageMyOrder: string;
  readonly accountPageHelp: string;
  readonly accountPageSetting: string;
}

export interface MenuConfig {
  /** The configuration value of a key; empty for a missing one. */
  readonly get: (key: string) => string;
  readonly currentSchoolId: string | null;
  /** The one school for which the family section is hidden. */
  readonly hiddenFamilySchoolId: string;
}

const shown = (flag: string) => flag !== '0';

export function hasFamilySecuritySection(config: MenuConfig): boolean {
  const school = (config.currentSchoolId ?? '').trim();
  if (school !== '' && school === config.hiddenFamilySchoolId) return false;
  return shown(config.get('AUDITING_AI_FLAG')) || shown(config.get('AUDITING_PICK_FLAG'));
}

export function buildMenuSections(s: MenuMessages, config: MenuConfig): MenuSection[] {
  const sections: MenuSection[] = [];
  if (hasFamilySecuritySection(config)) {
    const ai = shown(config.get('AUDITING_AI_FLAG'));
    const pick = shown(config.get('AUDITING_PICK_FLAG'));
    const rows: MenuRow[] = [];
    if (ai) {
      rows.push({
        id: 'aiFace',
        icon: '/images/account/icon_rlgl.svg',
        title: s.accountPageAIFace,
        subtitle: LocaleText.pick('添加或修改接送人脸', 'Add or update pickup face photos'),
        showDivider: pick,
        tracking: 'myAIFace',
        route: RoutePath.aiUserList,
      });
    }
    if (pick) {
      rows.push({
        id: 'pickup',
        icon: '/images/account/icon-jiesong.svg',
        title: s.accountPagePickup,
        subtitle: LocaleText.pick('管理宝贝与家人的接送卡', 'Manage pickup cards for your family'),
        showDivider: false,
        tracking: 'myPickup',
        route: RoutePath.bindCard,
      });
    }
    sections.push({ title: LocaleText.pick('家庭与安全', 'Family & safety'), rows });
  }
  sections.push({
    title: LocaleText.pick('更多服务', 'More services'),
    rows: [
      {
        id: 'orders',
        icon: '/images/account/icon_dingdan.svg',
        title: s.accountPageMyOrder,
        subtitle: LocaleText.pick('查看园所服务订单', 'View your school service orders'),
        showDivider: true,
        tracking: 'myOrders',
        route: RoutePath.webView,
        configKey: 'ORDER_LIST_URL',
      },
      {
        id: 'help',
        icon: '/images/account/icon_bangzhu.svg',
        title: s.accountPageHelp,
        subtitle: LocaleText.pick('使用帮助与常见问题', 'Help and frequently asked questions'),
        showDivider: true,
        tracking: 'myHelpCenter',
        route: RoutePath.webView,
        configKey: 'HELP_URL',
      },
      {
        id: 'settings',
        icon: '/images/account/icon_shezhi.svg',
        title: s.accountPageSetting,
        subtitle: LocaleText.pick('账号、安全与隐私设置', 'Account, security & privacy'),
        showDivider: false,
        tracking: 'mySetting',
        route: RoutePath.appSetting,
      },
    ],
  });
  return sections;
}
