// The parts of the request forms: the photo area with its strip and add button, and the text area
// with its counter.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { AssetImageWidget } from '../../widgets/media_viewers/asset_image_widget';

import { photoLabel, requestIcon } from './leave_ui';
import styles from './request_views.module.css';

export const MAX_TEXT_LENGTH = 300;

function RemoveGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** "添加图片" with no photos, "继续添加（3/9）" with some. */
export function addPhotosLabel(count: number, max: number, empty: { zh: string; en: string }): string {
  return count === 0
    ? LocaleText.pick(empty.zh, empty.en)
    : LocaleText.pick(`继续添加（${count}/${max}）`, `Add more (${count}/${max})`);
}

export function PhotoArea({
  photos,
  max,
  addLabel,
  onAdd,
  onOpen,
  onRemove,
  thumbnail,
}: {
  readonly photos: readonly MyAssetEntity[];
  /** The store's reduced image of a stored photo, which a photo taken over from a template is. */
  readonly thumbnail: (url: string) => string;
  readonly max: number;
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly onOpen: (index: number) => void;
  readonly onRemove: (photo: MyAssetEntity) => void;
}) {
  const icon = `url("${requestIcon('photo_add')}") center / contain no-repeat`;
  return (
    <div className={styles.photos} data-testid="request-photo-area">
      {photos.length > 0 && (
        <div className={styles.strip}>
          {photos.map((photo, index) => (
            <div key={photo.fileOssId ?? photo.fileName ?? index} className={styles.tile}>
              {photo.ossUrl ? (
                <button
                  type="button"
                  className={styles.cell}
                  aria-label={photoLabel(index)}
                  onClick={() => onOpen(index)}
                >
                  <img src={thumbnail(photo.ossUrl)} alt={photoLabel(index)} />
                </button>
              ) : (
                <AssetImageWidget
                  entity={photo}
                  width="100%"
                  height="100%"
                  label={photoLabel(index)}
                  onTap={() => onOpen(index)}
                />
              )}
              <button
                type="button"
                className={styles.remove}
                aria-label={LocaleText.pick(`删除第 ${index + 1} 张图片`, `Remove photo ${index + 1}`)}
                onClick={() => onRemove(photo)}
              >
                <RemoveGlyph />
              </button>
            </div>
          ))}
        </div>
      )}
      <button type="button" className={styles.addPhotos} disabled={photos.length >= max} onClick={onAdd}>
        <span
          className={styles.stripIcon}
          style={{ WebkitMask: icon, mask: icon, background: 'currentColor' }}
          aria-hidden="true"
        />
        {addLabel}
      </button>
    </div>
  );
}

export function RequestTextArea({
  labelledBy,
  value,
  onChange,
  hint,
  minRows,
  testId,
}: {
  /** The id of the section title that names the field. */
  readonly labelledBy: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly minRows: number;
  readonly testId?: string;
}) {
  const counter = useId();
  return (
    <div className={styles.textArea}>
      <textarea
        aria-labelledby={labelledBy}
        aria-describedby={counter}
        value={value}
        placeholder={hint}
        maxLength={MAX_TEXT_LENGTH}
        rows={minRows}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
        // Grows from its fewest lines to three more, then scrolls.
        style={{ minHeight: `${minRows * 1.5}em`, maxHeight: `${(minRows + 3) * 1.5}em` }}
      />
      <span id={counter} className={styles.counter}>
        {`${value.length}/${MAX_TEXT_LENGTH}`}
      </span>
    </div>
  );
}
