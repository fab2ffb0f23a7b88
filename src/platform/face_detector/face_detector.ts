// On-device face detection: the faces in a camera frame or a still photo, each with its box in
// pixels of the upright picture and the head angles the detector reports. A host without a
// detector fails every call with `FaceDetectorUnsupportedError`, never an empty answer.
import type { CameraImage } from '../camera/camera';

export interface DetectedFace {
  readonly boundingBox: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Degrees; null where the detector does not report it. */
  readonly headEulerAngleX?: number | null;
  readonly headEulerAngleY?: number | null;
  readonly headEulerAngleZ?: number | null;
}

export type DetectorRotation = 0 | 90 | 180 | 270;

export type FaceDetectorInput =
  | {
      readonly kind: 'frame';
      readonly image: CameraImage;
      /** How far the detector turns the frame to make it upright. */
      readonly rotation: DetectorRotation;
    }
  | { readonly kind: 'photo'; readonly jpeg: Blob };

export interface FaceDetectorOptions {
  readonly performanceMode: 'fast' | 'accurate';
  /** The smallest face sought, as a fraction of the picture. */
  readonly minFaceSize: number;
}

export interface FaceDetector {
  /** Starts loading what detection needs, ahead of the first picture (which waits for it anyway). */
  prepare(): void;
  processImage(input: FaceDetectorInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export type CreateFaceDetector = (options: FaceDetectorOptions) => FaceDetector;

export class FaceDetectorUnsupportedError extends Error {
  override readonly name = 'FaceDetectorUnsupportedError';
}
