// The worker that makes a face photo ready off the UI thread; it trades plain bytes only.
import { canvasRasterCodec } from './canvas_raster_codec';
import { normalizeFacePhoto } from './face_photo_codec';

interface Job {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly mirror: boolean;
}

self.onmessage = async (event: MessageEvent<Job>) => {
  const { id, bytes, mirror } = event.data;
  try {
    const photo = await normalizeFacePhoto(canvasRasterCodec, new Blob([bytes]), mirror);
    const out = await photo.arrayBuffer();
    (self as unknown as Worker).postMessage({ id, bytes: out }, [out]);
  } catch (error) {
    (self as unknown as Worker).postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    });
  }
};
