// The cover of one term's album, asked of the object store 960 pixels high and decoded at most
// 720 wide; an absent or broken cover shows the attachment placeholder.
import { CommonUtil } from '../../utils/common_util';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../widgets/mavo_attachment_placeholder';

export const COVER_STYLE = 'image/resize,h_960';
export const COVER_DECODE_WIDTH = 720;

/** The cover's address for a present key: trimmed, with the store's resize. */
export function growBookCoverUrl(key: string): string {
  return CommonUtil.getOssUrl(key.trim(), { style: COVER_STYLE });
}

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
