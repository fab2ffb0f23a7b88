// The chat's list viewport: oldest at the top, the newest at the bottom, a short chat standing at
// the top of the area with the free space below it. Only the rows on screen are drawn. Scrolling
// near the top loads the page before the oldest (a page that failed is asked again by the next
// scroll there or a tap on the loader); the row the parent was looking at stays where it was when
// the older rows arrive above it.
import { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { IMImageBody, IMTextBody, IMVideoBody, IMVoiceBody, type IMMessage } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';
import { feedFooterText } from '../../../widgets/scroll/feed_footer_text';
import { useVirtualList } from '../../../widgets/scroll/use_virtual_list';
import { appScreenWidth, textUnits } from '../../../widgets/theme/design_units';
import { DateUtil } from '../utils/chat_time';
import { sWidth } from '../widgets/chat_scaling';

import {
  imageBox,
  MEDIA_MAX_SIDE,
  rowEstimate,
  rowShapeKey,
  textLines,
  videoBox,
  type BubbleShape,
  type RowScale,
  type RowShape,
} from './chat_bubble_sizes';

import type { ChatPagerState } from './chat_page_types';
import { NEAR_LATEST_PX, olderArrived, shouldShowMessageTime } from './chat_rules';
import itemStyles from './chat_item.module.css';

/** The older-page loader's height while there may be older pages. */
const LOADER_PX = 60;
/** Older messages start loading this far from the top. */
const LOAD_AHEAD_PX = 400;

export interface ChatMessageListProps {
  /** Newest first. */
  readonly messages: readonly IMMessage[];
  readonly pager: ChatPagerState;
  readonly jumpToLatest: number;
  readonly now: number;
  readonly onLoadOlder: () => void;
  /** Hands the page a probe of whether the list stands within 80 px of its latest end. */
  readonly registerNearLatest: (probe: (() => boolean) | null) => void;
  readonly renderItem: (message: IMMessage) => React.ReactNode;
}

const keys = new WeakMap<IMMessage, string>();
let pendingKeys = 0;
function keyOf(message: IMMessage): string {
  if (message.id) return message.id;
  let key = keys.get(message);
  if (!key) {
    pendingKeys += 1;
    key = `pending-${pendingKeys}`;
    keys.set(message, key);
  }
  return key;
}

/**
 * What one row draws: its time header and the item (the row's stylesheet spaces them); drawn again
 * only when one changes.
 */
const RowBody = memo(function RowBody({
  message,
  header,
  now,
  renderItem,
}: {
  readonly message: IMMessage;
  readonly header: boolean;
  readonly now: number;
  readonly renderItem: (message: IMMessage) => React.ReactNode;
}) {
  return (
    <>
      {header && (
        <div className={itemStyles.time}>{DateUtil.formatChatTime(message.serverTime, true, now)}</div>
      )}
      {renderItem(message)}
    </>
  );
});

/** A one-line bubble with its spacing. */
const ROW_ESTIMATE_PX = 64;

/** The screen's lengths, taken once for the list: a new text size is measured into the rows anew. */
function rowScale(): RowScale {
  return { unit: sWidth(1), text: textUnits(2), screenWidth: appScreenWidth() };
}

/** What a bubble's height follows, from its body alone (chat_item.tsx draws it). */
function bubbleShape(body: IMMessage['body'], scale: RowScale): BubbleShape {
  if (body instanceof IMTextBody) return { kind: 'text', lines: textLines(body.text, scale) };
  if (body instanceof IMImageBody)
    return { kind: 'box', height: imageBox(body.width, body.height, MEDIA_MAX_SIDE).height };
  if (body instanceof IMVideoBody)
    return { kind: 'box', height: videoBox(body.resolution, MEDIA_MAX_SIDE, MEDIA_MAX_SIDE).height };
  if (body instanceof IMVoiceBody) return { kind: 'line', height: 38 };
  if (body.type === 'file' || body.type === 'location') return { kind: 'line', height: 40 };
  return { kind: 'other' };
}

/** Each body's shape, reckoned once for a screen: the rows are placed again on every change of the list. */
const shapes = new WeakMap<IMMessage['body'], { scale: RowScale; shape: BubbleShape }>();
function shapeOfBody(body: IMMessage['body'], scale: RowScale): BubbleShape {
  const known = shapes.get(body);
  if (known?.scale === scale) return known.shape;
  const shape = bubbleShape(body, scale);
  shapes.set(body, { scale, shape });
  return shape;
}

/**
 * Rows drawn above the screen while the list follows what arrives at its latest end: a frame of a
 * burst draws the rows on screen, not the ones above it; the usual margin is drawn once the
 * parent scrolls back.
 */
const FOLLOWING_OVERSCAN = 2;

/**
 * New rows drawn beyond the screen in one frame: an older page arriving above adds a few of them in
 * the frame that places it, the rest in the frames after.
 */
const NEW_ROWS_BEYOND = 3;

/**
 * A distance in layout units (1/64 px): summed anew after rows arrive above, the same distance
 * differs in its last bits, and a style that differs at all is written again.
 */
const layoutUnits = (px: number) => Math.round(px * 64) / 64;

/** What the list drew last: its newest row, its length, the page's last ask to show the latest end. */
interface Drawn {
  readonly newest: string;
  readonly count: number;
  readonly jump: number;
  /** Rows arrived at the latest end and the page moved the list to them. */
  readonly following: boolean;
  /** The row that was the oldest, when older rows arrived and took its time header away. */
  readonly headerGone?: { readonly key: string; readonly index: number };
}

export function ChatMessageList(props: ChatMessageListProps) {
  const { jumpToLatest, onLoadOlder, registerNearLatest } = props;
  // An older page is drawn in a render of its own that yields to the frames (it lands above the
  // screen, the row in view stays put); anything else at once.
  const later = useDeferredValue(props.messages);
  const laterPager = useDeferredValue(props.pager);
  const deferred = later !== props.messages && olderArrived(later, props.messages);
  const messages = deferred ? later : props.messages;
  const pager = deferred ? laterPager : props.pager;
  const scroll = useRef<HTMLDivElement>(null);
  const count = messages.length;
  const at = (index: number) => messages[count - 1 - index];
  // Oldest first, as drawn.
  const keys = useMemo(() => messages.map(keyOf).reverse(), [messages]);
  // A chat with nothing older stands right at the top.
  const loader = pager === 'noMore' ? 0 : LOADER_PX;

  useEffect(() => {
    registerNearLatest(() => {
      const el = scroll.current;
      if (!el || el.clientHeight === 0) return true;
      return el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_LATEST_PX;
    });
    return () => registerNearLatest(null);
  }, [registerNearLatest]);

  const newest = keys.at(-1) ?? '';
  // The row the others are placed from: the newest when the list first drew, again once it is gone.
  const [pivot, setPivot] = useState(newest);
  const [drawn, setDrawn] = useState<Drawn>({ newest, count, jump: jumpToLatest, following: false });
  let following = drawn.following;
  if (drawn.newest !== newest || drawn.count !== count || drawn.jump !== jumpToLatest) {
    const appended = drawn.count > 0 && count > drawn.count && keys[drawn.count - 1] === drawn.newest;
    following = appended
      ? jumpToLatest !== drawn.jump || drawn.following
      : count === drawn.count && drawn.following;
    // The oldest row always has its header; older rows arriving within a minute of it take it away.
    const older = drawn.count > 0 && count > drawn.count && newest === drawn.newest;
    const was = count - drawn.count;
    const headerGone =
      older && !shouldShowMessageTime(messages, drawn.count - 1) ? { key: keys[was], index: was } : undefined;
    setDrawn({ newest, count, jump: jumpToLatest, following, headerGone });
  }

  // A row is placed at the height its shape was measured at (or reckoned from its lengths), so
  // that its measurement moves nothing; the last measurement of a shape is its height.
  const [scale] = useState(rowScale);
  const heights = useRef(new Map<string, number>());
  const shapeAt = (index: number): RowShape => {
    const newestIndex = count - 1 - index;
    const message = messages[newestIndex];
    return {
      header: shouldShowMessageTime(messages, newestIndex),
      newest: newestIndex === 0,
      name: message.direction === 'receive' && message.conversationType !== 'single',
      bubble: shapeOfBody(message.body, scale),
    };
  };
  const estimateRow = (index: number) => {
    const shape = shapeAt(index);
    return heights.current.get(rowShapeKey(shape)) ?? rowEstimate(shape, scale);
  };
  const rowMeasured = (index: number, size: number) => {
    if (index >= 0 && index < count) heights.current.set(rowShapeKey(shapeAt(index)), size);
  };

  // Older rows arriving above keep the row in view where it was; a new one at the bottom moves nothing.
  const { virtualizer, resizeKeepingBelow } = useVirtualList({
    keys,
    estimate: ROW_ESTIMATE_PX,
    reversed: true,
    scroller: scroll,
    margin: loader,
    overscan: following ? FOLLOWING_OVERSCAN : undefined,
    estimateRow,
    rowMeasured,
    newRowsBeyond: NEW_ROWS_BEYOND,
  });

  // The anchored row is the one at the top of the screen: when it is the row that lost its header,
  // what stood below the header moved up by its height. It is placed at its new height now, and
  // the list scrolls by the difference, before the frame is painted.
  useLayoutEffect(() => {
    const gone = drawn.headerGone;
    if (gone && keys[gone.index] === gone.key) resizeKeepingBelow(gone.index, estimateRow(gone.index));
    // Once for each page that takes a header away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);

  // The latest end, after the rows are drawn and measured.
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el || count === 0) return;
    virtualizer.scrollToIndex(count - 1, { align: 'end' });
    const frame = requestAnimationFrame(() => {
      el.scrollTop = el.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
    // Only a new request moves the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jumpToLatest]);

  const onScroll = () => {
    const el = scroll.current;
    if (!el) return;
    const top = el.scrollTop;
    // A page that failed is asked for again by the next scroll there.
    if (top < LOAD_AHEAD_PX && (pager === 'complete' || pager === 'failed')) onLoadOlder();
    // Away from the latest end (by the list's own figures, without a layout read), it follows no more.
    const viewport = virtualizer.scrollRect?.height ?? 0;
    const end = loader + virtualizer.getTotalSize();
    if (following && viewport > 0 && top + viewport < end - NEAR_LATEST_PX)
      setDrawn((now) => ({ ...now, following: false }));
  };

  const rows = virtualizer.getVirtualItems();
  // Rows are placed from the pivot row's start, so older rows arriving above (or newer below) move
  // the box that holds the rows, not each drawn row: their styles are not written again.
  const pivotIndex = useMemo(() => (pivot ? keys.lastIndexOf(pivot) : -1), [keys, pivot]);
  if (pivotIndex < 0 && count > 0) setPivot(newest);
  const origin = pivotIndex < 0 ? loader : (virtualizer.measurementsCache[pivotIndex]?.start ?? loader);
  return (
    <div
      ref={scroll}
      // Nothing inside the list changes the page's layout around it.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
      onScroll={onScroll}
      data-testid="chat-list"
      data-count={count}
      // The scroll-to-top button counts from the latest end, which older pages arriving above leave alone.
      data-scroll-reversed="true"
      role="log"
      aria-label={LocaleText.pick('聊天记录', 'Chat history')}
    >
      <div
        style={{
          height: loader,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#707070',
        }}
        data-testid="chat-older-loader"
      >
        {pager === 'loading' && count > 0 ? LocaleText.pick('加载中…', 'Loading…') : null}
        {pager === 'failed' && (
          <button type="button" className={itemStyles.pagerRetry} onClick={() => onLoadOlder()}>
            {feedFooterText('failed')}
          </button>
        )}
      </div>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${layoutUnits(origin - loader)}px)`,
          }}
        >
          {rows.map((row) => {
            const message = at(row.index);
            const newestIndex = count - 1 - row.index;
            const header = shouldShowMessageTime(messages, newestIndex);
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className={
                  newestIndex === 0 ? `${itemStyles.slot} ${itemStyles.slotNewest}` : itemStyles.slot
                }
                style={{ transform: `translateY(${layoutUnits(row.start - origin)}px)` }}
              >
                <RowBody message={message} header={header} now={props.now} renderItem={props.renderItem} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
