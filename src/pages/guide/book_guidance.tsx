// The growth-album guidance: what the album is, how to add to it, and where to find it, in three
// steps; in English the help page stands in for the image steps.
import { useEffect, useState } from 'react';

import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { LocaleText } from '../../utils/locale/locale_text';
import { LogUtil } from '../../utils/log_util';
import { useRoute, useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import { EnglishHelpPage } from '../help';

import styles from './book_guidance.module.css';
import { BookGuidanceState } from './book_guidance_state';

const STEPS = [
  { title: '什么是成长集？', picture: '/images/guidance/img_czj_01.svg' },
  { title: '如何添加成长集内容？', picture: '/images/guidance/img_czj_02.svg' },
] as const;

export function BookGuidance() {
  const routes = useRoutes();
  const route = useRoute();
  const [state] = useState(
    () =>
      new BookGuidanceState({
        box: HiveKeyValueStore.common(),
        isCurrentPage: () => route === null || routes.top.id === route.id,
        close: (result) => routes.pop(result),
      }),
  );
  const { step, skipShown } = useSnapshot(state.snapshot);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  const finish = () => {
    state
      ._finish()
      .catch((error: unknown) => LogUtil.e('[BookGuidance] storing the guidance mark failed', error));
  };

  if (LocaleText.isEnglish) return <EnglishHelpPage growthAlbum onGotIt={finish} />;

  return (
    <div className={step === 3 ? styles.greyPage : styles.page} data-testid="book-guidance" data-step={step}>
      {step < 3 ? (
        <div className={styles.stepLayout}>
          <h1 className={styles.title}>{STEPS[step - 1].title}</h1>
          <div className={styles.card}>
            <div className={styles.picture}>
              <img className={styles.fill} src="/images/guidance/img_czj_bg.svg" alt="" />
              <img className={styles.overlay} src={STEPS[step - 1].picture} alt="" />
            </div>
            <button type="button" className={styles.button} onClick={() => state.next()}>
              下一步
            </button>
          </div>
        </div>
      ) : (
        <>
          <img className={styles.top} src="/images/guidance/img_czj_03.svg" alt="" />
          <img className={styles.bottom} src="/images/guidance/img_czj_03_b.svg" alt="" />
          <button type="button" className={`${styles.button} ${styles.lastButton}`} onClick={finish}>
            知道啦
          </button>
        </>
      )}
      {skipShown && (
        <button type="button" className={styles.skip} onClick={finish} data-testid="book-guidance-skip">
          跳过
        </button>
      )}
    </div>
  );
}
