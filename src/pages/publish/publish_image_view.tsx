// The gallery of the photos attached to a post being written: one photo per page, swiped
// sideways, stored photos zoomable; the one action removes the photo shown. The route never
// changes the list: it closes with the removed photo and the caller takes it out of its list.
import { useCallback, useEffect, useRef, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { MyAssetFrom, type MyAssetEntity } from '../../utils/media/my_asset_entity';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { ZoomableImage } from '../../widgets/media_viewers/zoomable_image';

import styles from './publish_image_view.module.css';

export interface ImageViewProps {
  readonly images: readonly MyAssetEntity[];
  readonly initialIndex: number;
}

/** A photo picked on the phone: nothing until its full-size picture is read, then the picture. */
function PickedPage({ photo, label, onTap }: { photo: MyAssetEntity; label: string; onTap: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const asset = photo.assetEntity;
    if (!asset) return;
    let live = true;
    let address: string | null = null;
    void asset.thumbnail(asset.width, asset.height).then((blob) => {
      if (!blob || !live) return;
      address = URL.createObjectURL(blob);
      setUrl(address);
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [photo]);
  return (
    <button type="button" className={styles.pickedPage} aria-label={label} onClick={onTap}>
      {url ? <img className={styles.picture} src={url} alt="" /> : null}
    </button>
  );
}

export function ImageView({ images, initialIndex }: ImageViewProps) {
  const routes = useRoutes();
  const [current, setCurrent] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = pager.current;
    if (element && element.clientWidth > 0) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const close = () => routes.pop();
  const onZoomChange = useCallback((value: boolean) => setZoomed(value), []);

  return (
    <div className={styles.page} data-testid="image-view">
      <div
        ref={pager}
        className={styles.pager}
        data-zoomed={zoomed ? 'true' : undefined}
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.clientWidth === 0) return;
          const index = Math.round(element.scrollLeft / element.clientWidth);
          if (index !== current && index >= 0 && index < images.length) setCurrent(index);
        }}
      >
        {images.map((photo, index) => {
          const label = LocaleText.pick(
            `第 ${index + 1} 张图片，共 ${images.length} 张，点按关闭`,
            `Photo ${index + 1} of ${images.length}, tap to close`,
          );
          return (
            <div key={index} className={styles.slide} inert={index !== current ? true : undefined}>
              {photo.assetFrom === MyAssetFrom.AssetEntity ? (
                <PickedPage photo={photo} label={label} onTap={close} />
              ) : photo.ossUrl ? (
                <ZoomableImage url={photo.ossUrl} label={label} onTap={close} onZoomChange={onZoomChange} />
              ) : null}
            </div>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.delete}
        aria-label={LocaleText.pick('删除这张图片', 'Delete this photo')}
        onClick={() => routes.pop(images[current])}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M6 7h12M10 7V5h4v2M8 7l1 12h6l1-12"
            fill="none"
            stroke="#ffffff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}

/** Opens the gallery on the photo at the index; answers the photo deleted there, or null. */
export async function openImageView(
  routes: Routes,
  images: readonly MyAssetEntity[],
  initialIndex: number,
): Promise<MyAssetEntity | null> {
  const removed = await routes.pushPage<MyAssetEntity>({
    name: 'ImageView',
    build: () => <ImageView images={images} initialIndex={initialIndex} />,
  });
  return removed ?? null;
}
