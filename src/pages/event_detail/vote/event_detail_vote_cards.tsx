// The survey's question cards: the numbered title, its photos, the kind label and the answer area
// (option rows, a text field, or the photo grid with its add tile).
import { useEffect, useState } from 'react';

import type { EventAttachItem } from '../../../models/core/attach_types';
import { CommonUtil } from '../../../utils/common_util';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../../utils/media/my_asset_entity';
import type { Debouncer } from '../../../utils/timing/debouncer';
import { AppMediaImage } from '../../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../../widgets/images/mavo_attachment_placeholder';
import { FeedCardDepsContext } from '../../feed_card';

import styles from './event_detail_vote.module.css';
import { kindLabel, optionLetter, type SurveyQuestion } from './event_detail_vote_rules';

/** The most photos one photo question takes. */
export const MAX_VOTE_PHOTOS = 9;

/** The photos of a title or an option: two a row, each opening the viewer. */
export function VoteImageAttach({
  attachment,
  eventId,
  debouncer,
}: {
  readonly attachment: EventAttachItem | null | undefined;
  readonly eventId: string;
  readonly debouncer: Debouncer;
}) {
  const cards = FeedCardDepsContext.use();
  const images = attachment?.attachImages ?? [];
  if (images.length === 0) return null;
  const urls = images.map((image) => image.imageUri ?? '');
  const open = (index: number) =>
    debouncer.run(() => {
      cards.track('eventAttachPreview', {
        eventId,
        ossid: images[index].resId ?? '',
        attachType: 'image',
        from: 'eventdetail',
      });
      cards.openImageViewer({ urls, index, title: null, eventId, canSaveAndShare: true });
    });
  return (
    <div className={styles.attachGrid}>
      {urls.map((url, index) => (
        <button
          key={index}
          type="button"
          className={styles.attachTile}
          aria-label={LocaleText.pick(`查看第${index + 1}张照片`, `Open photo ${index + 1}`)}
          onClick={(event) => {
            event.stopPropagation();
            open(index);
          }}
        >
          <AppMediaImage
            url={CommonUtil.getOssUrl(url)}
            memCacheWidth={600}
            fit="cover"
            className={styles.attachImage}
            placeholder={<MavoAttachmentPlaceholder className={styles.attachImage} />}
            errorWidget={<MavoAttachmentPlaceholder className={styles.attachImage} />}
          />
        </button>
      ))}
    </div>
  );
}

export interface QuestionCardProps {
  readonly question: SurveyQuestion;
  readonly index: number;
  readonly eventId: string;
  readonly debouncer: Debouncer;
  readonly flags: ReadonlyMap<string, boolean> | undefined;
  readonly text: string | undefined;
  readonly photos: readonly MyAssetEntity[] | undefined;
  readonly onRowTap: (optionId: string) => void;
  readonly onCheck: (optionId: string, value: boolean) => void;
  readonly onText: (text: string) => void;
  readonly onRemovePhoto: (photo: MyAssetEntity) => void;
  readonly onAddPhotos: () => void;
  /** A tap on a picked photo opens the gallery there. */
  readonly onOpenPhoto: (index: number) => void;
}

