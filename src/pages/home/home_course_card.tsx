// The next-class card above the date strip, for course schools: the kid's next lesson of the week,
// opening the course page.
import { useEffect, useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';

import type { HomeDeps } from './home_deps';
import styles from './home_course_card.module.css';
import { COURSE_SCHOOL_TYPE, nextClass, nextClassTexts, nextClassTime } from './home_course_rules';

const COURSE_ROUTE = RoutePath.myCourseView;

export function HomeCourseArea({ deps }: { readonly deps: HomeDeps }) {
  const sources = deps.headerSources();
  const schoolType = useRx(sources.schoolInfo).schoolType;
  const times = useRx(sources.classTimes);
  const code = useRx(sources.courseBalanceCode);
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  if (schoolType !== COURSE_SCHOOL_TYPE) return null;
  const next = nextClass(code, times, deps.now());
  if (!next) return null;
  const texts = nextClassTexts(next);
  return (
    <div className={styles.area}>
      <button
        type="button"
        className={styles.card}
        data-testid="home-course-card"
        onClick={() => debouncer.run(() => deps.navigate(COURSE_ROUTE, {}))}
      >
        <span className={styles.pill}>{texts.pill}</span>
        <span className={styles.when}>
          {texts.when}
          <span className={styles.time}>{nextClassTime(next)}</span>
        </span>
        <span className={styles.where}>
          <img className={styles.pin} src="/images/home/icon_weizhi.png" alt="" />
          {texts.where}
        </span>
      </button>
    </div>
  );
}
