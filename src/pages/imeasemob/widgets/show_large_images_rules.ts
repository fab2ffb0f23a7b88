// The chat image viewer's rules apart from its drawing: where it opens, what each page draws from
// (the file on this device, the full picture, the snapshot while it loads) and how far it zooms.
import { IMImageBody, type IMMessage } from '../../../im/im_models';
import type { ZoomRange } from '../../../widgets/media_viewers/viewer_rules';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What one page of the viewer draws. */
export interface LargeImagePage {
  readonly messageId: string;
  /** A file of this device to draw first, when it is still there; only for a message sent here. */
  readonly localPath: string | null;
  /** The full picture; "" when none. */
  readonly url: string;
  /** The snapshot shown while the full picture loads; "" when none. */
  readonly thumbnailUrl: string;
  /** The picture's size when the message gives a usable one. */
  readonly size: Size | null;
}

const usable = (value: number | null): value is number =>
  value !== null && Number.isFinite(value) && value > 0;

/** The pages of the image messages given, in their order; other messages have none. */
export function largeImagePages(images: readonly IMMessage[]): LargeImagePage[] {
  return images.flatMap((message) => {
    const body = message.body;
    if (!(body instanceof IMImageBody)) return [];
    // A received message's local path is the sender's, named by them: never read here.
    const local = message.direction === 'receive' ? '' : (body.localPath?.trim() ?? '');
    return [
      {
        messageId: message.id,
        localPath: local === '' ? null : local,
        url: body.url?.trim() ?? '',
        thumbnailUrl: body.thumbnailUrl?.trim() ?? '',
        size: usable(body.width) && usable(body.height) ? { width: body.width, height: body.height } : null,
      },
    ];
  });
}

/** The page of the tapped message; the first when it is not among them. */
export function startPage(pages: readonly LargeImagePage[], selectedMsgId: string): number {
  return Math.max(
    0,
    pages.findIndex((page) => page.messageId === selectedMsgId),
  );
}

/**
 * From the picture fitted in the page (1) down to nothing smaller, up to four times the scale at
 * which it covers the whole page.
 */
export function chatZoomRange(image: Size, page: Size): ZoomRange {
  if (![image.width, image.height, page.width, page.height].every(usable)) return { min: 1, max: 4 };
  const fit = Math.min(page.width / image.width, page.height / image.height);
  const cover = Math.max(page.width / image.width, page.height / image.height);
  return { min: 1, max: (4 * cover) / fit };
}
