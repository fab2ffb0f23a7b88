// The top of the home tab: the school name, today's date and the category buttons with their
// unread badges in the parent's menu order; a button opens its category's feed.
import { useEffect, useState } from 'react';

import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';
import { CountBubbleBadge } from '../../widgets/count_bubble_badge';
import { StableStreamBuilder } from '../../widgets/stable_stream_builder';

import type { HomeDeps } from './home_deps';
import styles from './home_header.module.css';
import { topButtonItems, topButtonLabel, type TopButtonItem } from './home_header_rules';

export function HomeHeader({ deps }: { readonly deps: HomeDeps }) {
  const [schoolName, setSchoolName] = useState('');
  useEffect(() => deps.watchSchoolName(setSchoolName), [deps]);
  const today = new Date(deps.now());
  return (
    <header className={styles.header} data-testid="home-header">
      <h2 className={styles.school}>{schoolName}</h2>
      <p className={styles.date}>{`${LocaleDates.calendarDate(today)}  ${LocaleDates.weekday(today)}`}</p>
      <StableStreamBuilder
        streamKey={deps.scopeKey()}
        createStream={deps.unreadStats}
        builder={(snapshot) => (
          <nav className={styles.row} aria-label={LocaleText.pick('分类', 'Categories')}>
            {topButtonItems(snapshot.data ?? null, deps.menuOrder()).map((item) => (
              <TopButton key={item.spec.type} item={item} deps={deps} />
            ))}
          </nav>
        )}
      />
    </header>
  );
}

function TopButton({ item, deps }: { readonly item: TopButtonItem; readonly deps: HomeDeps }) {
  const { spec, count } = item;
  const label = topButtonLabel(spec);
  return (
    <button
      type="button"
      className={styles.button}
      data-type={spec.type}
      onClick={() => {
        deps.track(spec.track);
        deps.navigate(spec.route, { eventType: spec.eventType });
      }}
    >
      <CountBubbleBadge count={count} top={-12} right={-24}>
        <img className={styles.icon} src={spec.icon} alt="" />
      </CountBubbleBadge>
      <span className={styles.label} style={{ color: spec.color }}>
        {label}
      </span>
    </button>
  );
}
