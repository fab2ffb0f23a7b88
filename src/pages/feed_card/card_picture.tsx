// A card's picture through the image cache, with the attachment placeholder while it loads and
// when it fails.
import { AppMediaImage } from '../../widgets/images/app_cached_network_image';

import styles from './event_card.module.css';

export function MavoAttachmentPlaceholder({ failed = false }: { readonly failed?: boolean }) {
  return (
    <span className={styles.placeholder} data-testid="attachment-placeholder">
      {failed && (
        <img className={styles.placeholderIcon} src="/images/eventcard/icon_broken_image.png" alt="" />
      )}
    </span>
  );
}

export interface CardPictureProps {
  readonly url: string;
  readonly decodeWidth?: number;
  readonly className?: string;
  readonly alt?: string;
}

export function CardPicture({ url, decodeWidth, className, alt = '' }: CardPictureProps) {
  return (
    <AppMediaImage
      url={url}
      memCacheWidth={decodeWidth}
      fit="cover"
      className={className ?? styles.picture}
      alt={alt}
      placeholder={<MavoAttachmentPlaceholder />}
      errorWidget={<MavoAttachmentPlaceholder failed />}
    />
  );
}
