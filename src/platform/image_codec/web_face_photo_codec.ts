// The face photo codec of the browser: the normaliser runs in a module worker of its own, started
// at the first photo; the pixels for the brightness check are read on the page.
import { canvasPixels } from './canvas_raster_codec';
import { InvalidFacePhotoError, type FacePhotoCodec, type PhotoPixels } from './face_photo_codec';

interface Answer {
  readonly id: number;
  readonly bytes?: ArrayBuffer;
  readonly error?: string;
}

export class WebFacePhotoCodec implements FacePhotoCodec {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (blob: Blob) => void; reject: (e: Error) => void }>();

  async normalize(jpeg: Blob, mirror: boolean): Promise<Blob> {
    const worker = this.start();
    const bytes = await jpeg.arrayBuffer();
    const id = ++this.nextId;
    return new Promise<Blob>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, bytes, mirror }, [bytes]);
    });
  }

  readPixels(jpeg: Blob): Promise<PhotoPixels | null> {
    return canvasPixels(jpeg);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./face_photo_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const job = this.waiting.get(event.data.id);
      if (!job) return;
      this.waiting.delete(event.data.id);
      if (event.data.bytes) job.resolve(new Blob([event.data.bytes], { type: 'image/jpeg' }));
      else if (event.data.error === 'Invalid face photo') job.reject(new InvalidFacePhotoError());
      else job.reject(new Error(event.data.error ?? 'The face photo worker failed'));
    };
    worker.onerror = (event) => {
      const error = new Error(`The face photo worker failed: ${event.message}`);
      for (const job of this.waiting.values()) job.reject(error);
      this.waiting.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
