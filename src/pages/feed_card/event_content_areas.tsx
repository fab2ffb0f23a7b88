// The parts of a post on its detail screen: text, title, theme, empty placeholder, photos, video,
// voice, document and link. Each shows nothing when the post lacks its part.
import type { ReactNode } from 'react';

import { RoutePath } from '../../config/route_paths';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { useDebouncer } from '../../utils/timing/use_debouncer';

import {
  areaFileName,
  audioAttachmentName,
  audioFallbackName,
  fileIcon,
  fixedEventLinkPageTitle,
  VOICE_ICON,
} from './attachment_rules';
import { speakerName } from './card_attachments';
import { DailyWeeklyReportIcon } from './card_care';
import { CardPicture } from './card_picture';
import { webLinkParams } from './card_rules';
import { dailyWeeklyReportKind } from './care_rules';
import styles from './event_areas.module.css';
import { FeedCardDepsContext, type FeedCardDeps } from './feed_card_deps';

/**
 * Draws the separate parts of a post's detail screen, each as its own component that takes the
 * text or the whole item and returns null when its part is missing, except the empty placeholder,
 * which always draws. Photos, video, voice and document report a preview through the shared helper
 * and then call the matching opener from the deps context; a link navigates to the web view
 * without that report. Voice, document and link share one row layout, and the text and title share
 * one copyable paragraph. Margins are plain numbers that get multiplied by the --rpx CSS variable.
 */
interface Margins {
  readonly marginTop?: number;
  readonly marginLeft?: number;
  readonly marginRight?: number;
}

/**
 * Turns a design measure into a style: top(12) gives calc(12 * var(--rpx)), and a missing margin
 * counts as 0, so callers can pass their optional prop straight through.
 */
const top = (marginTop = 0) => ({ marginTop: `calc(${marginTop} * var(--rpx))` });

/**
 * Reports that an attachment is being opened. Callers run it before the opener, and a missing
 * resource id is sent as null, so the field is present either way.
 */
function preview(
  deps: FeedCardDeps,
  item: ClassEventItem,
  ossid: string | null | undefined,
  attachType: string,
) {
  deps.track('eventAttachPreview', {
    eventId: item.eventId,
    ossid: ossid ?? null,
    attachType,
    from: 'eventdetail',
  });
}

function CopyableText({
  text,
  className,
  marginTop,
}: {
  readonly text: string;
  readonly className: string;
  readonly marginTop?: number;
}) {
  const deps = FeedCardDepsContext.use();
  return (
    <p
      className={className}
      style={top(marginTop)}
      onContextMenu={(event) => {
        // Stops the browser's own context menu, which a right click or, on many touch devices, a
        // long press would bring up over the toast.
        event.preventDefault();
        deps.copyText(text);
        deps.toast(LocaleText.pick('已成功复制到剪切板', 'Copied to clipboard'));
      }}
    >
      {text}
    </p>
  );
}

export function EventContentArea({
  text,
  marginTop,
}: { readonly text: string | null | undefined } & Margins) {
  // An empty string is dropped like null, so no blank paragraph with a margin is left behind; text
  // made only of spaces still shows.
  if (!text) return null;
  return <CopyableText text={text} className={styles.contentText} marginTop={marginTop} />;
}

export function EventTitleArea({ text, marginTop }: { readonly text: string | null | undefined } & Margins) {
  if (!text) return null;
  return <CopyableText text={text} className={styles.titleText} marginTop={marginTop} />;
}

export function EventThemeArea({ item, marginTop }: { readonly item: ClassEventItem } & Margins) {
  if (!item.themeTitle) return null;
  return (
    <p className={styles.theme} style={top(marginTop)}>
      # {item.themeTitle}
    </p>
  );
}

/**
 * The default sentence replaces only a null or undefined message; an empty string is kept and
 * leaves the line under the picture blank.
 */
export function EventEmptyArea({ message }: { readonly message?: string | null }) {
  return (
    <div className={styles.empty}>
      <img src="/images/order/pic-empty.svg" alt="" className={styles.emptyPicture} />
      <p>{message ?? LocaleText.pick('列表空空如也', 'Nothing here yet')}</p>
    </div>
  );
}

