// "My Growth Album": one card per album of the current kid, in the stored order, each opening the
// album's web book.
import { useEffect, useState } from 'react';

import type { AlbumListRead } from '../../controller/event/event_grow_books';
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { SettingsHeroBanner, SettingsScaffold } from '../../widgets/controls/settings_ui';

import { GrowBookCover } from './grow_book_cover';
import {
  albumCardTitle,
  albumContributors,
  albumDateRange,
  pagesChip,
  recordsChip,
  semesterName,
} from './grow_book_list_rules';
import styles from './grow_book_list_view.module.css';
import { GrowBookDepsContext, type GrowBookDeps } from './growbook_deps';

export const EMPTY_ALBUM_PICTURE = '/images/classicon/icon_album_empty.svg';

function Chip({ text }: { readonly text: string }) {
  return <span className={styles.chip}>{text}</span>;
}

function CalendarIcon() {
  return (
    <svg className={styles.calendar} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="5" width="16" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M4 10h16M9 3v4M15 3v4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

function AlbumCard({ album, onOpen }: { readonly album: GrowBookInfoDTO; readonly onOpen: () => void }) {
  const term = semesterName(album);
  const dates = albumDateRange(album);
  const contributors = albumContributors(album);
  return (
    <li>
      <button type="button" className={styles.card} onClick={onOpen} data-testid="album-card">
        <span className={styles.cover}>
          <GrowBookCover coverKey={album.frontPageUrl} className={styles.coverImage} />
          <span className={styles.coverEdge} aria-hidden="true" />
        </span>
        <span className={styles.info}>
          {term !== '' ? <Chip text={term} /> : null}
          <span className={styles.title}>{albumCardTitle(album)}</span>
          {dates !== '' ? (
            <span className={styles.dates}>
              <CalendarIcon />
              {dates}
            </span>
          ) : null}
          <span className={styles.chips}>
            <Chip text={pagesChip(album)} />
            <Chip text={recordsChip(album)} />
          </span>
          {contributors !== '' ? <span className={styles.contributors}>{contributors}</span> : null}
          <span className={styles.open}>
            {LocaleText.pick('翻阅成长集', 'Open album')}
            <span className={styles.arrow} aria-hidden="true">
              →
            </span>
          </span>
        </span>
      </button>
    </li>
  );
}

function ListBody({
  read,
  onOpen,
}: {
  readonly read: AlbumListRead;
  readonly onOpen: (album: GrowBookInfoDTO) => void;
}) {
  const failed = read.status === 'failed';
  const albums = read.status === 'ready' ? read.albums : null;
  return (
    <div className={styles.body}>
      <SettingsHeroBanner
        title={LocaleText.pick('成长故事', 'Growth Stories')}
        subtitle={LocaleText.pick('每个学期，都是宝贝独一无二的成长故事', 'A unique story for every term')}
        count={albums ? albums.size : undefined}
        unit={LocaleText.pick('本成长集', 'albums')}
      />
      {failed ? (
        <div className={styles.state} role="alert" data-testid="album-list-failed">
          <svg className={styles.stateIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M7 18h10a4 4 0 0 0 .6-8A6 6 0 0 0 6.2 9 4.5 4.5 0 0 0 7 18zM4 4l16 16"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
          <p>
            {LocaleText.pick('成长集加载失败，请稍后重试', 'Unable to load albums. Please try again later.')}
          </p>
        </div>
      ) : albums === null ? null : albums.size === 0 ? (
        <div className={styles.state} data-testid="album-list-empty">
          <img className={styles.emptyPicture} src={EMPTY_ALBUM_PICTURE} alt="" />
          <h2 className={styles.emptyTitle}>{LocaleText.pick('还没有成长集', 'No growth albums yet')}</h2>
          <p>
            {LocaleText.pick('成长记录会按学期整理在这里', 'Growth records will be organized here by term')}
          </p>
        </div>
      ) : (
        <ul className={styles.list}>
          {[...albums.values()].map((album, index) => (
            <AlbumCard key={album.termId ?? `album-${index}`} album={album} onOpen={() => onOpen(album)} />
          ))}
        </ul>
      )}
    </div>
  );
}

export function GrowBookListView() {
  const deps = GrowBookDepsContext.use();
  return (
    <SettingsScaffold
      title={LocaleText.pick('我的成长集', 'My Growth Album')}
      testId="grow-book-list-page"
      body={<GrowBookListBody deps={deps} />}
    />
  );
}

function GrowBookListBody({ deps }: { readonly deps: GrowBookDeps }) {
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const read = useRx(deps.growBooks.albumList(deps.kidId()));
  const open = (album: GrowBookInfoDTO) =>
    debouncer.run(() => {
      deps.track('albumPreviewList', { termId: album.termId });
      deps.openWebBook(album.albumUrl ?? '');
    });
  return <ListBody read={read} onOpen={open} />;
}
