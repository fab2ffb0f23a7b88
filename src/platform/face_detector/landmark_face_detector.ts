// Face detection in the browser with the face-landmark library, in a module worker of its own that
// loads the library's code, models and WebAssembly only when the first picture comes: boxes from
// its face mesh, and the head's pitch, yaw and roll. A browser without WebAssembly or workers is
// unsupported; a load that failed (the files did not come) is tried again with the next picture.
//
// The time to the library's readiness and each detection's round trip are left in the page's
// performance timeline ("face-detector-ready", "face-detection") for the profiler and the bench.
import {
  FaceDetectorUnsupportedError,
  type DetectedFace,
  type FaceDetector,
  type FaceDetectorInput,
  type FaceDetectorOptions,
} from './face_detector';
import type { LandmarkAnswer, LandmarkRequest } from './face_landmark_worker';
import { detectedFaces, type LandmarkAssets } from './landmark_faces';

interface Job {
  readonly width: number;
  readonly started: number;
  resolve(faces: DetectedFace[]): void;
  reject(error: Error): void;
}

/** What the library needs of the browser, or the reason it cannot run. */
function unsupportedReason(): string | null {
  if (typeof WebAssembly !== 'object') return 'This browser has no WebAssembly';
  if (typeof Worker !== 'function') return 'This browser has no workers';
  if (typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function')
    return 'This browser cannot draw off screen';
  return null;
}

export class LandmarkFaceDetector implements FaceDetector {
  private worker: Worker | null = null;
  private unsupported: string | null = null;
  private nextId = 0;
  private readonly jobs = new Map<number, Job>();

  constructor(
    private readonly options: FaceDetectorOptions,
    private readonly assets: LandmarkAssets,
  ) {}

  prepare(): void {
    try {
      this.start();
    } catch {
      // An unsupported browser is told so by the first picture.
    }
  }

  async processImage(input: FaceDetectorInput): Promise<DetectedFace[]> {
    const worker = this.start();
    let picture: ImageData | ImageBitmap;
    if (input.kind === 'photo') {
      picture = await createImageBitmap(input.jpeg, { imageOrientation: 'from-image' });
    } else {
      // The browser's camera draws its frames upright: no turn is left for the detector to make.
      if (!input.image.picture) throw new FaceDetectorUnsupportedError('The frame carries no picture');
      picture = input.image.picture;
    }
    const id = ++this.nextId;
    return new Promise<DetectedFace[]>((resolve, reject) => {
      this.jobs.set(id, { width: picture.width, started: performance.now(), resolve, reject });
      const request: LandmarkRequest = { kind: 'detect', id, picture };
      // A photo's bitmap moves to the worker; a frame's pixels are copied, the frame stays whole.
      worker.postMessage(request, picture instanceof ImageBitmap ? [picture] : []);
    });
  }

  async close(): Promise<void> {
    this.stop(new Error('The face detector was closed'));
  }

  private start(): Worker {
    if (this.unsupported) throw new FaceDetectorUnsupportedError(this.unsupported);
    if (this.worker) return this.worker;
    const reason = unsupportedReason();
    if (reason) {
      this.unsupported = reason;
      throw new FaceDetectorUnsupportedError(reason);
    }
    const opened = performance.now();
    const worker = new Worker(new URL('./face_landmark_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<LandmarkAnswer>) => this.answer(event.data, opened);
    worker.onerror = (event) => this.stop(new Error(`The face detector's worker failed: ${event.message}`));
    const request: LandmarkRequest = { kind: 'load', assets: this.assets };
    worker.postMessage(request);
    this.worker = worker;
    return worker;
  }

  private answer(answer: LandmarkAnswer, opened: number): void {
    switch (answer.kind) {
      case 'loaded':
        performance.measure('face-detector-ready', { start: opened });
        return;
      case 'unsupported':
        this.unsupported = answer.reason;
        this.stop(new FaceDetectorUnsupportedError(answer.reason));
        return;
      case 'failed':
        if (answer.id === null) {
          this.stop(new Error(`The face detector did not load: ${answer.reason}`));
          return;
        }
        this.settle(answer.id)?.reject(new Error(`The face detection failed: ${answer.reason}`));
        return;
      case 'faces': {
        const job = this.settle(answer.id);
        if (!job) return;
        performance.measure('face-detection', { start: job.started });
        job.resolve(detectedFaces(answer.faces, job, this.options.minFaceSize));
      }
    }
  }

  private settle(id: number): Job | undefined {
    const job = this.jobs.get(id);
    this.jobs.delete(id);
    return job;
  }

  /** Ends the worker and fails what waits for it; the next picture starts a new one. */
  private stop(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const job of this.jobs.values()) job.reject(error);
    this.jobs.clear();
  }
}
