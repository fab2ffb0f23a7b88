// The double tick in a category page's bar that marks the category read for the current kid.
import { useEffect, useRef, useState } from 'react';

import { AppTokens } from '../../controller/app_tokens';
import { UserRepository } from '../../repository/user_repository';
import touch from '../../styles/touch_target.module.css';
import { di } from '../../utils/di';
import { Routes } from '../../utils/navigation/routes';

import { showEventDeleteConfirm } from './event_delete_confirm';
import styles from './event_mark_read_action.module.css';
import { EventMarkReadFlow, MARK_READ_TOOLTIP, type EventMarkReadNeeds } from './event_mark_read_flow';
import { runWithEventReadProgress } from './event_read_progress';

export interface EventMarkReadActionProps {
  /** The category: one event type or several joined with "&". */
  readonly eventType: string;
  /** The category's display name, put into the question. */
  readonly typeName: string;
  /** The app's own when not given (tests hand doubles). */
  readonly needs?: EventMarkReadNeeds;
}

const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;

const appNeeds: EventMarkReadNeeds = {
  get scope() {
    return UserRepository.getInstance().currentScope;
  },
  confirm: (title, message) =>
    showEventDeleteConfirm(Routes.installedRouter, title, message, { markRead: true }),
  withProgress: (action) => runWithEventReadProgress(Routes.installedRouter, action),
  markAllCategoryRead: (eventType) =>
    di.find(AppTokens.eventController).bulkRead.markAllCategoryRead(eventType),
};

export function EventMarkReadAction({ eventType, typeName, needs = appNeeds }: EventMarkReadActionProps) {
  const [flow] = useState(() => new EventMarkReadFlow(needs));
  useEffect(() => {
    flow.show();
    return () => flow.hide();
  }, [flow]);
  const [tooltip, setTooltip] = useState(false);
  // One timer: the long press that shows the tooltip, then the moment it hides again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restart = (run: () => void, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPointerDown = () => restart(() => setTooltip(true), LONG_PRESS_MS);
  const endPress = () => restart(() => setTooltip(false), TOOLTIP_MS);

  return (
    <span className={styles.anchor}>
      <button
        type="button"
        className={`${styles.action} ${touch.touchTarget}`}
        aria-label={MARK_READ_TOOLTIP}
        title={MARK_READ_TOOLTIP}
        onClick={() => void flow.tap(eventType, typeName)}
        onPointerDown={onPointerDown}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        data-testid="event-mark-read"
      >
        <svg viewBox="0 0 24 24" className={styles.glyph} aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z"
          />
        </svg>
      </button>
      {tooltip && (
        <span className={styles.tooltip} role="tooltip">
          {MARK_READ_TOOLTIP}
        </span>
      )}
    </span>
  );
}
