// A browser has no WeChat app to hand a request to: it is never installed and takes nothing.
import { EMPTY } from 'rxjs';

import type { WeChatClient } from './wechat';

export const webWeChatClient: WeChatClient = {
  register: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve('not-installed'),
  responses: EMPTY,
  openWeChatApp: () => Promise.resolve(false),
  shareWebPage: () => Promise.resolve(false),
  shareImage: () => Promise.resolve(false),
  launchMiniProgram: () => Promise.resolve(false),
};
