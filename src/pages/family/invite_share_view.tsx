// The sheet shown once an invitation was sent: the download link to share now or later.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { useDebouncer } from '../../utils/timing/use_debouncer';

import { FamilyDepsContext } from './family_deps';
import { Icon, ICONS, ShareButton } from './family_parts';
import styles from './family.module.css';

export function openInviteShare(routes: Routes, name: string): Promise<unknown> {
  return routes.pushPage({
    name: 'InviteShareView',
    opaque: false,
    transition: 'none',
    build: () => <InviteShareView name={name} />,
  });
}

export function InviteShareView({ name }: { readonly name: string }) {
  const deps = FamilyDepsContext.use();
  const routes = useRoutes();
  const debouncer = useDebouncer();
  const titleId = useId();
  return (
    <div
      className={styles.dialogLayer}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="invite-share"
    >
      <div className={styles.dialog}>
        <div className={styles.check} aria-hidden="true">
          ✓
        </div>
        <h2 id={titleId} className={styles.title}>
          {LocaleText.pick('邀请成功', 'Invitation sent')}
        </h2>
        <p className={styles.text}>
          {LocaleText.pick(
            `已成功邀请${name}共同关注宝贝\n把下载链接发送给TA即可登录`,
            `${name} has been invited.\nSend the app link so they can log in.`,
          )}
        </p>
        <ShareButton
          label={LocaleText.pick('给TA发送下载链接', 'Send app download link')}
          onPress={() => debouncer.run(() => void deps.shareDownloadLink())}
        />
        <button type="button" className={styles.textButton} onClick={() => routes.pop()}>
          {LocaleText.pick('稍后再发', 'Send later')}
        </button>
      </div>
      <button
        type="button"
        className={`${styles.circleButton} ${styles.closeCircle}`}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={() => routes.pop()}
      >
        <Icon path={ICONS.close} />
      </button>
    </div>
  );
}
