// The small picture of a picked photo or video (or of a stored photo in an edited post): its
// 100 × 100 thumbnail drawn to cover the box; an empty box while there is none.
import { useEffect, useState } from 'react';

import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import styles from './asset_image_widget.module.css';

export function AssetImageWidget({
  entity,
  width,
  height,
  label,
  onTap,
}: {
  readonly entity: MyAssetEntity;
  readonly width: number | string;
  readonly height: number | string;
  readonly label: string;
  readonly onTap?: () => void;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    console.debug('assetEntity  is load');
    void entity.thumbDataWithSize(100, 100).then((bytes) => {
      if (!bytes || !alive) return;
      console.debug(`image size is: ${bytes.size}`);
      url = URL.createObjectURL(bytes);
      setSrc(url);
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [entity]);
  const box = { width, height };
  const picture = src ? (
    <img className={styles.image} src={src} alt={label} style={box} />
  ) : (
    <span className={styles.empty} style={box} />
  );
  return onTap ? (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      {picture}
    </button>
  ) : (
    picture
  );
}
