import { LocaleText } from '../../utils/locale/locale_text';
import { useRoute, useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/controls/back_arrow';

import styles from './notfound_page.module.css';

/** A page with the app's yellow header and one centred message; its back arrow closes it. */
export function NoticePage({ title, message }: { title: string; message: string }) {
  const routes = useRoutes();
  const route = useRoute();
  // The first page has nowhere to go back to.
  const canGoBack = route !== null && routes.entries[0]?.id !== route.id;
  const back = canGoBack ? (
    <BackButton className={styles.back} iconClassName={styles.backIcon} onClick={() => routes.maybePop()} />
  ) : null;
  return (
    <div className={styles.page}>
      {/* Our own bar: antd's NavBar wraps its left side in a role="button", which would nest ours. */}
      <header className={styles.header}>
        <div className={styles.side}>{back}</div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.side} />
      </header>
      <div className={styles.body}>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}

/** Shown for every path without a route. */
export function NotfoundPage() {
  return (
    <NoticePage
      title={LocaleText.pick('提示', 'Notice')}
      message={LocaleText.pick(
        '该功能暂时无法访问，请返回或检查是否App需要更新',
        'This feature is unavailable. Go back or check for an app update.',
      )}
    />
  );
}
