// The photo library as the app asks of it: pick up to N photos or videos, and of each picked item
// its title, pixel size, play time, creation time, bytes, a thumbnail and a JPEG at a size.

export type AssetRequestType = 'image' | 'video';

export interface DeviceAsset {
  readonly id: string;
  readonly type: AssetRequestType;
  /** The file name; empty when the library listed it without. */
  readonly title: string;
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for photos. */
  readonly durationSeconds: number;
  /** Milliseconds since the epoch. */
  readonly createdMs: number;
  /** The source file. */
  file(): Promise<Blob>;
  /** The picture rendered at that pixel size as JPEG at `quality` (0..1). */
  renderJpeg(width: number, height: number, quality: number): Promise<Blob>;
  /** A small picture covering width × height (a frame for a video). */
  thumbnail(width: number, height: number): Promise<Blob | null>;
  /** The same asset with the title looked up; it fails when there is none to be had. */
  withTitle(): Promise<DeviceAsset>;
}

export interface AssetPicker {
  /** Null when the parent leaves without choosing. At most `maxCount` items. */
  pickAssets(maxCount: number, type: AssetRequestType): Promise<DeviceAsset[] | null>;
}

/** The compressor of the host; a host that cannot compress answers null ("no result"). */
export interface VideoCompressor {
  compress(
    source: Blob,
    quality: number,
  ): Promise<{
    readonly file: Blob;
    readonly width: number;
    readonly height: number;
    readonly durationUs: number;
  } | null>;
}

/** Photos are scaled only when both sides exceed 1920 × 1080, by the smaller ratio. */
export function uploadSizeOf(width: number, height: number): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / 1920, height / 1080));
  return { width: Math.trunc(width / factor), height: Math.trunc(height / factor) };
}
