import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { GIF, HEIC, JPEG, PNG, PAGE, WEBP, pngOfSize, withPage } from './test_pictures';
import { bufferSource, isWholePicture, isWholePictureFile } from './whole_pictures';

const whole = (extension: string, data: Buffer) => isWholePicture(extension, bufferSource(data));

const flipped = (data: Buffer, at: number) => {
  const copy = Buffer.from(data);
  copy[at] ^= 0xff;
  return copy;
};

const SAMPLES: Array<[string, Buffer]> = [
  ['jpg', JPEG],
  ['png', PNG],
  ['webp', WEBP],
  ['gif', GIF],
  ['heic', HEIC],
];

describe('a whole picture', () => {
  it.each(SAMPLES)('is taken as a .%s', (extension, data) => {
    expect(whole(extension, data)).toBe(true);
  });

  it('is taken with a text chunk of its own', () => {
    expect(whole('png', pngOfSize(60_000))).toBe(true);
  });

  it.each(SAMPLES)('is refused as a .%s with a page after its end', (extension, data) => {
    expect(whole(extension, withPage(data))).toBe(false);
  });

  it.each(SAMPLES)('is refused as a .%s cut short by a byte', (extension, data) => {
    expect(whole(extension, data.subarray(0, data.length - 1))).toBe(false);
  });

  it.each(SAMPLES)('is refused as a .%s when only its head is there', (extension, data) => {
    expect(whole(extension, data.subarray(0, Math.min(64, data.length >> 1)))).toBe(false);
  });

  it.each<[string, string, Buffer]>([
    ['a PNG whose chunk fails its CRC', 'png', flipped(PNG, PNG.length - 20)],
    ['a PNG whose data chunk is gone', 'png', Buffer.concat([PNG.subarray(0, 33), PNG.subarray(-12)])],
    ['a JPEG of two pictures', 'jpg', Buffer.concat([JPEG, JPEG])],
    ['a JPEG with no frame before its end', 'jpg', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a GIF of no image', 'gif', Buffer.concat([GIF.subarray(0, 19), Buffer.from([0x3b])])],
    ['a WebP whose size says more', 'webp', Buffer.concat([WEBP, Buffer.alloc(2)])],
    ['a page', 'jpg', PAGE],
    ['a PNG named a JPEG', 'jpg', PNG],
    ['a kind that is no picture', 'pdf', JPEG],
  ])('is refused for %s', (_label, extension, data) => {
    expect(whole(extension, data)).toBe(false);
  });
});

describe('a picture in a file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'whole-pictures-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // A photo larger than the window the walk reads at a time.
  const photo = readFileSync(join(import.meta.dirname, 'media', 'photos', 'meadow_walk.jpg'));
  const fileOf = (name: string, data: Buffer) => {
    const path = join(folder, name);
    writeFileSync(path, data);
    return isWholePictureFile(name.split('.')[1], path, data.length);
  };

  it('is walked a window at a time to its end', () => {
    expect(photo.length).toBeGreaterThan(4 * 64 * 1024);
    expect(fileOf('photo.jpg', photo)).toBe(true);
    expect(fileOf('filled.png', pngOfSize(200_000))).toBe(true);
  });

  it('is refused with a page after its end, or cut short', () => {
    expect(fileOf('page.jpg', withPage(photo))).toBe(false);
    expect(fileOf('short.jpg', photo.subarray(0, 100_000))).toBe(false);
  });
});
