// The host's cameras as the face enrolment uses them: the list of cameras with their lens and
// sensor orientation, and a controller for one that streams NV21 frames, takes still JPEG pictures
// and feeds a preview. A host without cameras answers with a camera exception, never a fake one.

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor's picture must turn clockwise to be upright in portrait. */
  readonly sensorOrientation: number;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

/** One frame of the image stream, in the sensor's orientation. */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  /** The host's raw format name ("nv21", "yuv_420_888", "bgra8888"…). */
  readonly format: string;
  readonly planes: readonly CameraImagePlane[];
  /** The frame as the host drew it, upright, for a detector that reads pictures. */
  readonly picture?: ImageData | null;
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isStreamingImages: boolean;
  readonly isTakingPicture: boolean;
  /** Width over height of the sensor's picture. */
  readonly aspectRatio: number;
  readonly deviceOrientation: DeviceOrientation;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraOptions {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormat: 'nv21';
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  initialize(): Promise<void>;
  startImageStream(onFrame: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** A still picture as JPEG bytes. */
  takePicture(): Promise<Blob>;
  /** What a preview view shows; null where the host draws the preview itself or has none. */
  readonly previewStream: MediaStream | null;
  dispose(): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

/** A camera failure with the host's code and, where the host gave one, a description. */
export class CameraException extends Error {
  override readonly name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
  }
}
