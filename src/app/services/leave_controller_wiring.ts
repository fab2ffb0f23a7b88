// The request controller over the app's real services, built at its first lookup.
import { LeaveController } from '../../controller/leave_controller';
import { UserRepository } from '../../repository/user_repository';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { afterFrame } from '../../utils/timing/frame';
import { Toast } from '../../widgets/dialogs/toast';

export function createLeaveController(): LeaveController {
  const controller = new LeaveController({
    http: DioUtil.getInstance(),
    scope: UserRepository.getInstance().currentScope,
    toast: { show: (text) => Toast.show(text), dismissAll: () => Toast.dismissAll() },
    log: createLogger('LeaveController'),
  });
  // onInit has run by the time the caller receives the controller; onReady is handed to
  // afterFrame, so code using a newly looked-up controller cannot assume it has already happened.
  controller.onInit();
  afterFrame(() => controller.onReady());
  return controller;
}
