// The message centre's controller over the app's real services, built at its first lookup.
import { AppTokens } from '../../controller/app_tokens';
import { MessageController } from '../../controller/message/message_controller';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';

import { lookUp } from '../root/area_lookup';

export function createMessageController(): MessageController {
  const controller = new MessageController({
    http: DioUtil.getInstance(),
    account: lookUp('The message centre', AppTokens.accountController),
    log: createLogger('MessageController'),
  });
  controller.onInit();
  return controller;
}
