// The attachment column of a standard card: photos, videos, voice, file, link, the grow-up line,
// the like-and-comment row and the notice or menu mark, in that order.
import { RoutePath } from '../../config/route_paths';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { CommonUtil } from '../../utils/common_util';
import { displayDateText } from '../../utils/display_date_text';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Debouncer } from '../../utils/timing/debouncer';

import {
  audioAttachmentName,
  audioFallbackName,
  CARD_PHOTO_CELLS,
  cardFileName,
  cardVideos,
  chosenCardPhotos,
  fileIcon,
  fixedEventLinkPageTitle,
  growupLine,
  photoCountText,
  VOICE_ICON,
} from './attachment_rules';
import { DailyWeeklyReportIcon } from './card_care';
import { CardChatButton, CardLikeButton } from './card_header';
import { CardPicture } from './card_picture';
import { sendShareViewLog } from './card_requests';
import { hasLikeAndComment, notifyMark, webLinkParams } from './card_rules';
import { dailyWeeklyReportKind } from './care_rules';
import styles from './event_card.module.css';
import { FeedCardDepsContext } from './feed_card_deps';

interface SectionProps {
  readonly item: ClassEventItem;
  readonly debouncer: Debouncer;
  readonly openDetail: () => void;
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

function preview(item: ClassEventItem, ossid: string | null | undefined, attachType: string) {
  return { eventId: item.eventId, ossid: ossid ?? null, attachType, from: 'eventcard' };
}

export function CardImages({ item, debouncer, openDetail }: SectionProps) {
  const deps = FeedCardDepsContext.use();
  const images = item.attachItem?.attachImages ?? [];
  if (images.length === 0) return null;
  const urls = images.map((image) => image.imageUri ?? '');
  const kgTime = item.eventType === 'EventKGTime';
  const openViewer = (index: number, tracked: boolean) => {
    if (tracked) deps.track('eventAttachPreview', preview(item, images[0].resId, 'image'));
    deps.openImageViewer({
      urls,
      index,
      title: item.title ?? null,
      eventId: item.eventId ?? null,
      canSaveAndShare: true,
    });
  };
  const label = (index: number) => LocaleText.pick(`查看第${index + 1}张照片`, `Open photo ${index + 1}`);
  if (images.length === 1)
    return (
      <div className={styles.photoSingle} data-area="images">
        <button
          type="button"
          className={styles.photoCell}
          aria-label={label(0)}
          onClick={(event) => {
            stop(event);
            debouncer.run(() => (kgTime ? openDetail() : openViewer(0, true)));
          }}
        >
          <CardPicture
            url={CommonUtil.getOssUrl(urls[0], { style: 'image/resize,w_1200' })}
            decodeWidth={900}
          />
        </button>
      </div>
    );
  const chosen = chosenCardPhotos(item);
  const cells = Array.from({ length: CARD_PHOTO_CELLS }, (_, i) => i);
  return (
    <div className={styles.photoRow} data-area="images">
      {cells.map((i) => {
        if (i >= images.length || !chosen[i]) return <span key={i} className={styles.photoEmpty} />;
        const url = CommonUtil.getOssUrl(chosen[i].imageUri ?? '', { style: 'image/resize,w_960' });
        const veiled = images.length > CARD_PHOTO_CELLS && i === CARD_PHOTO_CELLS - 1;
        return (
          <button
            key={i}
            type="button"
            className={styles.photoCell}
            aria-label={veiled ? photoCountText(images.length) : label(i)}
            data-resid={chosen[i].resId ?? ''}
            onClick={(event) => {
              stop(event);
              debouncer.run(() => (veiled || kgTime ? openDetail() : openViewer(i, false)));
            }}
          >
            <CardPicture url={url} decodeWidth={720} />
            {veiled && <span className={styles.veil}>{photoCountText(images.length)}</span>}
          </button>
        );
      })}
    </div>
  );
}

export function CardVideos({ item }: { readonly item: ClassEventItem }) {
  const deps = FeedCardDepsContext.use();
  const videos = cardVideos(item.attachItem);
  if (videos.length === 0) return null;
  return (
    <div className={styles.videoGrid} data-area="videos">
      {videos.map((video, i) => (
        <button
          key={`${video.resId ?? ''}-${i}`}
          type="button"
          className={styles.videoTile}
          aria-label={LocaleText.pick('播放视频', 'Play video')}
          onClick={(event) => {
            stop(event);
            deps.track('eventAttachPreview', preview(item, video.resId, 'video'));
            deps.openVideo(video);
          }}
        >
          <CardPicture
            url={CommonUtil.getOssUrl(video.thumbnilUri ?? '', { style: 'image/resize,w_960' })}
            decodeWidth={720}
          />
          <span className={styles.playButton} aria-hidden="true">
            <img src="/images/eventcard/icon_play.png" alt="" />
          </span>
        </button>
      ))}
    </div>
  );
}

export function speakerName(item: ClassEventItem): string {
  return item.eventType === 'EventHomeTime'
    ? `${item.kidName ?? ''}${item.parentRoleName ?? ''}`
    : (item.userName ?? '');
}

export function CardVoice({ item }: { readonly item: ClassEventItem }) {
  const deps = FeedCardDepsContext.use();
  const voice = item.attachItem?.attachVoice;
  if (!voice) return null;
  return (
    <button
      type="button"
      className={styles.attachRow}
      data-area="voice"
      onClick={(event) => {
        stop(event);
        deps.track('eventAttachPreview', preview(item, voice.resId, 'voice'));
        deps.openAudio(voice, speakerName(item), voice.publishTime ?? item.publishTime);
      }}
    >
      <img src={VOICE_ICON} alt="" className={styles.attachIcon} />
      <span className={styles.oneLine}>{audioAttachmentName(voice.fileName, audioFallbackName())}</span>
    </button>
  );
}

export function CardFile({ item, debouncer }: SectionProps) {
  const deps = FeedCardDepsContext.use();
  const file = item.attachItem?.attachFile;
  if (!file) return null;
  return (
    <button
      type="button"
      className={styles.attachRow}
      data-area="file"
      onClick={(event) => {
        stop(event);
        debouncer.run(() => {
          deps.track('eventAttachPreview', preview(item, file.resId, 'doc'));
          if (file.resId) deps.openFile(file.resId);
        });
      }}
    >
      <img src={fileIcon(file.fileType)} alt="" className={styles.attachIcon} />
      <span className={styles.oneLine}>{cardFileName(file.fileName, file.fileType)}</span>
    </button>
  );
}

export function CardLink({ item, debouncer }: SectionProps) {
  const deps = FeedCardDepsContext.use();
  const link = item.attachItem?.attachLink;
  if (!link) return null;
  const report = dailyWeeklyReportKind([item.title, link.linkTitle]);
  return (
    <button
      type="button"
      className={styles.linkRow}
      data-area="link"
      onClick={(event) => {
        stop(event);
        debouncer.run(() => {
          if (item.eventId) void sendShareViewLog(deps.events, deps.kidId(), item.eventId);
          const title = fixedEventLinkPageTitle([item.title, link.linkTitle]);
          const params = webLinkParams(
            link.linkUri,
            title ? { needUpload: 'true', title } : { needUpload: 'true' },
          );
          // Only an absolute http(s) address reaches the web page.
          if (params) deps.navigate(RoutePath.webView, params);
          else deps.toast(LocaleText.pick('地址无效', 'Invalid address'));
        });
      }}
    >
      {report ? (
        <DailyWeeklyReportIcon kind={report} />
      ) : link.linkIcon ? (
        <span className={styles.linkIcon}>
          <CardPicture url={link.linkIcon} decodeWidth={100} />
        </span>
      ) : (
        <img src="/images/eventcard/icon_link.png" alt="" className={styles.linkIcon} />
      )}
      <span className={styles.twoLines}>{displayDateText(link.linkTitle ?? '')}</span>
    </button>
  );
}

export function CardGrowup({ item }: { readonly item: ClassEventItem }) {
  const line = growupLine(item);
  if (line.kind === 'none') return null;
  if (line.kind === 'clockIn')
    return (
      <p className={styles.growup} data-area="growup">
        {line.text}
      </p>
    );
  return (
    <p className={styles.growup} data-area="growup">
      <img src={line.icon} alt="" className={styles.rowIcon} />
      {line.text}
    </p>
  );
}

export function CardLikeAndComment({
  item,
  debouncer,
}: {
  readonly item: ClassEventItem;
  readonly debouncer: Debouncer;
}) {
  if (!hasLikeAndComment(item.eventType)) return null;
  return (
    <div className={styles.likeRow} data-area="likeAndComment">
      <CardLikeButton item={item} />
      <CardChatButton item={item} debouncer={debouncer} />
    </div>
  );
}

export function CardNotifyMark({ item }: { readonly item: ClassEventItem }) {
  const mark = notifyMark(item.eventType);
  if (!mark) return null;
  return (
    <img
      src={mark}
      className={styles.notifyMark}
      data-area="notifyMark"
      alt={
        item.eventType === 'EventDailyMenu'
          ? LocaleText.pick('食谱', 'Menu')
          : LocaleText.pick('通知', 'Notice')
      }
    />
  );
}
