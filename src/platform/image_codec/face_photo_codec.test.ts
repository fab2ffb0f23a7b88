import { describe, expect, it } from 'vitest';

import { InvalidFacePhotoError, normalizeFacePhoto, type RasterCodec } from './face_photo_codec';

/** Rasters as texts: "upright", then "flipped" when mirrored. */
function codec(decoded: string | null | Error) {
  const encoded: { raster: string; quality: number }[] = [];
  const raster: RasterCodec<string> = {
    decodeUpright: async () => {
      if (decoded instanceof Error) throw decoded;
      return decoded;
    },
    flipHorizontally: (r) => `${r} flipped`,
    encodeJpeg: async (r, quality) => {
      encoded.push({ raster: r, quality });
      return new Blob([r]);
    },
  };
  return { raster, encoded };
}

describe('the face photo', () => {
  it.each([
    [true, 'upright flipped'],
    [false, 'upright'],
  ])('mirrored %s is encoded as "%s" at quality 92', async (mirror, raster) => {
    const c = codec('upright');
    await normalizeFacePhoto(c.raster, new Blob(['x']), mirror);
    expect(c.encoded).toEqual([{ raster, quality: 0.92 }]);
  });

  it.each([null, new Error('corrupt')])(
    'bytes that are no image fail as an invalid photo (%s)',
    async (decoded) => {
      const c = codec(decoded);
      await expect(normalizeFacePhoto(c.raster, new Blob(['x']), true)).rejects.toThrow(
        InvalidFacePhotoError,
      );
      await expect(normalizeFacePhoto(c.raster, new Blob(['x']), true)).rejects.toThrow('Invalid face photo');
      expect(c.encoded).toEqual([]);
    },
  );
});
