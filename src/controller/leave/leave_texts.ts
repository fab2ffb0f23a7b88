// What the request controller tells the parent: the failure texts its loads keep, and the messages
// of its submits. A refusal's own reason is shown as the server wrote it.
import { kidServiceText, type KidServiceText } from '../../models/kid_services/kid_service_common';

const CHECK_CONNECTION = kidServiceText(
  '网络开小差了，请检查网络后重试',
  'Check your connection and try again',
);

export interface LoadTexts {
  /** The answer refused without a reason. */
  readonly refused: KidServiceText;
  /** No answer. */
  readonly network: KidServiceText;
}

export const LOAD_TEXTS = {
  leaveConfig: {
    refused: kidServiceText('请假配置加载失败', 'Could not load leave options'),
    network: CHECK_CONNECTION,
  },
  leaveList: {
    refused: kidServiceText('请假记录加载失败', 'Could not load leave records'),
    network: CHECK_CONNECTION,
  },
  leaveDetail: {
    refused: kidServiceText('请假详情加载失败', 'Could not load leave details'),
    network: kidServiceText('网络开小差了，请稍后重试', 'Connection problem. Try again shortly.'),
  },
  medicList: {
    refused: kidServiceText('用药委托加载失败', 'Could not load medication requests'),
    network: CHECK_CONNECTION,
  },
  medicDetail: {
    refused: kidServiceText('用药委托详情加载失败', 'Could not load medication details'),
    network: CHECK_CONNECTION,
  },
  pickupList: {
    refused: kidServiceText('代接送记录加载失败', 'Could not load pickup requests'),
    network: CHECK_CONNECTION,
  },
} as const satisfies Record<string, LoadTexts>;

export interface SubmitTexts {
  readonly success: KidServiceText;
  /** Followed by the server's reason. */
  readonly refusedPrefix: KidServiceText;
  readonly failed: KidServiceText;
}

export const SUBMIT_TEXTS = {
  createLeave: {
    success: kidServiceText('提交成功', 'Submitted'),
    refusedPrefix: kidServiceText('提交失败，', 'Could not submit: '),
    failed: kidServiceText('提交失败', 'Could not submit'),
  },
  cancelLeave: {
    success: kidServiceText('请假撤回成功', 'Leave request withdrawn'),
    refusedPrefix: kidServiceText('请假撤回失败，', 'Could not withdraw leave: '),
    failed: kidServiceText('请假撤回失败', 'Could not withdraw leave request'),
  },
  addMedic: {
    success: kidServiceText('用药申请成功', 'Medication request submitted'),
    refusedPrefix: kidServiceText('用药申请失败，', 'Medication request failed: '),
    failed: kidServiceText('用药申请失败', 'Medication request failed'),
  },
  cancelMedic: {
    success: kidServiceText('用药撤回成功', 'Medication request withdrawn'),
    refusedPrefix: kidServiceText('用药撤回失败，', 'Could not withdraw medication request: '),
    failed: kidServiceText('用药撤回失败', 'Could not withdraw medication request'),
  },
} as const satisfies Record<string, SubmitTexts>;
