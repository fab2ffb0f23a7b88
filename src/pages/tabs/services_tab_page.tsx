// The services tab: its page's code loads with the tab, not with the shell.
import { lazyTabPage } from './lazy_tab_page';

export const ServicesTabPage = lazyTabPage(() => import('../services').then((module) => module.ServicePage));
