// The top of a card (author line with its status pill, or the official header with its menu and
// share sheet) and the like and comment buttons at the end of posts.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { RoutePath } from '../../config/route_paths';
import { useS, type S } from '../../generated/l10n/l10n';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Debouncer } from '../../utils/timing/debouncer';
import { genUserLogo } from '../../widgets/images/common';
import { EventLikeButton } from '../../widgets/event_actions/event_like_button';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';

import {
  authorName,
  cardLikeState,
  hasLikeAndComment,
  PILL_ICONS,
  roleColor,
  statusTip,
  systemAvatar,
  type PillText,
} from './card_rules';
import { sendLike } from './card_requests';
import styles from './event_card.module.css';
import { FeedCardDepsContext, type FeedCardDeps } from './feed_card_deps';
import { relativeTimeText } from './relative_time';

export const pillText = (s: S, text: PillText) =>
  'key' in text ? s[text.key] : LocaleText.pick(text.zh, text.en);

export function cardTimeText(deps: FeedCardDeps, createOn: Date | null | undefined): string {
  if (!createOn) return '';
  return relativeTimeText(createOn.getTime(), deps.now(), { english: LocaleText.isEnglish });
}

export function StatusTips({ item }: { readonly item: ClassEventItem }) {
  const s = useS();
  const tip = statusTip(item);
  if (tip.kind === 'none') return null;
  if (tip.kind === 'scope')
    return (
      <img
        className={styles.scopeIcon}
        src={tip.icon}
        alt={LocaleText.pick(tip.label.zh, tip.label.en)}
        data-testid="status-scope"
      />
    );
  return (
    <span
      className={`${styles.pill} ${styles[`pill_${tip.look}`]}`}
      data-testid="status-pill"
      data-look={tip.look}
    >
      <img className={styles.pillIcon} src={PILL_ICONS[tip.look]} alt="" />
      {pillText(s, tip.text)}
    </span>
  );
}

/** The author line of the standard and check-up layouts. */
export function CardAuthorLine({ item }: { readonly item: ClassEventItem }) {
  const deps = FeedCardDepsContext.use();
  const system = systemAvatar(item);
  const name = authorName(item);
  return (
    <div className={styles.author} data-area="author">
      {system ? (
        <img className={styles.avatar} src={system} alt="" />
      ) : (
        <span className={styles.avatarBox}>{genUserLogo({ logoUrl: item.userLogoUrl }, 40)}</span>
      )}
      <div className={styles.authorText}>
        <span className={styles.classChip}>{deps.className(item.className, item.classId)}</span>
        <span className={styles.name}>
          {name.kind === 'kid' ? (
            <>
              {name.kidName}
              {name.role && (
                <span
                  className={styles.roleBadge}
                  style={{ background: roleColor(name.role) }}
                  data-testid="role-badge"
                >
                  {name.role}
                </span>
              )}
            </>
          ) : (
            LocaleText.pick(name.zh, name.en)
          )}
        </span>
        <span className={styles.time}>{cardTimeText(deps, item.createOn)}</span>
      </div>
      <StatusTips item={item} />
    </div>
  );
}

