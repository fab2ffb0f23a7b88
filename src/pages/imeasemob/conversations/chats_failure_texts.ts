// What the chats tab says when its list cannot be had, in one table: a state of the chat service
// that ends the list, or a failed load by the kinds of its failure (the first row the failure holds).
import { failureText, type IMFailureRow } from '../../../im/im_failure';
import { IMPageLoadException } from '../../../im/im_page_load_exception';
import { LocaleText } from '../../../utils/locale/locale_text';

/** The chat's sign-in refused or expired, the account signed in elsewhere, the connection lost. */
type EndingState = 'authFailed' | 'kicked' | 'disconnected';

const CHATS_FAILURE_TEXTS: {
  readonly states: Readonly<Record<EndingState, () => string>>;
  readonly loads: readonly IMFailureRow<string>[];
  readonly otherLoad: string;
} = {
  states: {
    authFailed: () =>
      LocaleText.pick(
        '聊天登录已失效，请重新登录后再试',
        'Your chat session has expired. Please log in again.',
      ),
    kicked: () =>
      LocaleText.pick(
        '账号已在其他设备登录，请重新登录后再试',
        'Your account was signed in on another device. Please log in again.',
      ),
    disconnected: () =>
      LocaleText.pick(
        '聊天服务器连接已断开，请检查网络后重试',
        'Chat disconnected. Check your connection and try again.',
      ),
  },
  // "超时" alone, without a login word, is no time-out sign here.
  loads: [
    [(f) => f.is('notConnected') || f.is('loginIncomplete'), '聊天数据正在初始化，请稍后重试'],
    [(f) => f.is('tokenInvalid'), '聊天登录已失效，请重新登录后再试'],
    [(f) => f.is('network'), '聊天服务器连接失败，请检查网络后重试'],
    [(f) => f.says('login') && (f.is('timeout') || f.says('timedOut')), '聊天登录超时，请检查网络后重试'],
    [(f) => f.is('timeout'), '聊天会话加载超时，聊天服务器未返回数据，请检查网络后重试'],
    [(f) => f.says('localStore'), '聊天本地数据初始化失败，请重启 App 后重试'],
  ],
  otherLoad: '聊天会话暂时无法加载，请稍后重试',
};

export function chatsStateText(state: EndingState): string {
  return CHATS_FAILURE_TEXTS.states[state]();
}

/** The text of a failed load: the chat state's own failures say theirs. */
export function chatsLoadFailureText(error: unknown): string {
  if (error instanceof IMPageLoadException) return error.message;
  return failureText(error, CHATS_FAILURE_TEXTS.loads, CHATS_FAILURE_TEXTS.otherLoad);
}
