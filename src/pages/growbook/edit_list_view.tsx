// "Edit Growth Album": the posts of one term's album with their photos and video, each with an
// edit control that opens its editor and a delete button that takes it out of the album.
import { useEffect, useState } from 'react';

import { EventAttachItem } from '../../models/core/attach_types';
import { ClassEventItem } from '../../models/events/class_event_item';
import type { GrowBookGroupDTO, GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { EventImageArea, EventVideoArea } from '../feed_card';

import { postHeaderText, termRangeText } from './edit_list_rules';
import { EditListActions } from './edit_list_state';
import styles from './edit_list_view.module.css';
import { GrowBookDepsContext, type GrowBookDeps } from './growbook_deps';
import { GrowBookPageBar } from './growbook_page_bar';
import pages from './growbook_pages.module.css';

export const DELETE_ICON = '/images/growbook/icon_delete.svg';

export interface EditListViewProps {
  /** The term id as the web page sent it. */
  readonly termId: string;
}

/** A decimal term id; anything else reads as 0, which no term has, so the kid's first album shows. */
export function termIdOf(text: string | null | undefined): number {
  const value = (text ?? '').trim();
  return /^-?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

/** The post as the event areas read it: only its album media, with one video. */
function mediaItem(group: GrowBookGroupDTO): ClassEventItem {
  const item = new ClassEventItem();
  item.eventId = group.eventId;
  item.title = group.eventTitle;
  const attach = new EventAttachItem();
  attach.attachImages = group.feedAttachment?.attachImages ?? [];
  attach.attachVideo = group.feedAttachment?.attachVideo ?? group.feedAttachment?.attachVideos?.[0] ?? null;
  item.attachItem = attach;
  return item;
}

function EditIcon() {
  return (
    <svg className={styles.editIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PostCard({ group, actions }: { group: GrowBookGroupDTO; actions: EditListActions }) {
  const media = mediaItem(group);
  return (
    <li className={styles.row} data-testid="edit-list-item" data-event-id={group.eventId ?? ''}>
      <article className={styles.card}>
        <div className={styles.header}>
          <span className={styles.time}>{postHeaderText(group.feedTime, group.createBy)}</span>
          <button type="button" className={styles.edit} onClick={() => actions.edit(group)}>
            <span>{LocaleText.pick('修改', 'Edit')}</span>
            <EditIcon />
          </button>
        </div>
        <h2 className={styles.postTitle}>{group.eventTitle ?? ''}</h2>
        <p className={styles.postText}>{group.eventContent ?? ''}</p>
        {(media.attachItem?.attachImages ?? []).length > 0 ? (
          <EventImageArea item={media} marginTop={16} />
        ) : null}
        {media.attachItem?.attachVideo ? <EventVideoArea item={media} marginTop={16} /> : null}
      </article>
      <button
        type="button"
        className={styles.delete}
        aria-label={LocaleText.pick('从成长集删除', 'Remove from album')}
        data-testid="edit-list-delete"
        onClick={() => actions.remove(group)}
      >
        <img src={DELETE_ICON} alt="" />
      </button>
    </li>
  );
}

function EditListContent({ album, actions }: { album: GrowBookInfoDTO | null; actions: EditListActions }) {
  const items = album?.items ?? [];
  if (!album || items.length === 0) return null;
  return (
    <div className={pages.body}>
      <p className={styles.range}>{termRangeText(album.termDateStart, album.termDateEnd)}</p>
      <ul className={styles.list}>
        {items.map((group, index) => (
          <PostCard key={group.eventId ?? `post-${index}`} group={group} actions={actions} />
        ))}
      </ul>
    </div>
  );
}

export function EditListView({ termId }: EditListViewProps) {
  const deps = GrowBookDepsContext.use();
  return (
    <div className={pages.page} data-testid="edit-list-page">
      <GrowBookPageBar title={LocaleText.pick('编辑成长集', 'Edit Growth Album')} />
      <EditListBody termId={termIdOf(termId)} deps={deps} />
    </div>
  );
}

function EditListBody({ termId, deps }: { termId: number; deps: GrowBookDeps }) {
  const [actions] = useState(() => new EditListActions(deps));
  useEffect(() => () => actions.dispose(), [actions]);
  const album = useRx(deps.growBooks.growBook(termId));
  return <EditListContent album={album ?? null} actions={actions} />;
}
