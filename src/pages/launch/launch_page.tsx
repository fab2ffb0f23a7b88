import styles from './launch_page.module.css';

/** The first screen until the splash and sign-in screens take over: the app's published name. */
export function LaunchPage() {
  return (
    <main className={styles.page} data-testid="launch-page">
      <img className={styles.logo} src="/images/app_logo.svg" alt="" />
      <h1 className={styles.name} lang="zh-CN">
        芊沐家园
      </h1>
      <p className={styles.subtitle} lang="en">
        MaVo Home
      </p>
    </main>
  );
}
