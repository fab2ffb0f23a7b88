// The four tabs of the home shell, in their fixed order: the index is the page index and the
// index the tab bar reports.
import type { S } from '../../generated/l10n/l10n';

export interface TabItem {
  readonly labelKey: 'bottomNavTabHome' | 'bottomNavTabService' | 'bottomNavTabAlbum' | 'bottomNavTabMy';
  readonly icon: string;
  readonly selectedIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  {
    labelKey: 'bottomNavTabHome',
    icon: '/images/home/icon-tab-shouye1.png',
    selectedIcon: '/images/home/icon-tab-shouye2.png',
  },
  {
    labelKey: 'bottomNavTabService',
    icon: '/images/home/icon-tab-fuwu1.png',
    selectedIcon: '/images/home/icon-tab-fuwu2.png',
  },
  {
    labelKey: 'bottomNavTabAlbum',
    icon: '/images/home/icon-tab-czj1.png',
    selectedIcon: '/images/home/icon-tab-czj2.png',
  },
  {
    labelKey: 'bottomNavTabMy',
    icon: '/images/home/icon-tab-wode1.png',
    selectedIcon: '/images/home/icon-tab-wode2.png',
  },
];

export function tabLabel(s: S, item: TabItem): string {
  return s[item.labelKey];
}
