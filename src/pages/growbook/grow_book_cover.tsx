// The cover of one term's album, asked of the object store 960 pixels high and decoded at most
// 720 wide; an absent or broken cover shows the attachment placeholder.
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../widgets/images/mavo_attachment_placeholder';

import { COVER_DECODE_WIDTH, growBookCoverUrl } from './grow_book_cover_cache';

export function GrowBookCover({
  coverKey,
  className,
}: {
  readonly coverKey?: string | null;
  readonly className?: string;
}) {
  const key = coverKey?.trim() ?? '';
  if (key === '') return <MavoAttachmentPlaceholder className={className} />;
  return (
    <AppCachedNetworkImage
      url={growBookCoverUrl(key)}
      memCacheWidth={COVER_DECODE_WIDTH}
      fit="cover"
      className={className}
      placeholder={<MavoAttachmentPlaceholder className={className} />}
      errorWidget={<MavoAttachmentPlaceholder className={className} />}
    />
  );
}
