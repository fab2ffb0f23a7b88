// A screen about to open asks for its own pictures ahead: each is fetched and decoded while the
// screen before it is idle, so the frames that bring the new screen in do not wait on them.

export interface WarmPicture {
  readonly url: string;
  /** Drawn as a CSS mask, which the browser fetches in CORS mode: warmed the same way, one copy serves both. */
  readonly mask?: boolean;
}

// Held so that the browser keeps the decoded pictures for the screen that asked.
const warmed = new Map<string, HTMLImageElement>();

export function warmPictures(pictures: readonly WarmPicture[]): void {
  if (typeof Image !== 'function') return;
  for (const { url, mask = false } of pictures) {
    const key = `${mask ? 'mask' : 'img'}:${url}`;
    if (warmed.has(key)) continue;
    const image = new Image();
    if (mask) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
    warmed.set(key, image);
    // A picture that fails here fails again where it is drawn, which shows its own fallback.
    image.decode().catch(() => undefined);
  }
}
