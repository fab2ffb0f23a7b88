// A face photo made ready for the face service: decoded, turned upright by its recorded
// orientation, mirrored when it came from the front lens, and encoded again as a JPEG of quality
// 92 at its own size and without metadata. The host runs it off the UI thread.

export const FACE_PHOTO_QUALITY = 0.92;

export class InvalidFacePhotoError extends Error {
  override readonly name = 'InvalidFacePhotoError';

  constructor() {
    super('Invalid face photo');
  }
}

/** RGBA pixels, rows first. */
export interface PhotoPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface FacePhotoCodec {
  /** Fails with `InvalidFacePhotoError` when the bytes are no image. */
  normalize(jpeg: Blob, mirror: boolean): Promise<Blob>;
  /** The upright pixels of the photo; null when it is no image. */
  readPixels(jpeg: Blob): Promise<PhotoPixels | null>;
}

/** What the normaliser needs of an image library. */
export interface RasterCodec<R> {
  /** The picture turned upright by its recorded orientation; null when the bytes are no image. */
  decodeUpright(bytes: Blob): Promise<R | null>;
  flipHorizontally(raster: R): R;
  /** Encodes without metadata, so no orientation tag is left. */
  encodeJpeg(raster: R, quality: number): Promise<Blob>;
}

export async function normalizeFacePhoto<R>(
  codec: RasterCodec<R>,
  jpeg: Blob,
  mirror: boolean,
): Promise<Blob> {
  let raster: R | null;
  try {
    raster = await codec.decodeUpright(jpeg);
  } catch {
    raster = null;
  }
  if (raster === null) throw new InvalidFacePhotoError();
  return codec.encodeJpeg(mirror ? codec.flipHorizontally(raster) : raster, FACE_PHOTO_QUALITY);
}