/** The header of an official public message, with its share menu. */
export function OfficialHeader({
  item,
  debouncer,
}: {
  readonly item: ClassEventItem;
  readonly debouncer: Debouncer;
}) {
  const deps = FeedCardDepsContext.use();
  const [menuOpen, setMenuOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const menuId = useId();
  const link = item.attachItem?.attachLink?.linkUri ?? null;
  const cover = typeof item.extraFields?.coverImageUrl === 'string' ? item.extraFields.coverImageUrl : null;
  return (
    <div className={styles.author} data-area="officialHeader">
      <span className={styles.avatarBox}>{genUserLogo({ logoUrl: item.userLogoUrl }, 40)}</span>
      <div className={styles.authorText}>
        <span className={styles.name}>{item.userName ?? ''}</span>
        <span className={styles.time}>{cardTimeText(deps, item.createOn)}</span>
      </div>
      <div className={styles.menuAnchor}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={LocaleText.pick('更多', 'More')}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          aria-controls={menuOpen ? menuId : undefined}
          onClick={(event) => {
            event.stopPropagation();
            debouncer.run(() => setMenuOpen(true));
          }}
        >
          <img src="/images/eventcard/icon_more_s.svg" alt="" className={styles.iconButtonImage} />
        </button>
        {menuOpen && (
          <PopupMenu
            id={menuId}
            onClose={(value) => {
              setMenuOpen(false);
              if (value === 'SHARE') setShareOpen(true);
            }}
          />
        )}
      </div>
      {shareOpen && (
        <ShareSheet
          onClose={() => setShareOpen(false)}
          onShare={(scene) =>
            debouncer.run(() => {
              setShareOpen(false);
              // Sharing needs the link, the cover and the title; without one nothing is shared.
              if (!link || !cover || !item.title) return;
              void deps.shareWebPage({
                scene,
                url: link,
                title: item.title,
                description: item.content ?? '',
                coverUrl: cover,
              });
            })
          }
        />
      )}
    </div>
  );
}

function PopupMenu({
  id,
  onClose,
}: {
  readonly id: string;
  readonly onClose: (value: 'SHARE' | null) => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <>
      <button
        type="button"
        className={styles.menuScrim}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={(event) => {
          event.stopPropagation();
          onClose(null);
        }}
      />
      <div
        id={id}
        role="menu"
        className={styles.menu}
        onKeyDown={(event) => event.key === 'Escape' && onClose(null)}
      >
        <button
          ref={first}
          type="button"
          role="menuitem"
          className={styles.menuItem}
          onClick={(event) => {
            event.stopPropagation();
            onClose('SHARE');
          }}
        >
          {LocaleText.pick('分享', 'Share')}
        </button>
      </div>
    </>
  );
}

function ShareSheet({
  onClose,
  onShare,
}: {
  readonly onClose: () => void;
  readonly onShare: (scene: 'session' | 'timeline') => void;
}) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  // The rest of the app is inert while the sheet is open; Escape closes it.
  useOverlayFocus(layer, true, { initialFocus: 'first-control', onEscape: onClose });
  return createPortal(
    <div ref={layer} className={styles.sheetLayer} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className={styles.sheetScrim}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={onClose}
      />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={styles.sheetTitle}>
          {LocaleText.pick('分享', 'Share')}
        </h2>
        <div className={styles.shareRow}>
          <button type="button" className={styles.shareTarget} onClick={() => onShare('session')}>
            <img src="/images/wechat.png" alt="" className={styles.shareIcon} />
            {LocaleText.pick('微信好友', 'WeChat contacts')}
          </button>
          <button type="button" className={styles.shareTarget} onClick={() => onShare('timeline')}>
            <img src="/images/wechatmoment.png" alt="" className={styles.shareIcon} />
            {LocaleText.pick('微信朋友圈', 'WeChat Moments')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * The like button: the liked state is the record's on every render, and after a tap the state the
 * server answered (the shared toggle never shows a guess); a failed request leaves the record's.
 */
export function CardLikeButton({ item }: { readonly item: ClassEventItem }) {
  const deps = FeedCardDepsContext.use();
  const account = deps.account();
  const record = cardLikeState(item, account?.uid ?? null, account !== null);
  const type = item.eventType;
  const onTap = (liked: boolean): Promise<boolean | null> => {
    if (type !== 'EventKGTime' && type !== 'EventHomeTime') return Promise.resolve(null);
    if (!liked) deps.track('eventCardLike', { eventId: item.eventId });
    return sendLike(deps.events, deps, item, !liked);
  };
  return (
    <span className={styles.likeButton} data-testid="card-like" onClick={(event) => event.stopPropagation()}>
      <EventLikeButton isLiked={record.liked} likeCount={record.count} onTap={onTap} showCount />
    </span>
  );
}

export function CardChatButton({
  item,
  debouncer,
}: {
  readonly item: ClassEventItem;
  readonly debouncer: Debouncer;
}) {
  const deps = FeedCardDepsContext.use();
  if (!hasLikeAndComment(item.eventType)) return null;
  const count = item.comments?.length ?? 0;
  const eventId = item.eventId ?? '';
  return (
    <button
      type="button"
      className={styles.chatButton}
      aria-label={`${LocaleText.pick('评论', 'Comment')}${count > 0 ? ` ${count}` : ''}`}
      data-testid="card-comment"
      onClick={(event) => {
        event.stopPropagation();
        debouncer.run(() => {
          deps.track('eventCardComment', { eventId });
          if (item.eventType === 'EventKGTime') {
            deps.navigate(RoutePath.eventKgTime, { eventId, autoFocus: 'true' });
          } else {
            deps.events.seedDetailPreview(item);
            deps.navigate(RoutePath.eventHomeTime, { eventId });
          }
        });
      }}
    >
      <img src="/images/eventcard/icon_chat_2.png" alt="" className={styles.rowIcon} />
      {count > 0 && <span>{count}</span>}
    </button>
  );
}
