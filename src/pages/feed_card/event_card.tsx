// One class event in a feed list, drawn by its type: the public message, the message card, the
// check-up and the standard layout. A tap opens the detail of its type; every rebuild reads the
// record it is given.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

import { RoutePath } from '../../config/route_paths';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { displayDateText } from '../../utils/display_date_text';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { genUserLogo } from '../../widgets/images/common';

import {
  CardFile,
  CardGrowup,
  CardImages,
  CardLikeAndComment,
  CardLink,
  CardNotifyMark,
  CardVideos,
  CardVoice,
} from './card_attachments';
import { AttendanceSummaryCard, CheckUpSection, DailyHealthySummary } from './card_care';
import { CardAuthorLine, OfficialHeader } from './card_header';
import { CardPicture } from './card_picture';
import { cardLayout, detailTarget, extraText, msgLinkTarget, webLinkParams } from './card_rules';
import styles from './event_card.module.css';
import { FeedCardDepsContext, type FeedCardDeps } from './feed_card_deps';
import { useEventRecord } from './use_event_record';

export interface EventCardProps {
  readonly item: ClassEventItem;
}

/** Opens the record's detail: the preview first, for every type, then the route of its type. */
export function goDetailView(deps: FeedCardDeps, item: ClassEventItem): void {
  deps.events.seedDetailPreview(item);
  const target = detailTarget(item.eventType);
  if (target.kind === 'healthy') {
    deps.openHealthyDetail(item);
    return;
  }
  if (target.kind === 'none') return;
  deps.track('eventCard', { eventId: item.eventId });
  deps.navigate(target.path, { eventId: item.eventId ?? '' });
}

export function gotoMsgRoute(deps: FeedCardDeps, item: ClassEventItem): void {
  const target = msgLinkTarget(extraText(item, 'linkUrl'), deps.config('MINI_SCHEME'));
  switch (target.kind) {
    case 'nothing':
      return;
    case 'web':
      deps.navigate(RoutePath.webView, { targetUrl: target.url, title: item.content ?? '' });
      return;
    case 'route':
      deps.navigate(target.path, target.params);
      return;
    case 'mini':
      deps.openMiniProgram(target.userName, target.path);
      return;
    case 'invalid':
      deps.toast(LocaleText.pick('地址无效', 'Invalid address'));
  }
}

const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    action();
  }
};

/**
 * The card's own tap target: its summary, reachable by keyboard, holding no other control. Its
 * name is what it shows.
 */
function TapArea({ onTap, children }: { readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <div role="button" tabIndex={0} className={styles.tapArea} onKeyDown={onEnter(onTap)}>
      {children}
    </div>
  );
}

function useCardDebouncer(): Debouncer {
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}

/** Registers daily-health cards for the morning refresh; a card of the same id keeps its registration. */
function useMorningCard(deps: FeedCardDeps, item: ClassEventItem) {
  const latest = useRef(item);
  useLayoutEffect(() => {
    latest.current = item;
  });
  useEffect(() => deps.events.watchMorningCard(latest.current), [deps, item.eventId]);
}

