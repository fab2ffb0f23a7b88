// A submission's photos and video on the growth-task screen: one square thumbnail, or three cells
// of which the third carries the count when more are hidden; the video's tile with its play button.
import type { EventTaskItemDTO } from '../../../models/events/class_event_item';
import { CommonUtil } from '../../../utils/common_util';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Debouncer } from '../../../utils/timing/debouncer';
import { AppMediaImage } from '../../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../../widgets/images/mavo_attachment_placeholder';
import { FeedCardDepsContext } from '../../feed_card';

import { PlayButton } from '../frame/detail_frame';
import styles from './event_detail_task.module.css';
import { photoCells, photoCountText } from './event_detail_task_rules';

interface MediaProps {
  readonly item: EventTaskItemDTO;
  readonly eventId: string;
  readonly debouncer: Debouncer;
  /** Opens the submission's detail (the count cell's tap). */
  readonly onOpenItem: () => void;
}

function Picture({ url, label }: { readonly url: string; readonly label: string }) {
  return (
    <AppMediaImage
      url={url}
      memCacheWidth={600}
      fit="cover"
      alt={label}
      className={styles.picture}
      placeholder={<MavoAttachmentPlaceholder className={styles.picture} />}
      errorWidget={
        <span className={styles.pictureFailed}>
          <img src="/images/eventcard/icon_broken_image.png" alt={label} />
        </span>
      }
    />
  );
}

export function TaskPhotos({ item, eventId, debouncer, onOpenItem }: MediaProps) {
  const cards = FeedCardDepsContext.use();
  const images = item.attachment?.attachImages ?? [];
  const layout = photoCells(images.length);
  if (layout.kind === 'none') return null;
  const urls = images.map((image) => image.imageUri ?? '');
  const open = (index: number) =>
    debouncer.run(() => {
      cards.track('eventAttachPreview', {
        eventId,
        ossid: images[index].resId ?? '',
        attachType: 'image',
        from: 'eventdetail',
      });
      cards.openImageViewer({ urls, index, title: item.content ?? null, eventId, canSaveAndShare: true });
    });
  const label = (index: number) => LocaleText.pick(`查看第${index + 1}张照片`, `Open photo ${index + 1}`);
  if (layout.kind === 'single') {
    return (
      <button
        type="button"
        className={styles.singlePhoto}
        aria-label={label(0)}
        onClick={(event) => {
          event.stopPropagation();
          open(0);
        }}
      >
        <Picture url={images[0].thumbnilUri ?? images[0].imageUri ?? ''} label="" />
      </button>
    );
  }
  return (
    <div className={styles.photoRow}>
      {Array.from({ length: layout.cells }, (_, index) => {
        if (index >= images.length) return <span key={index} className={styles.photoCell} />;
        const veiled = index === 2 && layout.veiled !== null;
        const count = veiled ? photoCountText(layout.veiled!) : '';
        return (
          <button
            key={index}
            type="button"
            className={styles.photoCell}
            aria-label={veiled ? count : label(index)}
            onClick={(event) => {
              event.stopPropagation();
              if (veiled) debouncer.run(onOpenItem);
              else open(index);
            }}
          >
            <Picture url={CommonUtil.getOssUrl(urls[index])} label="" />
            {veiled && (
              <span className={styles.veil} aria-hidden="true">
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

export function TaskVideo({ item, eventId, debouncer }: Omit<MediaProps, 'onOpenItem'>) {
  const cards = FeedCardDepsContext.use();
  const video = item.attachment?.attachVideo;
  if (!video) return null;
  return (
    <button
      type="button"
      className={styles.video}
      aria-label={LocaleText.pick('播放视频', 'Play video')}
      onClick={(event) => {
        event.stopPropagation();
        debouncer.run(() => {
          cards.track('eventAttachPreview', {
            eventId,
            ossid: video.resId ?? '',
            attachType: 'video',
            from: 'eventdetail',
          });
          cards.openVideo(video);
        });
      }}
    >
      <Picture url={video.thumbnilUri ?? ''} label="" />
      <span className={styles.videoPlay}>
        <PlayButton />
      </span>
    </button>
  );
}
