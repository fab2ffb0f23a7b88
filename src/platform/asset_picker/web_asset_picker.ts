// The browser's photo library is the file chooser: an <input type=file> that cannot limit the
// count, so the pick is cut here. Titles are the files' names; sizes come from decoding the
// picture or the video's metadata; creation time from the photo's EXIF, else the file's date.
import { withVideoFrame } from '../video_frame/web_video_frame';

import type { AssetPicker, AssetRequestType, DeviceAsset, VideoCompressor } from './asset_picker';

interface Probed {
  width: number;
  height: number;
  durationSeconds: number;
  createdMs: number;
}

async function probeImage(file: File): Promise<Probed> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  let createdMs = file.lastModified;
  try {
    // Loaded only when a photo is picked.
    const exifr = await import('exifr');
    const tags = (await exifr.parse(file, ['DateTimeOriginal', 'CreateDate'])) as
      { DateTimeOriginal?: Date; CreateDate?: Date } | undefined;
    const taken = tags?.DateTimeOriginal ?? tags?.CreateDate;
    if (taken instanceof Date && Number.isFinite(taken.getTime())) createdMs = taken.getTime();
  } catch {
    // No EXIF: the file's own date stands.
  }
  return { ...size, durationSeconds: 0, createdMs };
}

function probeVideo(file: File): Promise<Probed> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = () => URL.revokeObjectURL(url);
    video.onloadedmetadata = () => {
      done();
      resolve({
        width: video.videoWidth,
        height: video.videoHeight,
        durationSeconds: Number.isFinite(video.duration) ? Math.trunc(video.duration) : 0,
        createdMs: file.lastModified,
      });
    };
    video.onerror = () => {
      done();
      reject(new Error('The video cannot be read'));
    };
    video.src = url;
  });
}

export async function renderJpegOf(
  source: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

/** A frame near the start of the video covering width × height, cut to the middle. */
function videoFrame(file: Blob, width: number, height: number): Promise<Blob | null> {
  return withVideoFrame(file, (video) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const scale = Math.max(width / video.videoWidth, height / video.videoHeight);
    const w = video.videoWidth * scale;
    const h = video.videoHeight * scale;
    ctx.drawImage(video, (width - w) / 2, (height - h) / 2, w, h);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  });
}

let nextId = 0;

export async function deviceAssetOf(file: File, type: AssetRequestType): Promise<DeviceAsset> {
  const probed = type === 'image' ? await probeImage(file) : await probeVideo(file);
  const asset: DeviceAsset = {
    id: `picked-${(nextId += 1)}`,
    type,
    title: file.name,
    ...probed,
    file: async () => file,
    renderJpeg: (width, height, quality) => renderJpegOf(file, width, height, quality),
    thumbnail: async (width, height) => {
      if (type === 'video') return videoFrame(file, width, height);
      const scale = Math.max(width / probed.width, height / probed.height, 0);
      return renderJpegOf(
        file,
        Math.max(1, Math.round(probed.width * scale)),
        Math.max(1, Math.round(probed.height * scale)),
        0.8,
      );
    },
    withTitle: async () => asset,
  };
  return asset;
}

/** The files the chooser gave, cut to the count; the chooser itself cannot limit it. */
export function cutPick<T>(files: readonly T[], maxCount: number): T[] {
  return files.slice(0, Math.max(0, maxCount));
}

export class WebAssetPicker implements AssetPicker {
  constructor(private readonly doc: Document = document) {}

  pickAssets(maxCount: number, type: AssetRequestType): Promise<DeviceAsset[] | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = type === 'image' ? 'image/*' : 'video/*';
      input.multiple = maxCount > 1;
      input.hidden = true;
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const files = cutPick([...(input.files ?? [])], maxCount);
        finish();
        if (files.length === 0) return resolve(null);
        Promise.all(files.map((file) => deviceAssetOf(file, type))).then(resolve, reject);
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

/** A browser cannot compress video: no result, so the source file is uploaded. */
export class WebVideoCompressor implements VideoCompressor {
  async compress(): Promise<null> {
    return null;
  }
}
