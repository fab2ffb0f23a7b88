// The author line at the top of a post on its detail screen; on one's own family moment of the
// current kid it carries the post's actions: edit, or delete after a confirmation.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { genUserLogo } from '../../widgets/images/common';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';

import { canActOnPost } from './area_rules';
import { cardTimeText } from './card_header';
import { sendEventDelete } from './card_requests';
import { roleColor } from './card_rules';
import styles from './event_areas.module.css';
import { FeedCardDepsContext } from './feed_card_deps';

/**
 * Draws the author line of a post and, when canActOnPost allows it for the current kid, a button
 * that opens a sheet of actions. The sheet reports one result through onClose, either an action or
 * null, and followUp closes it and carries the result out. Editing is handed to the deps at once,
 * while deleting first awaits a confirmation, then closes the page and sends the request. The
 * mounted ref guards the steps that follow a wait.
 */
export interface EventUserInfoAreaProps {
  readonly item: ClassEventItem;
  readonly marginTop?: number;
}

/**
 * What the sheet reports when it closes; null means it was dismissed without a choice.
 */
type PostAction = 'EDIT' | 'DELETE' | null;

export function EventUserInfoArea({ item, marginTop = 0 }: EventUserInfoAreaProps) {
  const deps = FeedCardDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Restored on each setup, since StrictMode's extra cleanup in development would otherwise
    // leave it false and followUp would ignore every choice.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Drops an opening of the sheet that is still waiting in the debouncer when the line goes
      // away.
      debouncer.cancel();
    };
  }, [debouncer]);
  // A home post is headed by the kid's name with the parent's role as a coloured tag; other types
  // show the user name alone.
  const home = item.eventType === 'EventHomeTime';
  // Worked out on every render from the account at that moment; without a signed-in account the
  // kid id passed is null.
  const canAct = canActOnPost(item, deps.account()?.kidId ?? null);

  const followUp = async (action: PostAction) => {
    // The sheet goes first, whatever was chosen, so that it is not left holding the focus under
    // the confirmation dialog or the editor.
    setSheetOpen(false);
    if (!mounted.current || !action) return;
    if (action === 'EDIT') {
      deps.editHomeTime(item);
      return;
    }
    const confirmed = await deps.confirmDelete(
      LocaleText.pick('删除这条动态？', 'Delete this post?'),
      LocaleText.pick(
        '删除后无法恢复，相关内容和互动记录将不再展示。',
        'This cannot be undone. The content and its interactions will no longer be shown.',
      ),
    );
    // The page may have been left while the dialog was open, in which case closePage would act on
    // whatever page came next. A post without an id cannot be named in the request, so the page
    // stays open for it.
    if (!confirmed || !mounted.current || !item.eventId) return;
    // The page closes before the request is sent and does not wait for the answer. The deletion
    // therefore has to work without this component, which is why it receives only the controller
    // and the two ids and touches no state here.
    deps.closePage();
    void sendEventDelete(deps.events, item.classId ?? null, item.eventId);
  };

  return (
    <div
      className={styles.userInfo}
      style={{ marginTop: `calc(${marginTop} * var(--rpx))` }}
      data-testid="event-user-info"
    >
      <span className={styles.userAvatar}>{genUserLogo({ logoUrl: item.userLogoUrl }, 44)}</span>
      <div className={styles.userText}>
        <span className={styles.userName}>
          {home ? (
            <>
              {item.kidName ?? ''}
              {item.parentRoleName && (
                <span className={styles.roleTag} style={{ background: roleColor(item.parentRoleName) }}>
                  {item.parentRoleName}
                </span>
              )}
            </>
          ) : (
            (item.userName ?? '')
          )}
        </span>
        <span className={styles.userMeta}>
          {deps.className(item.className, item.classId)} {cardTimeText(deps, item.createOn)}
        </span>
      </div>
      {canAct && (
        <button
          type="button"
          className={styles.moreButton}
          aria-label={LocaleText.pick('动态操作', 'Post actions')}
          data-testid="post-actions"
          onClick={() => debouncer.run(() => setSheetOpen(true))}
        >
          <img src="/images/eventcard/icon_more_s.svg" alt="" />
        </button>
      )}
      {sheetOpen && <PostActionSheet onClose={(action) => void followUp(action)} />}
    </div>
  );
}

/**
 * Each way out ends in onClose: the scrim, Escape and the cancel button pass null, the two tiles
 * pass their action. The sheet keeps no open state of its own; the parent mounts it to open it and
 * unmounts it to close it.
 */
function PostActionSheet({ onClose }: { readonly onClose: (action: PostAction) => void }) {
  // A generated id ties the dialog to its heading for screen readers without clashing if several
  // sheets exist in the document.
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  // The rest of the app is inert while the sheet is open; Escape closes it.
  useOverlayFocus(layer, true, { initialFocus: 'first-control', onEscape: () => onClose(null) });
  // Rendering into the body frees the layer from the clipping and stacking of the author line's
  // ancestors. In React's tree it remains a child of the author line, so context and React events
  // still pass through there.
  return createPortal(
    <div ref={layer} className={styles.sheetLayer}>
      <button
        type="button"
        className={styles.sheetScrim}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={() => onClose(null)}
      />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="post-action-sheet"
      >
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.sheetHeader}>
          <img src="/images/eventcard/icon_more_s.svg" alt="" className={styles.sheetBadge} />
          <div>
            <h2 id={titleId} className={styles.sheetTitle}>
              {LocaleText.pick('动态操作', 'Post actions')}
            </h2>
            <p className={styles.sheetHint}>{LocaleText.pick('选择要进行的操作', 'Choose an action')}</p>
          </div>
        </div>
        <ActionTile
          icon="/images/eventcard/icon_edit.png"
          title={LocaleText.pick('编辑动态', 'Edit post')}
          subtitle={LocaleText.pick('修改文字、照片、视频或声音', 'Edit text, photos, videos or audio')}
          onTap={() => onClose('EDIT')}
        />
        <ActionTile
          destructive
          icon="/images/eventcard/icon_delete.png"
          title={LocaleText.pick('删除动态', 'Delete post')}
          subtitle={LocaleText.pick('删除后将无法恢复', 'This cannot be undone')}
          onTap={() => onClose('DELETE')}
        />
        <button type="button" className={styles.cancel} onClick={() => onClose(null)}>
          {LocaleText.pick('取消', 'Cancel')}
        </button>
      </div>
    </div>,
    document.body,
  );
}

/**
 * One row of the sheet. The destructive flag changes only the styling; the confirmation before a
 * deletion is asked for in followUp, so a new dangerous action needs its own check there.
 */
function ActionTile({
  icon,
  title,
  subtitle,
  onTap,
  destructive = false,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly destructive?: boolean;
}) {
  return (
    <button type="button" className={destructive ? styles.tileDestructive : styles.tile} onClick={onTap}>
      <img src={icon} alt="" className={styles.tileIcon} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}
