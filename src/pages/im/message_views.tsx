// The views the message centre's pages share: the page frame with its bar and intro card, the
// empty or failed state, the loading area, and the list under pull-down and pull-up.
import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';

import type { LoadOutcome, MessageListState } from '../../controller/message/message_controller';
import { LocaleText } from '../../utils/locale/locale_text';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { PageBar } from '../../widgets/controls/page_bar';

import styles from './message_centre.module.css';

export function MessagePage({
  title,
  icon,
  introTitle,
  introText,
  children,
  testId,
}: {
  readonly title: string;
  readonly icon: string;
  readonly introTitle: string;
  readonly introText: string;
  readonly children: ReactNode;
  readonly testId: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <PageBar title={title} />
      <section className={styles.intro} aria-label={introTitle}>
        <MavoIconBadge icon={icon} size={84} />
        <div>
          <h2 className={styles.introTitle}>{introTitle}</h2>
          <p className={styles.introText}>{introText}</p>
        </div>
      </section>
      {children}
    </div>
  );
}

export function MessageEmptyState({
  title,
  message,
  error,
  onRetry,
}: {
  readonly title: string;
  readonly message: string;
  readonly error?: boolean;
  readonly onRetry?: () => void;
}) {
  return (
    <div className={styles.state} data-testid={error ? 'message-failed' : 'message-empty'}>
      <MavoIconBadge icon={error ? '/images/im/icon_cloud_off.svg' : '/images/im/icon_chat.svg'} size={112} />
      <h3 className={styles.stateTitle}>{title}</h3>
      <p className={styles.stateText}>{message}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      )}
    </div>
  );
}

export function MessageLoadingState() {
  return <div className={styles.state} aria-busy="true" data-testid="message-loading" />;
}

/** Pull-down starts over; pull-up, offered only while the list has items, asks for more. */
export function MessageListArea({
  refresh,
  more,
  hasMore,
  children,
}: {
  readonly refresh: () => Promise<LoadOutcome>;
  readonly more: (() => Promise<LoadOutcome>) | null;
  readonly hasMore: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.scroll}>
      <PullToRefresh
        onRefresh={async () => {
          await refresh();
        }}
      >
        {children}
        {more && (
          <InfiniteScroll
            hasMore={hasMore}
            loadMore={async () => {
              // A failure throws, so the footer offers to try again.
              if ((await more()) === 'failed') throw new Error('load more failed');
            }}
          />
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * A paged list's area by its state: loading while nothing is listed, the failure with a retry, the
 * empty state, or the list under pull-down and pull-up.
 */
export function PagedMessageArea<T>({
  state,
  load,
  failedTitle,
  emptyTitle,
  emptyMessage,
  children,
}: {
  readonly state: MessageListState<T>;
  readonly load: (page: 'first' | 'more') => Promise<LoadOutcome>;
  readonly failedTitle: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  /** The list of the items, never empty. */
  readonly children: ReactNode;
}) {
  const reload = () => load('first');
  if (state.phase === 'loading' && state.items.length === 0) return <MessageLoadingState />;
  if (state.error && state.items.length === 0)
    return (
      <MessageEmptyState title={failedTitle} message={state.error} error onRetry={() => void reload()} />
    );
  return (
    <MessageListArea
      refresh={reload}
      more={state.items.length > 0 ? () => load('more') : null}
      hasMore={state.hasMore}
    >
      {state.items.length === 0 ? <MessageEmptyState title={emptyTitle} message={emptyMessage} /> : children}
    </MessageListArea>
  );
}
