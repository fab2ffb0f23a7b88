// "Reorder photos": the photos one post gives a term's album, reordered by a long press and a drag
// and turned by quarter turns; each change goes to the server at once.
import { useEffect, useState } from 'react';

import type { AttachImageItem } from '../../models/core/attach_types';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { useSnapshot } from '../../utils/use_snapshot';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';
import { openImageViewer } from '../../widgets/media_viewers/image_viewer';

import { GrowBookDepsContext } from './growbook_deps';
import { GrowBookPageBar } from './growbook_page_bar';
import styles from './growbook_pages.module.css';
import { SortFeedState } from './sort_feed_state';
import { SortableGridView } from './sortable_grid_view';

export const ROTATE_ICON = '/images/growbook/icon_xuanzhuan.svg';
const TURN_CLASSES = ['', styles.turn1, styles.turn2, styles.turn3];

export interface SortFeedViewProps {
  readonly feedId: string;
  readonly termId: number;
}

function BrokenImageIcon() {
  return (
    <svg className={styles.photoError} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16v14H4zM4 15l4-4 3 3 2-2 3 3M14 5l-2 6 3 2-2 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface PhotoCellProps {
  readonly photo: AttachImageItem;
  readonly turns: number;
  readonly onOpen: () => void;
  readonly onRotate: () => void;
}

function PhotoCell({ photo, turns, onOpen, onRotate }: PhotoCellProps) {
  return (
    <div className={styles.photo} data-testid="sort-photo" data-res-id={photo.resId ?? ''} data-turns={turns}>
      <button
        type="button"
        className={styles.photoButton}
        aria-label={LocaleText.pick('查看大图', 'View photo')}
        onClick={onOpen}
      >
        <AppCachedNetworkImage
          url={photo.thumbnilUri ?? ''}
          memCacheWidth={600}
          fit="fill"
          className={`${styles.photoImage} ${TURN_CLASSES[turns & 3]}`}
          placeholder={<MavoBookLoadingIndicator className={styles.photoLoading} />}
          errorWidget={<BrokenImageIcon />}
        />
      </button>
      <button
        type="button"
        className={styles.rotate}
        aria-label={LocaleText.pick('旋转照片', 'Rotate photo')}
        data-testid="sort-photo-rotate"
        // A press on the button is not the start of a drag.
        onPointerDown={(event) => event.stopPropagation()}
        onClick={onRotate}
      >
        <img src={ROTATE_ICON} alt="" draggable={false} />
      </button>
    </div>
  );
}

export function SortFeedView({ feedId, termId }: SortFeedViewProps) {
  const deps = GrowBookDepsContext.use();
  const { growBooks } = deps;
  const title = LocaleText.pick('照片排序', 'Reorder photos');
  const [state] = useState(() => new SortFeedState(deps, feedId));
  const [debouncer] = useState(() => new Debouncer(50));
  const snapshot = useSnapshot(state.store);

  useEffect(() => {
    void growBooks.loadKidGrowBook({ kidId: deps.kidId() });
    const subscription = growBooks.filterGrowBook(termId).subscribe({
      next: (album) => state.albumChanged(album),
      error: () => state.albumChanged(null),
    });
    return () => {
      subscription.unsubscribe();
      debouncer.cancel();
    };
  }, [deps, growBooks, termId, state, debouncer]);

  const open = (photo: AttachImageItem) =>
    debouncer.run(
      () =>
        void openImageViewer(deps.routes(), {
          images: [photo.imageUri ?? ''],
          index: 0,
          showDownload: true,
          eventId: '',
          itemId: '',
        }),
    );

  return (
    <div className={styles.page} data-testid="sort-feed-page">
      <GrowBookPageBar title={title} />
      {snapshot.album ? (
        <div className={styles.body}>
          <p className={styles.tip}>
            {LocaleText.pick('tips：长按拖动图片调整图片顺序', 'Press and drag photos to change their order')}
          </p>
          {snapshot.photos.length > 0 ? (
            <SortableGridView<AttachImageItem>
              key={snapshot.gridVersion}
              dataList={snapshot.photos}
              cellLabel={(_photo, index) => LocaleText.pick(`第 ${index + 1} 张照片`, `Photo ${index + 1}`)}
              itemBuilder={(photo) => (
                <PhotoCell
                  photo={photo}
                  turns={snapshot.turns.get(photo.resId ?? '') ?? 0}
                  onOpen={() => open(photo)}
                  onRotate={() => void state.rotate(photo)}
                />
              )}
              onDragFinish={(list, _from, to) => void state.moved(list, to)}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
