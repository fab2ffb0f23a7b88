// What the composer shows of its attachments: the photo strip with its add tile, the voice clip
// pill, the video tile and the link card. They draw the state they are given and report taps.
import { useEffect, useState } from 'react';

import type { CheckUrlRes } from '../../models/account/sign_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { MyAssetFrom, type MyAssetEntity } from '../../utils/media/my_asset_entity';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';

import { AttachmentIcon } from './publish_toolbar';
import { AttachType } from './publish_composer_rules';
import styles from './publish_media_views.module.css';

export const DELETE_ICON = '/images/publish/icon-shanchu.svg';
const ADD_ICON = '/images/publish/icon_add.svg';
const PLAY_ICON = '/images/eventcard/icon_bofang.png';

const deleteText = () => LocaleText.pick('删除', 'Delete');

/** An object address for the blob while the view shows it. */
function useBlobAddress(load: () => Promise<Blob | null>, key: unknown): string | null {
  const [shown, setShown] = useState<{ key: unknown; url: string } | null>(null);
  useEffect(() => {
    let address: string | null = null;
    let live = true;
    load().then(
      (blob) => {
        if (!blob || !live) return;
        address = URL.createObjectURL(blob);
        setShown({ key, url: address });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the loader belongs to the key
  }, [key]);
  return shown !== null && shown.key === key ? shown.url : null;
}

function PhotoTile({
  photo,
  index,
  full,
  onOpen,
  onDelete,
}: {
  photo: MyAssetEntity;
  index: number;
  full: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const picked = useBlobAddress(
    () => (photo.ossUrl ? Promise.resolve(null) : photo.thumbDataWithSize(360, 360)),
    photo,
  );
  const url = photo.ossUrl ?? picked;
  const label = LocaleText.pick(`第 ${index + 1} 张图片`, `Photo ${index + 1}`);
  return (
    <li className={styles.tile}>
      <button type="button" className={styles.photoButton} aria-label={label} onClick={onOpen}>
        {url ? (
          photo.ossUrl ? (
            <AppCachedNetworkImage url={url} fit="cover" className={styles.image} alt={label} />
          ) : (
            <img className={styles.image} src={url} alt={label} />
          )
        ) : (
          <span className={styles.image} />
        )}
      </button>
      <button
        type="button"
        className={full ? styles.deleteFull : styles.delete}
        aria-label={LocaleText.pick(`删除${label}`, `Delete ${label.toLowerCase()}`)}
        onClick={onDelete}
      >
        {full ? (
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle cx="12" cy="12" r="10" fill="#e53935" />
            <rect x="6.5" y="10.8" width="11" height="2.4" rx="1.2" fill="#ffffff" />
          </svg>
        ) : (
          <img src={DELETE_ICON} alt="" />
        )}
      </button>
    </li>
  );
}

export function AddTile({
  label,
  onTap,
  large = false,
}: {
  label: string;
  onTap: () => void;
  large?: boolean;
}) {
  return (
    <button type="button" className={large ? styles.addLarge : styles.add} aria-label={label} onClick={onTap}>
      <img className={styles.addIcon} src={ADD_ICON} alt="" />
    </button>
  );
}

export function PhotoStrip({
  images,
  maxPhotos,
  showEmptyAdd,
  onAdd,
  onOpen,
  onDelete,
}: {
  images: readonly MyAssetEntity[] | null;
  maxPhotos: number;
  /** With no photo, an add tile alone (the page was opened to add photos). */
  showEmptyAdd: boolean;
  onAdd: () => void;
  onOpen: (index: number) => void;
  onDelete: (index: number) => void;
}) {
  const count = images?.length ?? 0;
  const addLabel = LocaleText.pick('添加图片', 'Add photos');
  if (count === 0) {
    return showEmptyAdd ? (
      <div className={styles.strip}>
        <div className={styles.tile}>
          <AddTile label={addLabel} onTap={onAdd} />
        </div>
      </div>
    ) : null;
  }
  const full = count >= maxPhotos;
  return (
    <ul className={styles.strip} aria-label={LocaleText.pick('图片', 'Photos')}>
      {full ? null : (
        <li className={styles.tile}>
          <AddTile label={addLabel} onTap={onAdd} />
        </li>
      )}
      {(images ?? []).map((photo, index) => (
        <PhotoTile
          key={photo.fileName ?? photo.fileOssId ?? index}
          photo={photo}
          index={index}
          full={full}
          onOpen={() => onOpen(index)}
          onDelete={() => onDelete(index)}
        />
      ))}
    </ul>
  );
}

export function VoicePill({
  seconds,
  onOpen,
  onDelete,
}: {
  seconds: number;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <div className={styles.voiceRow}>
      <button
        type="button"
        className={styles.pill}
        aria-label={LocaleText.pick(`语音 ${seconds} 秒`, `Audio clip, ${seconds} seconds`)}
        onClick={onOpen}
      >
        <img className={styles.play} src={PLAY_ICON} alt="" />
        <span className={styles.seconds}>{`${seconds}"`}</span>
      </button>
      <button
        type="button"
        className={styles.sideDelete}
        aria-label={LocaleText.pick('删除语音', 'Delete audio clip')}
        onClick={onDelete}
      >
        <img src={DELETE_ICON} alt="" />
      </button>
    </div>
  );
}

export function VideoTile({
  video,
  thumbSide,
  onPreview,
  onChooseAgain,
  onDelete,
}: {
  video: MyAssetEntity;
  thumbSide: number;
  onPreview: () => void;
  onChooseAgain: () => void;
  onDelete: () => void;
}) {
  const stored = video.assetFrom === MyAssetFrom.OssInfo;
  const picked = useBlobAddress(
    () =>
      video.assetFrom === MyAssetFrom.AssetEntity
        ? video.thumbDataWithSize(thumbSide, thumbSide)
        : Promise.resolve(null),
    video,
  );
  const thumb = stored ? video.ossThumbUrl : picked;
  return (
    <div className={styles.videoRow}>
      <div className={styles.videoBox}>
        {thumb ? (
          <button
            type="button"
            className={styles.videoButton}
            aria-label={LocaleText.pick('播放视频', 'Play video')}
            onClick={onPreview}
          >
            {stored ? (
              <AppCachedNetworkImage url={thumb} fit="cover" className={styles.videoImage} alt="" />
            ) : (
              <img className={styles.videoImage} src={thumb} alt="" />
            )}
            <span className={styles.playButton} aria-hidden="true">
              <svg viewBox="0 0 24 24" focusable="false">
                <path d="M8 5l12 7-12 7z" fill="#ffffff" />
              </svg>
            </span>
          </button>
        ) : (
          <span className={styles.loading}>loading...</span>
        )}
      </div>
      <button type="button" className={styles.videoAction} onClick={onChooseAgain}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
        {LocaleText.pick('重选', 'Choose again')}
      </button>
      <button type="button" className={styles.videoAction} onClick={onDelete}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M7.5 12h9" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        {deleteText()}
      </button>
    </div>
  );
}

export function LinkCard({
  link,
  onOpen,
  onDelete,
}: {
  link: CheckUrlRes;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const icon = link.pageIcon ?? '';
  return (
    <div className={styles.linkRow}>
      <button type="button" className={styles.linkCard} onClick={onOpen}>
        {icon !== '' ? (
          <AppCachedNetworkImage
            url={icon}
            fit="cover"
            memCacheWidth={Math.ceil(100 * (Math.min(globalThis.innerWidth || 390, 480) / 750))}
            className={styles.linkIcon}
            alt=""
            placeholder={
              <span className={styles.linkIconEmpty}>
                <MavoBookLoadingIndicator className={styles.linkLoading} />
              </span>
            }
            errorWidget={
              <span className={styles.linkIconEmpty}>
                <img src="/images/eventcard/icon_broken_image.png" alt="" />
              </span>
            }
          />
        ) : (
          <span className={styles.linkIconEmpty}>
            <AttachmentIcon type={AttachType.link} />
          </span>
        )}
        <span className={styles.linkTitle}>{link.pageTitle ?? ''}</span>
      </button>
      <button
        type="button"
        className={styles.sideDelete}
        aria-label={LocaleText.pick('删除链接', 'Delete link')}
        onClick={onDelete}
      >
        <img src={DELETE_ICON} alt="" />
      </button>
    </div>
  );
}
