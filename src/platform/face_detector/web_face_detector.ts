// Face detection in the browser: the platform's own shape detector, where the browser has one (it
// reports boxes, no head angles). A browser without it fails every call as unsupported.
import {
  FaceDetectorUnsupportedError,
  type DetectedFace,
  type FaceDetector,
  type FaceDetectorInput,
  type FaceDetectorOptions,
} from './face_detector';

interface ShapeFace {
  readonly boundingBox: DOMRectReadOnly;
}

interface ShapeFaceDetector {
  detect(image: ImageBitmapSource): Promise<ShapeFace[]>;
}

type ShapeFaceDetectorClass = new (options: {
  maxDetectedFaces: number;
  fastMode: boolean;
}) => ShapeFaceDetector;

const shapeDetector = (): ShapeFaceDetectorClass | null =>
  (globalThis as { FaceDetector?: ShapeFaceDetectorClass }).FaceDetector ?? null;

export class WebFaceDetector implements FaceDetector {
  private detector: ShapeFaceDetector | null = null;

  constructor(private readonly options: FaceDetectorOptions) {}

  async processImage(input: FaceDetectorInput): Promise<DetectedFace[]> {
    const Detector = shapeDetector();
    if (!Detector) throw new FaceDetectorUnsupportedError('This browser has no face detector');
    // Up to three faces: enough to tell one face from several.
    this.detector ??= new Detector({
      maxDetectedFaces: 3,
      fastMode: this.options.performanceMode === 'fast',
    });
    let source: ImageBitmapSource;
    if (input.kind === 'photo') {
      source = await createImageBitmap(input.jpeg, { imageOrientation: 'from-image' });
    } else {
      if (!input.image.picture) throw new FaceDetectorUnsupportedError('The frame carries no picture');
      source = input.image.picture;
    }
    try {
      const faces = await this.detector.detect(source);
      return faces.map(({ boundingBox: box }) => ({
        boundingBox: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      }));
    } finally {
      if (source instanceof ImageBitmap) source.close();
    }
  }

  async close(): Promise<void> {
    this.detector = null;
  }
}
