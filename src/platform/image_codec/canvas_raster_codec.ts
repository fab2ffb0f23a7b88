// The browser's image decoding and JPEG encoding, on OffscreenCanvas, so that it runs in a worker.
import type { PhotoPixels, RasterCodec } from './face_photo_codec';

export const canvasRasterCodec: RasterCodec<ImageBitmap | OffscreenCanvas> = {
  async decodeUpright(bytes) {
    return createImageBitmap(bytes, { imageOrientation: 'from-image' });
  },
  flipHorizontally(raster) {
    const canvas = new OffscreenCanvas(raster.width, raster.height);
    const context = canvas.getContext('2d')!;
    context.translate(raster.width, 0);
    context.scale(-1, 1);
    context.drawImage(raster, 0, 0);
    return canvas;
  },
  async encodeJpeg(raster, quality) {
    const canvas =
      raster instanceof OffscreenCanvas ? raster : new OffscreenCanvas(raster.width, raster.height);
    if (!(raster instanceof OffscreenCanvas)) canvas.getContext('2d')!.drawImage(raster, 0, 0);
    // A canvas writes no metadata: the orientation is in the pixels now.
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
};

/** The upright pixels of an image, or null when the bytes are no image. */
export async function canvasPixels(bytes: Blob): Promise<PhotoPixels | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(bytes, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data };
  } finally {
    bitmap.close();
  }
}