export function EventImageArea({
  item,
  marginTop = 0,
  marginLeft = 0,
  marginRight = 0,
}: { readonly item: ClassEventItem; readonly sliver?: boolean } & Margins) {
  const deps = FeedCardDepsContext.use();
  // Called ahead of the empty check, since hooks must run in the same order even when a post gains
  // or loses its photos.
  const debouncer = useDebouncer();
  const images = item.attachItem?.attachImages ?? [];
  if (images.length === 0) return null;
  // A photo without an address becomes an empty string rather than being skipped, so urls and
  // images stay aligned and one index serves both. The tiles are dealt into two columns by parity:
  // of five photos, the first column takes indexes 0, 2 and 4 and the second 1 and 3. Each tile
  // keeps its index in the full list.
  const urls = images.map((image) => image.imageUri ?? '');
  return (
    <div
      className={styles.imageGrid}
      data-testid="event-image-area"
      style={{
        padding: `calc(${marginTop} * var(--rpx)) calc(${marginRight} * var(--rpx)) 0 calc(${marginLeft} * var(--rpx))`,
      }}
    >
      {[0, 1].map((column) => (
        <div key={column} className={styles.imageColumn}>
          {urls.map((url, i) =>
            i % 2 !== column ? null : (
              <button
                key={i}
                type="button"
                className={styles.imageTile}
                aria-label={LocaleText.pick(`查看第${i + 1}张照片`, `Open photo ${i + 1}`)}
                onClick={() =>
                  debouncer.run(() => {
                    preview(deps, item, images[i].resId, 'image');
                    // The viewer gets the whole list with the tapped position, not the column's
                    // share, so paging follows the post's order.
                    deps.openImageViewer({
                      urls,
                      index: i,
                      title: item.title ?? null,
                      eventId: item.eventId ?? '',
                      canSaveAndShare: true,
                    });
                  })
                }
              >
                <CardPicture url={CommonUtil.getOssUrl(url)} decodeWidth={600} />
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

export function EventVideoArea({ item, marginTop }: { readonly item: ClassEventItem } & Margins) {
  const deps = FeedCardDepsContext.use();
  const debouncer = useDebouncer();
  const video = item.attachItem?.attachVideo;
  if (!video) return null;
  // Device pixels needed for a picture 270 units wide on a 750-unit layout, whose width is capped
  // at 480 CSS pixels. On a 390-pixel screen with ratio 3 that is 270 × 0.52 × 3 = 421.2, rounded
  // up to 422; a 1024-pixel window with ratio 2 counts as 480 and gives 346. A missing ratio
  // counts as 1.
  const decode = Math.ceil(270 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1));
  return (
    <button
      type="button"
      className={styles.video}
      style={top(marginTop)}
      aria-label={LocaleText.pick('播放视频', 'Play video')}
      onClick={() =>
        debouncer.run(() => {
          preview(deps, item, video.resId, 'video');
          deps.openVideo(video);
        })
      }
    >
      <CardPicture url={video.thumbnilUri ?? ''} decodeWidth={decode} />
      <span className={styles.play} aria-hidden="true">
        <img src="/images/eventcard/icon_play.png" alt="" />
      </span>
    </button>
  );
}

/**
 * The row shared by voice, document and link. It only lays out the icon and label inside one
 * button; reporting, debouncing and opening are left to the onTap of the caller.
 */
function AttachBox({
  icon,
  children,
  onTap,
  marginTop,
}: {
  readonly icon: ReactNode;
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly marginTop?: number;
}) {
  return (
    <button type="button" className={styles.attachBox} style={top(marginTop)} onClick={onTap}>
      {icon}
      {children}
    </button>
  );
}

export function EventVoiceArea({ item, marginTop }: { readonly item: ClassEventItem } & Margins) {
  const deps = FeedCardDepsContext.use();
  const voice = item.attachItem?.attachVoice;
  if (!voice) return null;
  return (
    <AttachBox
      marginTop={marginTop}
      icon={<img src={VOICE_ICON} alt="" className={styles.attachIcon} />}
      onTap={() => {
        preview(deps, item, voice.resId, 'voice');
        // The clip's own publish time wins, and the post's stands in when the clip has none.
        deps.openAudio(voice, speakerName(item), voice.publishTime ?? item.publishTime);
      }}
    >
      <span className={styles.oneLine}>{audioAttachmentName(voice.fileName, audioFallbackName())}</span>
    </AttachBox>
  );
}

export function EventFileArea({ item, marginTop }: { readonly item: ClassEventItem } & Margins) {
  const deps = FeedCardDepsContext.use();
  const debouncer = useDebouncer();
  const file = item.attachItem?.attachFile;
  if (!file) return null;
  return (
    <AttachBox
      marginTop={marginTop}
      icon={<img src={fileIcon(file.fileType)} alt="" className={styles.attachIcon} />}
      onTap={() =>
        debouncer.run(() => {
          preview(deps, item, file.resId, 'doc');
          // Without a resource id the tap is still reported, but there is nothing to open.
          if (file.resId) deps.openFile(file.resId);
        })
      }
    >
      <span className={styles.oneLine}>{areaFileName(file.fileName, file.fileType)}</span>
    </AttachBox>
  );
}

export function EventLinkArea({ item, marginTop }: { readonly item: ClassEventItem } & Margins) {
  const deps = FeedCardDepsContext.use();
  const debouncer = useDebouncer();
  const link = item.attachItem?.attachLink;
  if (!link) return null;
  // Both the post's title and the link's are examined. A recognised report gets its own icon even
  // when the link brings one; next comes the link's icon, and the stock picture serves when that
  // is missing or empty.
  const report = dailyWeeklyReportKind([item.title, link.linkTitle]);
  const icon = report ? (
    <DailyWeeklyReportIcon kind={report} />
  ) : link.linkIcon ? (
    <span className={styles.attachIcon}>
      <CardPicture url={link.linkIcon} decodeWidth={100} />
    </span>
  ) : (
    <img src="/images/eventcard/icon_link.png" alt="" className={styles.attachIcon} />
  );
  return (
    <AttachBox
      marginTop={marginTop}
      icon={icon}
      onTap={() =>
        debouncer.run(() => {
          const title = fixedEventLinkPageTitle([item.title, link.linkTitle]);
          // The title parameter is added only when a fixed title was found; otherwise the key is
          // left out altogether instead of being sent empty. A falsy result means no page can be
          // opened, and the toast is shown in place of navigation.
          const params = webLinkParams(
            link.linkUri,
            title ? { needUpload: 'true', title } : { needUpload: 'true' },
          );
          if (params) deps.navigate(RoutePath.webView, params);
          else deps.toast(LocaleText.pick('地址无效', 'Invalid address'));
        })
      }
    >
      <span className={styles.twoLines}>{link.linkTitle ?? ''}</span>
    </AttachBox>
  );
}
