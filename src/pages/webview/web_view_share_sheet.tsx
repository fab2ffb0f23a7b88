// The share sheet of the in-app web page: a chat or Moments in WeChat.
import type { WeChatScene } from '../../platform/wechat/wechat';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import styles from './web_view_page.module.css';

const TARGETS: readonly { scene: WeChatScene; icon: string; label: () => string }[] = [
  {
    scene: 'session',
    icon: '/images/wechat.png',
    label: () => LocaleText.pick('微信好友', 'WeChat contacts'),
  },
  {
    scene: 'timeline',
    icon: '/images/wechatmoment.png',
    label: () => LocaleText.pick('微信朋友圈', 'WeChat Moments'),
  },
];

/** The chosen scene, or null when the sheet was closed without one. */
export function showWebViewShareSheet(routes: Routes | null): Promise<WeChatScene | null> {
  return showBottomSheet<WeChatScene | null>(
    {
      overlay: 'webview-share',
      routes,
      bodyClassName: styles.sheetBody,
      maskColor: 'rgba(0, 0, 0, 0.42)',
      dismiss: { value: null },
    },
    (close) => (
      <SheetCard className={styles.sheet} titleId="webview-share-title" testId="webview-share-sheet">
        <div className={styles.sheetHead}>
          <h2 id="webview-share-title" className={styles.sheetTitle}>
            {LocaleText.pick('分享到', 'Share to')}
          </h2>
          <button
            type="button"
            className={styles.button}
            aria-label={LocaleText.pick('关闭', 'Close')}
            onClick={() => close(null)}
          >
            <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6 6l12 12M18 6 6 18"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
        <div className={styles.targets}>
          {TARGETS.map((target) => (
            <button
              key={target.scene}
              type="button"
              className={styles.target}
              onClick={() => close(target.scene)}
            >
              <img className={styles.targetIcon} src={target.icon} alt="" />
              <span>{target.label()}</span>
            </button>
          ))}
        </div>
      </SheetCard>
    ),
  );
}
