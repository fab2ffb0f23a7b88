// A scripted camera for tests: the cameras a test names, controllers that record what was asked of
// them, frames the test pushes and a still picture of the test's choosing.
import type {
  CameraController,
  CameraDescription,
  CameraImage,
  CameraOptions,
  CameraService,
  CameraValue,
} from './camera';

export class FakeCameraController implements CameraController {
  readonly calls: string[] = [];
  value: CameraValue = {
    isInitialized: false,
    isStreamingImages: false,
    isTakingPicture: false,
    aspectRatio: 4 / 3,
    deviceOrientation: 'portraitUp',
  };
  private onFrame: ((image: CameraImage) => void) | null = null;
  /** Set by a test: what `initialize` and `takePicture` do. */
  initializeWith: () => Promise<void> = async () => undefined;
  picture: () => Promise<Blob> = async () => new Blob(['jpeg'], { type: 'image/jpeg' });
  readonly previewStream = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.initializeWith();
    this.value = { ...this.value, isInitialized: true };
  }

  async startImageStream(onFrame: (image: CameraImage) => void): Promise<void> {
    this.calls.push('startImageStream');
    this.onFrame = onFrame;
    this.value = { ...this.value, isStreamingImages: true };
  }

  async stopImageStream(): Promise<void> {
    this.calls.push('stopImageStream');
    this.onFrame = null;
    this.value = { ...this.value, isStreamingImages: false };
  }

  async takePicture(): Promise<Blob> {
    this.calls.push('takePicture');
    return this.picture();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.onFrame = null;
    this.value = { ...this.value, isInitialized: false, isStreamingImages: false };
  }

  /** Delivers a frame as the host would; false when no stream is running. */
  push(image: CameraImage): boolean {
    if (!this.onFrame) return false;
    this.onFrame(image);
    return true;
  }
}

export class FakeCameraService implements CameraService {
  readonly controllers: FakeCameraController[] = [];
  listCalls = 0;

  constructor(public cameras: () => Promise<CameraDescription[]>) {}

  availableCameras(): Promise<CameraDescription[]> {
    this.listCalls += 1;
    return this.cameras();
  }

  createController(camera: CameraDescription, options: CameraOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options);
    this.controllers.push(controller);
    return controller;
  }
}
