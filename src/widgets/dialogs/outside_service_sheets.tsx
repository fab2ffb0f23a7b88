// What two outside parties show over the app on the web: the captcha's puzzle and WeChat's consent
// to share the parent's WeChat profile. Each answers true when the parent went through with it.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { SheetCard, showBottomSheet } from './bottom_sheet';
import styles from './settings_confirm_sheet.module.css';

function Card({
  title,
  message,
  confirmLabel,
  testId,
  close,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  testId: string;
  close: (done: boolean) => void;
}) {
  const titleId = useId();
  return (
    <SheetCard className={styles.card} titleId={titleId} handleClassName={styles.handle} testId={testId}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {LocaleText.pick('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => close(true)}
          data-testid={`${testId}-confirm`}
        >
          {confirmLabel}
        </button>
      </div>
    </SheetCard>
  );
}

const sheet = (routes: Routes | null, overlay: string) => ({
  overlay,
  routes,
  bodyClassName: styles.body,
  maskColor: 'rgba(0, 0, 0, 0.36)',
  dismiss: { value: false },
});

export function showCaptchaPuzzle(routes: Routes | null): Promise<boolean> {
  return showBottomSheet(sheet(routes, 'captcha-puzzle'), (close) => (
    <Card
      title={LocaleText.pick('安全验证', 'Security check')}
      message={LocaleText.pick('请完成安全验证后获取验证码', 'Complete the security check to get a code')}
      confirmLabel={LocaleText.pick('完成验证', 'Verify')}
      testId="captcha-puzzle"
      close={close}
    />
  ));
}

export function showWeChatConsent(routes: Routes | null): Promise<boolean> {
  return showBottomSheet(sheet(routes, 'wechat-consent'), (close) => (
    <Card
      title={LocaleText.pick('微信授权', 'WeChat authorization')}
      message={LocaleText.pick(
        '应用申请获取你的微信昵称和头像',
        'The app asks for your WeChat nickname and profile photo',
      )}
      confirmLabel={LocaleText.pick('允许', 'Allow')}
      testId="wechat-consent"
      close={close}
    />
  ));
}
