// A browser has no WeChat app to hand a request to.
import { EMPTY } from 'rxjs';

import type { WeChatClient } from './wechat';

export const webWeChatClient: WeChatClient = {
  register: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve('not-installed'),
  responses: EMPTY,
};
