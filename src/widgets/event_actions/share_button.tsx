// The share icon of the photo viewers: it asks the server for the post's share link, offers WeChat
// contacts or Moments, and shares a poster of the photo with the date, the parent, the post's title,
// the school and a QR code of the link. The poster shows for a second while it is captured.
import { useEffect, useState } from 'react';

import type { WeChatScene } from '../../platform/wechat/wechat';
import { LocaleText } from '../../utils/locale/locale_text';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { Routes } from '../../utils/navigation/routes';
import { Debouncer } from '../../utils/timing/debouncer';
import { Toast } from '../dialogs/toast';

import { showBottomSheet, SheetCard } from '../dialogs/bottom_sheet';
import { OverlayFocusScope } from '../dialogs/overlay_focus';
import { mountOverlayHost } from '../dialogs/overlay_host';
import styles from './share_button.module.css';
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH, type PosterImages } from './share_button_poster';
import { posterDate, shareServices, type ShareServices } from './share_button_rules';

export interface ShareButtonProps {
  readonly imageUrl: string;
  readonly title: string;
  readonly eventId: string;
  readonly itemId: string;
}

/** The poster is captured this long after it is shown. */
export const POSTER_CAPTURE_MS = 1000;

const linkFailed = () => Toast.show(LocaleText.pick('获取分享链接失败', 'Could not get share link'));

function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  return image.decode().then(() => image);
}

const maybeImage = (src: string) => loadImage(src).catch(() => null);

/** The photo through the app's image cache, the one the viewers use. */
async function loadImageByProvider(url: string): Promise<HTMLImageElement> {
  return loadImage(await AppImageCache.provider(url).load());
}

/** The design unit in CSS pixels, as the layout's `--rpx`. */
function designUnit(): number {
  const width = Math.min(document.documentElement.clientWidth || window.innerWidth, 480);
  return width / 750;
}

function PosterDialog({ draw, onClose }: { draw: (canvas: HTMLCanvasElement) => void; onClose: () => void }) {
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (canvas) draw(canvas);
  }, [canvas, draw]);
  return (
    <div className={styles.posterMask} onClick={onClose} data-testid="share-poster">
      <canvas
        ref={setCanvas}
        className={styles.poster}
        role="img"
        aria-label={LocaleText.pick('分享海报', 'Share poster')}
      />
    </div>
  );
}

async function goShare(
  services: ShareServices,
  props: ShareButtonProps,
  scene: WeChatScene,
  link: string,
  closeSheet: () => void,
): Promise<void> {
  const people = services.people();
  const date = posterDate(services.now());
  const photo = await loadImageByProvider(props.imageUrl);
  closeSheet();
  const [avatar, label, gift, frame, phoneIcon, placeIcon] = await Promise.all([
    people.avatarUrl
      ? AppImageCache.provider(people.avatarUrl)
          .load()
          .then(loadImage)
          .catch(() => maybeImage('/images/user_default.jpg'))
      : maybeImage('/images/user_default.jpg'),
    maybeImage('/images/share/img_jingcai.svg'),
    maybeImage('/images/share/img_songliwu.svg'),
    maybeImage('/images/share/img.svg'),
    maybeImage('/images/share/icon-dianhua.svg'),
    maybeImage('/images/share/icon_weizhi.svg'),
  ]);
  const images: PosterImages = { photo, avatar, label, gift, frame, phoneIcon, placeIcon };

  const routes = Routes.installedRouter;
  const host = mountOverlayHost('share-poster');
  let posterClosed = false;
  let releaseBack = () => {};
  const close = () => {
    if (posterClosed) return;
    posterClosed = true;
    releaseBack();
    host.remove();
  };
  if (routes) releaseBack = routes.openOverlay({ onBack: close });
  let drawn: HTMLCanvasElement | null = null;
  const draw = (canvas: HTMLCanvasElement) => {
    const unit = designUnit();
    canvas.width = Math.round(POSTER_WIDTH * unit);
    canvas.height = Math.round(POSTER_HEIGHT * unit);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    try {
      drawPoster(ctx, unit, images, { people, title: props.title, link, date });
      drawn = canvas;
    } catch {
      // A link too long for the QR code: no poster, so nothing is shared.
      drawn = null;
    }
  };
  host.render(
    <OverlayFocusScope open options={{ onEscape: close }}>
      <PosterDialog draw={draw} onClose={close} />
    </OverlayFocusScope>,
  );

  await new Promise((resolve) => setTimeout(resolve, POSTER_CAPTURE_MS));
  // A poster closed by the parent is not captured, so nothing is shared.
  const png = !posterClosed && drawn ? await capture(drawn) : null;
  if (png) {
    const taken = await services
      .shareImage(png, scene, LocaleText.pick('精彩分享', 'Shared moments'))
      .catch(() => false);
    if (!taken) Toast.show(LocaleText.pick('未能分享到微信', 'Could not share to WeChat'));
  }
  close();
}

