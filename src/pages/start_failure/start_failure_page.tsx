// Shown instead of a blank app when start-up fails (the store cannot open, the configuration cannot
// load); the retry runs the start-up again.
import { useState } from 'react';

import { LogUtil } from '../../utils/log_util';

import styles from './start_failure_page.module.css';
import { startFailureInEnglish, startFailureTexts } from './start_failure_texts';

export interface StartFailurePageProps {
  readonly error: unknown;
  /** Runs the start-up again; this page is replaced when it succeeds or fails again. */
  readonly onRetry: () => Promise<void>;
  readonly english?: boolean;
}

export function StartFailurePage({
  error,
  onRetry,
  english = startFailureInEnglish(),
}: StartFailurePageProps) {
  const [retrying, setRetrying] = useState(false);
  const texts = startFailureTexts(error, english);
  const retry = () => {
    setRetrying(true);
    onRetry()
      .catch((failure: unknown) => LogUtil.e('[start] the retry failed', failure))
      .finally(() => setRetrying(false));
  };
  return (
    <main className={styles.page} role="alert" data-testid="start-failure" lang={english ? 'en' : 'zh-CN'}>
      <img className={styles.logo} src="/images/app_logo.svg" alt="" />
      <h1 className={styles.title}>{texts.title}</h1>
      <p className={styles.message}>{texts.message}</p>
      <button type="button" className={styles.retry} disabled={retrying} onClick={retry}>
        {retrying ? texts.retrying : texts.retry}
      </button>
    </main>
  );
}
