// The frame both category pages share: the yellow bar with the category's name, the optional
// "mark all read" button and the help button, whatever sits under the title, and the white sheet
// with rounded top corners that holds the list.
import { useEffect, useState, type ReactNode } from 'react';

import { RoutePath } from '../../config/route_paths';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { BackButton } from '../../widgets/controls/back_arrow';
import { EventMarkReadAction } from '../../widgets/event_actions/event_mark_read_action';

import { CategoryFeedDepsContext } from './category_feed_deps';
import styles from './category_page.module.css';
import { helpAction } from './category_page_rules';

export interface CategoryPageFrameProps {
  readonly title: string;
  /** The kind whose help page the help button opens. */
  readonly helpEventType: string;
  readonly markRead?: { readonly eventType: string; readonly typeName: string } | null;
  /** Drawn under the title, inside the yellow bar. */
  readonly below?: ReactNode;
  readonly children: ReactNode;
  readonly testId: string;
}

export function CategoryPageFrame({
  title,
  helpEventType,
  markRead,
  below,
  children,
  testId,
}: CategoryPageFrameProps) {
  const deps = CategoryFeedDepsContext.use();
  const [helpDebouncer] = useState(() => new Debouncer());
  useEffect(() => () => helpDebouncer.cancel(), [helpDebouncer]);

  const onHelp = () =>
    helpDebouncer.run(() => {
      const action = helpAction(helpEventType, deps.config);
      if (action.kind === 'toast') deps.toast(action.message);
      else deps.navigate(RoutePath.webView, { targetUrl: action.targetUrl, title: action.title });
    });

  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.header}>
        <div className={styles.bar}>
          <div className={styles.side}>
            <BackButton className={styles.back} iconClassName={styles.backIcon} />
          </div>
          <h1 className={styles.title}>{title}</h1>
          <div className={`${styles.side} ${styles.actions}`}>
            {markRead && <EventMarkReadAction eventType={markRead.eventType} typeName={markRead.typeName} />}
            <button
              type="button"
              className={styles.help}
              aria-label={LocaleText.pick('帮助', 'Help')}
              onClick={onHelp}
              data-testid="category-help"
            >
              <svg viewBox="0 0 24 24" className={styles.helpIcon} aria-hidden="true" focusable="false">
                <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
                <path
                  d="M9.4 9.4a2.7 2.7 0 1 1 3.7 2.5c-.7.3-1.1.9-1.1 1.6v.6"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                />
                <circle cx="12" cy="17.2" r="1.1" fill="currentColor" />
              </svg>
            </button>
          </div>
        </div>
        {below}
      </header>
      <main className={styles.sheet}>{children}</main>
    </div>
  );
}