export function EventCard({ item: given }: EventCardProps) {
  const deps = FeedCardDepsContext.use();
  const item = useEventRecord(deps.events, given);
  const debouncer = useCardDebouncer();
  useMorningCard(deps, item);
  const layout = cardLayout(item);
  const open = () => debouncer.run(() => goDetailView(deps, item));

  if (layout === 'publicMsg') {
    const cover = extraText(item, 'coverImageUrl');
    const tap = () =>
      debouncer.run(() => {
        const link = item.attachItem?.attachLink?.linkUri;
        if (!link) return;
        const params = webLinkParams(link);
        if (params) deps.navigate(RoutePath.webView, params);
        else deps.toast(LocaleText.pick('地址无效', 'Invalid address'));
      });
    return (
      <article
        className={styles.card}
        data-layout={layout}
        data-event-type={item.eventType ?? ''}
        data-event-id={item.eventId ?? ''}
        onClick={tap}
      >
        <OfficialHeader item={item} debouncer={debouncer} />
        <TapArea onTap={tap}>
          {cover && (
            <span className={styles.cover} data-area="cover">
              <CardPicture url={`${cover}`} decodeWidth={1200} />
            </span>
          )}
          {item.title && (
            <p className={`${styles.title} ${styles.oneLine}`} data-area="title">
              {displayDateText(item.title)}
            </p>
          )}
          {item.content && (
            <p className={`${styles.content} ${styles.oneLine}`} data-area="content">
              {item.content}
            </p>
          )}
        </TapArea>
      </article>
    );
  }

  if (layout === 'msgCard') {
    const image = extraText(item, 'imageUrl');
    const button = extraText(item, 'buttonText');
    const follow = () => debouncer.run(() => gotoMsgRoute(deps, item));
    return (
      <article
        className={styles.card}
        data-layout={layout}
        data-event-id={item.eventId ?? ''}
        onClick={follow}
      >
        <TapArea onTap={follow}>
          <div className={styles.msgTop} data-area="msgTop">
            <span className={styles.avatarBox}>
              {genUserLogo({ logoUrl: extraText(item, 'logoUrl') }, 32)}
            </span>
            <span className={styles.name}>{extraText(item, 'author') ?? ''}</span>
          </div>
          {image && (
            <span className={styles.msgImage} data-area="msgImage">
              <CardPicture url={image} decodeWidth={650} />
            </span>
          )}
        </TapArea>
        <div className={styles.msgBottom} data-area="msgBottom">
          <span className={styles.content}>{item.content ?? ''}</span>
          {button && (
            <button
              type="button"
              className={styles.msgButton}
              onClick={(event) => {
                event.stopPropagation();
                follow();
              }}
            >
              {button}
            </button>
          )}
        </div>
      </article>
    );
  }

  if (layout === 'checkUp')
    return (
      <article
        className={styles.card}
        data-layout={layout}
        data-event-type={item.eventType ?? ''}
        data-event-id={item.eventId ?? ''}
        onClick={open}
      >
        <CardAuthorLine item={item} />
        <hr className={styles.divider} data-area="divider" />
        <TapArea onTap={open}>
          <CheckUpSection item={item} />
        </TapArea>
      </article>
    );

  const summary =
    item.eventType === 'EventDailyHealthy' ? (
      <TapArea onTap={open}>
        <DailyHealthySummary item={item} />
      </TapArea>
    ) : item.eventType === 'EventAttendance' ? (
      <AttendanceSummaryCard item={item} debouncer={debouncer} />
    ) : (
      <CardTitleAndContent item={item} onOpen={open} />
    );
  return (
    <article
      className={styles.card}
      data-layout={layout}
      data-event-type={item.eventType ?? ''}
      data-event-id={item.eventId ?? ''}
      onClick={open}
    >
      <CardAuthorLine item={item} />
      <hr className={styles.divider} data-area="divider" />
      <div className={styles.body}>
        {summary}
        {item.eventType !== 'EventAttendance' && (
          <CardImages item={item} debouncer={debouncer} openDetail={() => goDetailView(deps, item)} />
        )}
        <CardVideos item={item} />
        <CardVoice item={item} />
        <CardFile item={item} debouncer={debouncer} openDetail={() => goDetailView(deps, item)} />
        <CardLink item={item} debouncer={debouncer} openDetail={() => goDetailView(deps, item)} />
        <CardGrowup item={item} />
        <CardLikeAndComment item={item} debouncer={debouncer} />
        <CardNotifyMark item={item} />
      </div>
    </article>
  );
}

/** The configured content font and line limit; null when either is not a number. */
export function contentLimits(
  deps: FeedCardDeps,
): { readonly fontSize: number; readonly maxLines: number } | null {
  const fontSize = Number.parseFloat(deps.config('EVENTCARD_CONTENT_FONTSIZE_NEW') ?? '');
  const maxLines = Number.parseInt(deps.config('EVENTCARD_CONTENT_MAXLINE') ?? '', 10);
  if (!Number.isFinite(fontSize) || !Number.isFinite(maxLines) || maxLines < 1) return null;
  return { fontSize, maxLines };
}

/**
 * Whether the text drawn at its line limit was cut: measured once laid out and on every resize.
 * The observer's first report comes with the frame's own layout: measuring in the commit would
 * lay the page out again for every card a scroll mounts.
 */
function useExceeds(text: string, maxLines: number) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [exceeds, setExceeds] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setExceeds(element.scrollHeight > element.clientHeight + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines]);
  return { ref, exceeds };
}

function CardTitleAndContent({
  item,
  onOpen,
}: {
  readonly item: ClassEventItem;
  readonly onOpen: () => void;
}) {
  const deps = FeedCardDepsContext.use();
  const limits = contentLimits(deps);
  const content = item.content ?? '';
  return (
    <>
      <TapArea onTap={onOpen}>
        {item.title && (
          <p className={styles.title} data-area="title">
            {displayDateText(item.title)}
          </p>
        )}
        {content && limits && <LimitedContent text={content} limits={limits} onOpen={onOpen} />}
      </TapArea>
    </>
  );
}

function LimitedContent({
  text,
  limits,
  onOpen,
}: {
  readonly text: string;
  readonly limits: { readonly fontSize: number; readonly maxLines: number };
  readonly onOpen: () => void;
}) {
  const { ref, exceeds } = useExceeds(text, limits.maxLines);
  return (
    <>
      <p
        ref={ref}
        className={styles.limited}
        data-area="content"
        style={{
          fontSize: `calc(${limits.fontSize * 2} * var(--text-unit))`,
          WebkitLineClamp: limits.maxLines,
        }}
      >
        {text}
      </p>
      {exceeds && (
        <span
          className={styles.showAll}
          data-testid="show-all"
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        >
          {LocaleText.pick('显示全部', 'Show all')}
        </span>
      )}
    </>
  );
}
