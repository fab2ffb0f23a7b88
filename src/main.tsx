import './styles/global.css';

import { createRoot } from 'react-dom/client';

import { S, SContext } from './generated/l10n/l10n';
import { setConversionErrorSink } from './models';
import { MyApp } from './myApp';
import { installKvBoxes, kvBoxes } from './platform/kv/kv_box';
import { WebKvBoxes } from './platform/kv/web_kv_boxes';
import { installAntdRender } from './platform/render/antd_react19';
import { systemLocale } from './utils/locale/app_locale';
import { resolveStoredLocale } from './utils/locale/locale_choice';
import { LocaleText } from './utils/locale/locale_text';
import { LogUtil } from './utils/log_util';

async function main(root: HTMLElement): Promise<void> {
  installAntdRender();
  installKvBoxes(new WebKvBoxes());
  const common = await kvBoxes().openBox('common');
  const s = await S.load(resolveStoredLocale(common, systemLocale()));
  await LogUtil.getInstance();
  setConversionErrorSink((message, error) => LogUtil.e(message, error));
  document.title = LocaleText.appName;

  createRoot(root).render(
    <SContext.Provider value={s}>
      <MyApp />
    </SContext.Provider>,
  );
}

// Without storage the app cannot keep a session: say so plainly instead of showing a blank page.
function showStartFailure(root: HTMLElement, error: unknown): void {
  LogUtil.e('[main] start-up failed', error);
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:40vh 24px 0;text-align:center;color:#5f6368;font-size:15px;line-height:1.6';
  message.textContent = LocaleText.pick(
    '应用无法启动：本地存储不可用。请关闭隐私模式或释放存储空间后重试。',
    'The app cannot start: local storage is unavailable. Leave private browsing or free some space, then try again.',
  );
  root.replaceChildren(message);
}

const root = document.getElementById('root');
if (root) main(root).catch((error: unknown) => showStartFailure(root, error));
