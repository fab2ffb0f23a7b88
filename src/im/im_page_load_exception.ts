// A failure of the chat state's own road to the service (no service, a credential missing or
// changed, the account switched), with the text the chats tab shows unchanged.

export class IMPageLoadException extends Error {
  override readonly name = 'IMPageLoadException';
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
