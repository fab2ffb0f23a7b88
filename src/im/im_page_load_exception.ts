// A chat failure whose message a page shows unchanged, and the chats tab's reading of any other
// failure as one of its own texts.
import { describeError } from '../platform/crash/error_text';
import { IMTimeoutError } from './adapters/openim_support';

export class IMPageLoadException extends Error {
  override readonly name = 'IMPageLoadException';

  constructor(
    message: string,
    override readonly cause: unknown = null,
  ) {
    super(message);
  }
}

export const IM_PAGE_TEXTS = {
  serviceMissing: '聊天服务初始化失败，请重启 App 后重试',
  credentialChanged: '登录状态已变更，请重新登录',
  credentialMalformed: 'OpenIM 凭证格式异常，请重新登录后重试',
  providerUpgrading: '本园所聊天服务正在升级，请稍后再试',
  credentialMissing: '账号缺少 OpenIM 凭证，请重新登录后重试',
  userInfoFailed: '聊天账号信息获取失败，请检查网络后重试',
  credentialPending: '聊天凭证暂未获取，请稍后重新加载',
  accountSwitched: '聊天账号已切换，请重新进入',
  notLoggedIn: '聊天服务尚未登录，请重新登录后重试',
} as const;

const isTimeout = (error: unknown) => error instanceof IMTimeoutError;

/** The first rule whose test holds; "超时" alone, without a login word, is no time-out sign. */
const RULES: readonly {
  readonly test: (text: string, error: unknown) => boolean;
  readonly message: string;
}[] = [
  {
    test: (t) =>
      t.includes('10004') ||
      t.includes('10009') ||
      t.toLowerCase().includes('resource initialization') ||
      t.toLowerCase().includes('login incomplete'),
    message: '聊天数据正在初始化，请稍后重试',
  },
  {
    test: (t) => t.toLowerCase().includes('token') || t.includes('10102') || t.includes('10103'),
    message: '聊天登录已失效，请重新登录后再试',
  },
  {
    test: (t) => ['network', 'socket', 'connect'].some((word) => t.toLowerCase().includes(word)),
    message: '聊天服务器连接失败，请检查网络后重试',
  },
  {
    test: (t, e) =>
      (t.toLowerCase().includes('login') || t.includes('登录')) &&
      (isTimeout(e) || t.toLowerCase().includes('timeout') || t.includes('超时')),
    message: '聊天登录超时，请检查网络后重试',
  },
  {
    test: (t, e) => isTimeout(e) || t.toLowerCase().includes('timeout'),
    message: '聊天会话加载超时，聊天服务器未返回数据，请检查网络后重试',
  },
  {
    test: (t) => t.toLowerCase().includes('database') || t.toLowerCase().includes('initdb'),
    message: '聊天本地数据初始化失败，请重启 App 后重试',
  },
];

/** An `IMPageLoadException` as it is; any other failure as the chats tab words it. */
export function chatTabFailure(error: unknown): IMPageLoadException {
  if (error instanceof IMPageLoadException) return error;
  const text = describeError(error);
  const rule = RULES.find((r) => r.test(text, error));
  return new IMPageLoadException(rule?.message ?? '聊天会话暂时无法加载，请稍后重试', error);
}