function capture(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null);
        blob.arrayBuffer().then(
          (buffer) => resolve(new Uint8Array(buffer)),
          () => resolve(null),
        );
      }, 'image/png');
    } catch {
      resolve(null);
    }
  });
}

function openShareSheet(services: ShareServices, props: ShareButtonProps, link: string): void {
  const debouncer = new Debouncer(50);
  const targets: readonly { scene: WeChatScene; type: string; icon: string; label: string }[] = [
    {
      scene: 'session',
      type: 'chat',
      icon: '/images/wechat.png',
      label: LocaleText.pick('微信好友', 'WeChat contacts'),
    },
    {
      scene: 'timeline',
      type: 'moment',
      icon: '/images/wechatmoment.png',
      label: LocaleText.pick('微信朋友圈', 'WeChat Moments'),
    },
  ];
  void showBottomSheet<null>(
    {
      overlay: 'share-sheet',
      routes: Routes.installedRouter,
      bodyClassName: styles.sheetBody,
      dismiss: { value: null },
    },
    (close) => (
      <SheetCard className={styles.sheet} titleId="share-sheet-title" testId="share-sheet">
        <h2 id="share-sheet-title" className={styles.sheetTitle}>
          {LocaleText.pick('分享到', 'Share to')}
        </h2>
        <div className={styles.targets}>
          {targets.map((target) => (
            <button
              key={target.scene}
              type="button"
              className={styles.target}
              onClick={() =>
                debouncer.run(() => {
                  services.track('eventAttachShareWx', {
                    ossid: props.imageUrl,
                    attachType: 'image',
                    shareType: target.type,
                  });
                  void goShare(services, props, target.scene, link, () => close(null)).catch(() => {
                    close(null);
                    Toast.show(LocaleText.pick('图片加载失败', 'Could not load the image'));
                  });
                })
              }
            >
              <img className={styles.targetIcon} src={target.icon} alt="" />
              <span className={styles.targetLabel}>{target.label}</span>
            </button>
          ))}
        </div>
      </SheetCard>
    ),
  );
}

export async function startShare(props: ShareButtonProps): Promise<void> {
  const services = shareServices();
  if (!services) return linkFailed();
  Toast.showModal(LocaleText.pick('获取分享链接', 'Getting share link'), { duration: 60 });
  try {
    const link = await services.shareLink(props.eventId, props.itemId);
    Toast.dismissAll();
    if (!link) return linkFailed();
    services.track('eventAttachShare', { ossid: props.imageUrl, attachType: 'image' });
    openShareSheet(services, props, link);
  } catch {
    Toast.dismissAll();
    linkFailed();
  }
}

export function ShareButton(props: ShareButtonProps) {
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={LocaleText.pick('分享', 'Share')}
      onClick={() => debouncer.run(() => void startShare(props))}
      data-testid="share-button"
    >
      <img className={styles.icon} src="/images/home/icon_fenxiang.png" alt="" />
    </button>
  );
}
