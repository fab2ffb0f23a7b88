// Today's viewing hours: the calendar picture, the title, today's date and one row per range.
// "Got it" closes it through the page's debouncer; a tap outside or back close it too.
import { useId } from 'react';

import type { LiveDebouncer } from '../../controller/live/live_camera_deps';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import styles from './live_sheets.module.css';

export interface OpeningHoursSheet {
  readonly ranges: readonly string[];
  readonly dateText: string;
}

function OpeningHoursCard({
  sheet,
  debouncer,
  onClose,
}: {
  readonly sheet: OpeningHoursSheet;
  readonly debouncer: LiveDebouncer;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const pick = LocaleText.pick;
  return (
    <SheetCard className={styles.hoursCard} titleId={titleId} testId="live-hours-sheet">
      <img className={styles.hoursPicture} src="/images/live/img_rili.svg" alt="" />
      <h2 id={titleId} className={styles.hoursTitle}>
        {pick('阳光班级·开放时间', 'Classroom Live · Viewing hours')}
      </h2>
      <p className={styles.hoursDate}>{sheet.dateText}</p>
      <ul className={styles.hoursList}>
        {sheet.ranges.map((range, i) => (
          <li key={i} className={styles.hoursRow}>
            <span className={styles.hoursDot} aria-hidden="true" />
            <span>{range}</span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.gotIt} onClick={() => debouncer.run(onClose)}>
        {pick('知道了', 'Got it')}
      </button>
    </SheetCard>
  );
}

export function showOpeningHoursSheet(
  routes: Routes | null,
  sheet: OpeningHoursSheet,
  debouncer: LiveDebouncer,
): Promise<void> {
  return showBottomSheet<void>(
    {
      overlay: 'live-hours-sheet',
      routes,
      bodyClassName: styles.hoursBody,
      maskColor: 'rgba(0, 0, 0, 0.4)',
      dismiss: { value: undefined },
    },
    (close) => <OpeningHoursCard sheet={sheet} debouncer={debouncer} onClose={() => close()} />,
  );
}
