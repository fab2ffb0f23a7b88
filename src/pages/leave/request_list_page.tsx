// The one list page of the request kinds: the "New request" action, the banner with its count, and
// under it the kind's cards or, in their place, its failure or empty state; and the one card.
import type { ReactNode } from 'react';

import type { LoadStatus, RequestList as RequestIds } from '../../controller/leave_controller';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady } from '../../utils/navigation/route_hooks';
import type { Rx } from '../../utils/rx';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import {
  ChevronIcon,
  SettingsHeaderAction,
  SettingsHeroBanner,
  SettingsScaffold,
} from '../../widgets/controls/settings_ui';

import { LeaveStateView, StripIcon, requestIcon, say, type LeaveStateViewProps } from './leave_ui';
import { RequestList, type RequestListProps } from './request_list';
import { requestListShows } from './request_rules';
import styles from './request_views.module.css';

export function AddIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export interface RequestListFrameProps {
  readonly title: string;
  readonly testId: string;
  readonly banner: { readonly title: string; readonly subtitle: string; readonly unit: string };
  readonly count: number;
  readonly onApply: () => void;
  readonly children: ReactNode;
}

export function RequestListFrame({ title, testId, banner, count, onApply, children }: RequestListFrameProps) {
  return (
    <SettingsScaffold
      title={title}
      testId={testId}
      actions={[
        <SettingsHeaderAction
          key="apply"
          label={LocaleText.pick('发起申请', 'New request')}
          onTap={onApply}
          icon={<AddIcon />}
        />,
      ]}
      body={
        <>
          <SettingsHeroBanner
            title={banner.title}
            subtitle={banner.subtitle}
            count={count}
            unit={banner.unit}
          />
          {children}
        </>
      }
    />
  );
}

export interface RequestListBodyProps extends Omit<RequestListProps, 'ids' | 'onRefresh'> {
  readonly ids: readonly string[];
  readonly status: LoadStatus;
  /** Loads the list again: the pull-down and the failure's button. */
  readonly load: () => Promise<void>;
  readonly failedTitle: string;
  readonly empty: LeaveStateViewProps;
  readonly idleShowsEmpty?: boolean;
}

export function RequestListBody({
  ids,
  status,
  load,
  failedTitle,
  empty,
  idleShowsEmpty = false,
  ...list
}: RequestListBodyProps) {
  switch (requestListShows(ids.length, status, idleShowsEmpty)) {
    case 'list':
      return <RequestList ids={ids} onRefresh={load} {...list} />;
    case 'failed':
      return (
        <LeaveStateView
          icon={requestIcon('cloud_off')}
          title={failedTitle}
          message={status.phase === 'failed' ? say(status.message) : ''}
          actionLabel={LocaleText.pick('重新加载', 'Reload')}
          onAction={() => void load()}
        />
      );
    case 'empty':
      return <LeaveStateView {...empty} />;
    case 'nothing':
      return null;
  }
}

export interface RequestListPageProps extends Omit<RequestListBodyProps, 'ids' | 'status'> {
  readonly page: Omit<RequestListFrameProps, 'count' | 'children'>;
  readonly list: Rx<RequestIds>;
  readonly status: Rx<LoadStatus>;
  /** The list's ids that belong to the current kid; the banner counts them. */
  readonly idsOf: (list: RequestIds) => readonly string[];
}

/** A kind with one list: loaded once the route is ready, under the frame. */
export function RequestListPage({ page, list, status, idsOf, ...body }: RequestListPageProps) {
  useRouteReady(() => void body.load());
  const ids = idsOf(useRx(list));
  const phase = useRx(status);
  return (
    <RequestListFrame {...page} count={ids.length}>
      <RequestListBody ids={ids} status={phase} {...body} />
    </RequestListFrame>
  );
}

export interface RequestCardProps {
  readonly icon: string;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  readonly chip: ReactNode;
  readonly strip: {
    readonly icon: string;
    readonly text: ReactNode;
    /** Added to the strip's own class and in place of its text's. */
    readonly className?: string;
    readonly textClassName?: string;
  };
  readonly onTap: () => void;
  readonly testId: string;
}

export function RequestCard({ icon, title, subtitle, chip, strip, onTap, testId }: RequestCardProps) {
  return (
    <button type="button" className={styles.listCard} onClick={onTap} data-testid={testId}>
      <span className={styles.cardTop}>
        <MavoIconBadge icon={icon} size={72} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.cardSubtitle}>{subtitle}</span>
        </span>
        {chip}
      </span>
      <span className={strip.className ? `${styles.cardStrip} ${strip.className}` : styles.cardStrip}>
        <StripIcon icon={strip.icon} />
        <span className={strip.textClassName ?? styles.cardStripText}>{strip.text}</span>
        <ChevronIcon className={styles.chevron} />
      </span>
    </button>
  );
}
