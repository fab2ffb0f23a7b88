// The album tab: its page's code loads with the tab, not with the shell.
import { lazyTabPage } from './lazy_tab_page';

export const AlbumTabPage = lazyTabPage(() => import('../album').then((module) => module.GrowBookPage));