export function QuestionCard(props: QuestionCardProps) {
  const { question: q, index, eventId, debouncer } = props;
  const label = kindLabel(q);
  const titleId = `vote-q-${index}`;
  return (
    <section className={styles.card} aria-labelledby={titleId} data-testid="vote-question">
      <h3 id={titleId} className={styles.questionTitle}>
        {q.required && (
          <span className={styles.star} aria-label={LocaleText.pick('必答', 'Required')}>
            *
          </span>
        )}
        {`${index + 1}. ${q.title}`}
      </h3>
      <VoteImageAttach attachment={q.titleAttachment} eventId={eventId} debouncer={debouncer} />
      <p className={styles.kind}>[{label}]</p>
      {(q.kind === 'single' || q.kind === 'multi') && (
        <ul className={styles.options}>
          {q.options.map((option, at) => {
            const id = option.id ?? '';
            const chosen = props.flags?.get(id) === true;
            const text = `${optionLetter(at)}   ${option.itemContent ?? ''}`;
            return (
              <li
                key={`${id}-${at}`}
                className={chosen ? styles.optionChosen : styles.option}
                onClick={() => props.onRowTap(id)}
                data-testid="vote-option"
              >
                <div className={styles.optionRow}>
                  <span className={styles.optionText}>{text}</span>
                  <input
                    type="checkbox"
                    className={styles.check}
                    checked={chosen}
                    aria-label={text}
                    onClick={(event) => event.stopPropagation()}
                    onChange={(event) => props.onCheck(id, event.target.checked)}
                  />
                </div>
                <VoteImageAttach attachment={option.itemAttachment} eventId={eventId} debouncer={debouncer} />
              </li>
            );
          })}
        </ul>
      )}
      {q.kind === 'text' && (
        <input
          type="text"
          className={styles.textInput}
          value={props.text ?? ''}
          placeholder={LocaleText.pick('请输入内容', 'Enter your answer')}
          aria-label={`${index + 1}. ${q.title}`}
          onChange={(event) => props.onText(event.target.value)}
        />
      )}
      {q.kind === 'attach' && (
        <PhotoGrid
          photos={props.photos ?? []}
          debouncer={debouncer}
          onRemove={props.onRemovePhoto}
          onAdd={props.onAddPhotos}
          onOpen={props.onOpenPhoto}
        />
      )}
    </section>
  );
}

function PhotoTile({
  photo,
  index,
  onRemove,
  onOpen,
}: {
  readonly photo: MyAssetEntity;
  readonly index: number;
  readonly onRemove: () => void;
  readonly onOpen: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (photo.ossUrl) return;
    let address: string | null = null;
    let live = true;
    void photo.thumbDataWithSize(200, 200).then((blob) => {
      if (!blob || !live) return;
      address = URL.createObjectURL(blob);
      setUrl(address);
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [photo]);
  const label = LocaleText.pick(`第 ${index + 1} 张图片`, `Photo ${index + 1}`);
  return (
    <li className={styles.photoTile}>
      <button type="button" className={styles.photoOpen} aria-label={label} onClick={onOpen}>
        {photo.ossUrl ? (
          <AppMediaImage
            url={CommonUtil.getOssUrl(photo.ossUrl)}
            memCacheWidth={600}
            fit="cover"
            alt={label}
            className={styles.photoImage}
            placeholder={<MavoAttachmentPlaceholder className={styles.photoImage} />}
            errorWidget={<MavoAttachmentPlaceholder className={styles.photoImage} />}
          />
        ) : url ? (
          <img className={styles.photoImage} src={url} alt={label} />
        ) : (
          <span className={styles.photoImage} />
        )}
      </button>
      <button
        type="button"
        className={styles.photoDelete}
        aria-label={LocaleText.pick(`删除${label}`, `Delete ${label.toLowerCase()}`)}
        onClick={onRemove}
      >
        <img src="/images/publish/icon-shanchu.svg" alt="" />
      </button>
    </li>
  );
}

function PhotoGrid({
  photos,
  debouncer,
  onRemove,
  onAdd,
  onOpen,
}: {
  readonly photos: readonly MyAssetEntity[];
  readonly debouncer: Debouncer;
  readonly onRemove: (photo: MyAssetEntity) => void;
  readonly onAdd: () => void;
  readonly onOpen: (index: number) => void;
}) {
  return (
    <ul className={styles.photoGrid} aria-label={LocaleText.pick('图片', 'Photos')}>
      {photos.map((photo, index) => (
        <PhotoTile
          key={photo.fileName ?? photo.fileOssId ?? index}
          photo={photo}
          index={index}
          onRemove={() => debouncer.run(() => onRemove(photo))}
          onOpen={() => onOpen(index)}
        />
      ))}
      {photos.length < MAX_VOTE_PHOTOS && (
        <li className={styles.photoTile}>
          <button
            type="button"
            className={styles.photoAdd}
            aria-label={LocaleText.pick('添加图片', 'Add photos')}
            onClick={onAdd}
          >
            <img src="/images/publish/icon-nav-add.svg" alt="" />
          </button>
        </li>
      )}
    </ul>
  );
}
