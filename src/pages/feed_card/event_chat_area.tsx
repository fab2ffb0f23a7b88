// The likes and comments under a post on its detail screen. A tap on one's own comment offers to
// delete it; a tap on anybody else's is handed to the screen, which starts a reply.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { genUserLogo } from '../../widgets/images/common';

import { isOwnComment, likeNames, safeText } from './area_rules';
import styles from './event_areas.module.css';
import { sendCommentDelete } from './card_requests';
import { FeedCardDepsContext } from './feed_card_deps';

/**
 * Shows who liked a post above its comments, and renders nothing when there are neither. A tap on
 * a comment goes through the debouncer to commentTap, which looks the comment up by index in the
 * newest post and either hands the index to onCommentTap or asks for confirmation and sends a
 * deletion. Refs carry the current props, the mounted state and the deletion lock across the
 * awaits. Nothing is removed from the list here, so a deleted comment disappears once a new item
 * arrives through the props.
 */
export interface EventChatAreaProps {
  readonly item: ClassEventItem;
  readonly onCommentTap: (index: number) => void;
  readonly readOnly: boolean;
  readonly marginTop?: number;
}

export function EventChatArea({ item, onCommentTap, readOnly, marginTop = 0 }: EventChatAreaProps) {
  const deps = FeedCardDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  const deleting = useRef(false);
  const mounted = useRef(true);
  // commentTap waits for a dialog, and its closure keeps the props of the render it came from.
  // Reading through this ref gives it the current post and readOnly flag instead.
  const latest = useRef({ item, readOnly });
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints, so a tap on the new list finds the matching post.
  useLayoutEffect(() => {
    latest.current = { item, readOnly };
  });
  useEffect(() => {
    // Set again on every setup because React's StrictMode runs setup, cleanup and setup in
    // development; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      debouncer.cancel();
    };
  }, [debouncer]);

  const likes = item.likes ?? [];
  const comments = item.comments ?? [];
  // The early return comes after the hooks, so they are called in the same order whether or not
  // the post has anything to show.
  if (likes.length === 0 && comments.length === 0) return null;
  const names = likeNames(likes);

  const commentTap = async (index: number) => {
    // While a deletion is being confirmed or sent, taps on other people's comments are dropped
    // too, so no reply starts meanwhile.
    if (deleting.current || latest.current.readOnly) return;
    const post = latest.current.item;
    const list = post.comments;
    // The list may have shrunk since the tapped row was drawn: index 2 in a list now two long is
    // ignored.
    if (!list || index >= list.length) return;
    const comment = list[index];
    const account = deps.account();
    const profileId = account?.profileId ?? null;
    if (!isOwnComment(comment, profileId)) {
      onCommentTap(index);
      return;
    }
    const commentId = comment.id;
    const eventId = post.eventId;
    if (!commentId || !eventId || !account) return;
    const { schoolId, kidId } = account;
    // Taken before the first await, so a second tap cannot open another dialog.
    deleting.current = true;
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const confirmed = await deps.confirmDelete(
        LocaleText.pick('删除这条评论？', 'Delete this comment?'),
        LocaleText.pick('删除后无法恢复。', 'This cannot be undone.'),
      );
      const now = deps.account();
      // The dialog can stay open for any length of time. The request goes out only if the area is
      // still mounted and editable, and the parent, kid and school are those read before the
      // dialog opened.
      if (
        !confirmed ||
        !mounted.current ||
        latest.current.readOnly ||
        now?.profileId !== profileId ||
        now?.kidId !== kidId ||
        now?.schoolId !== schoolId
      )
        return;
      // The store's record of the event loses the comment: every screen showing it follows.
      await sendCommentDelete(deps.events, { schoolId, kidId, eventId, commentId });
    } finally {
      // Releases the lock after a cancel, a failed recheck or a finished request alike; otherwise
      // later taps would be ignored until a remount.
      deleting.current = false;
    }
  };

  return (
    <section
      className={styles.chat}
      style={{ marginTop: `calc(${marginTop} * var(--rpx))` }}
      aria-label={LocaleText.pick('点赞和评论', 'Likes and comments')}
      data-testid="event-chat-area"
    >
      {names && (
        <p className={styles.likeLine} data-testid="like-line">
          <img
            src="/images/eventcard/icon_like_on.png"
            alt={LocaleText.pick('点赞', 'Liked by')}
            className={styles.likeGlyph}
          />
          {names}
        </p>
      )}
      {likes.length > 0 && comments.length > 0 && <hr className={styles.divider} />}
      {comments.length > 0 && (
        <ul className={styles.comments}>
          {comments.map((comment, index) => {
            const name = safeText(comment.createByName, LocaleText.pick('家长', 'Parent'));
            const reply = safeText(comment.replyToName);
            const text = safeText(comment.content);
            const body = (
              <>
                <span className={styles.commentAvatar}>
                  {genUserLogo({ logoUrl: comment.avatarUrl }, 28)}
                </span>
                <span className={styles.commentText}>
                  <b>{name}</b>
                  {reply && (
                    <>
                      {LocaleText.pick(' 回复 ', ' replied to ')}
                      <b>{reply}</b>
                    </>
                  )}
                  {'：'}
                  <span>{text}</span>
                </span>
              </>
            );
            return (
              <li key={comment.id ?? `i${index}`} data-testid="comment">
                {readOnly ? (
                  <div className={styles.comment}>{body}</div>
                ) : (
                  <button
                    type="button"
                    className={styles.comment}
                    onClick={() => debouncer.run(() => void commentTap(index))}
                  >
                    {body}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
