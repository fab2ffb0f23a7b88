// The browser's cameras through getUserMedia. Frames are drawn from the live video into a canvas
// and handed on as NV21 (and as the picture itself); a still picture is the current frame as JPEG.
// A browser without media devices answers with a camera exception.
import { rgbaToNv21 } from './nv21';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraImage,
  type CameraOptions,
  type CameraService,
  type CameraValue,
  type LensDirection,
} from './camera';

const SIZES = { low: [320, 240], medium: [640, 480], high: [1280, 720] } as const;
// The preview runs at the camera's rate; the face check needs far fewer frames.
const FRAME_INTERVAL_MS = 100;

function lensOf(label: string): LensDirection {
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraException('unsupported', null);
  return devices;
}

export class WebCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await mediaDevices().enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `camera ${index + 1}`,
        // Before the first grant the browser hides labels: the one camera asked for is the user's.
        lensDirection: device.label ? lensOf(device.label) : 'front',
        // The browser turns frames upright for the screen itself.
        sensorOrientation: 0,
      }));
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new WebCameraController(camera, options);
  }
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private state: CameraValue = {
    isInitialized: false,
    isStreamingImages: false,
    isTakingPicture: false,
    aspectRatio: 4 / 3,
    deviceOrientation: 'portraitUp',
  };

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  get value(): CameraValue {
    return this.state;
  }

  get previewStream(): MediaStream | null {
    return this.stream;
  }

  async initialize(): Promise<void> {
    const [width, height] = SIZES[this.options.resolution];
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else video.facingMode = this.description.lensDirection === 'back' ? 'environment' : 'user';
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') {
        throw new CameraException('no_camera', null);
      }
      throw error;
    }
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream;
    this.stream = stream;
    this.video = element;
    await element.play();
    this.state = {
      ...this.state,
      isInitialized: true,
      aspectRatio:
        element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 4 / 3,
    };
  }

  async startImageStream(onFrame: (image: CameraImage) => void): Promise<void> {
    if (!this.video) throw new CameraException('not_initialized', null);
    this.state = { ...this.state, isStreamingImages: true };
    const tick = () => {
      if (!this.state.isStreamingImages) return;
      const image = this.frame();
      if (image) onFrame(image);
      this.timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    tick();
  }

  async stopImageStream(): Promise<void> {
    this.state = { ...this.state, isStreamingImages: false };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async takePicture(): Promise<Blob> {
    const video = this.video;
    if (!video) throw new CameraException('not_initialized', null);
    this.state = { ...this.state, isTakingPicture: true };
    try {
      const canvas = this.draw(video);
      if (!canvas) throw new CameraException('capture_failed', null);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new CameraException('capture_failed', null))),
          'image/jpeg',
          0.95,
        ),
      );
    } finally {
      this.state = { ...this.state, isTakingPicture: false };
    }
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
    this.canvas = null;
    this.state = { ...this.state, isInitialized: false };
  }

  private draw(video: HTMLVideoElement): HTMLCanvasElement | null {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) return null;
    const canvas = (this.canvas ??= document.createElement('canvas'));
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0, width, height);
    return canvas;
  }

  private frame(): CameraImage | null {
    const canvas = this.video ? this.draw(this.video) : null;
    const picture = canvas
      ?.getContext('2d', { willReadFrequently: true })
      ?.getImageData(0, 0, canvas.width, canvas.height);
    if (!canvas || !picture) return null;
    return {
      width: canvas.width,
      height: canvas.height,
      format: 'nv21',
      planes: [{ bytes: rgbaToNv21(picture.data, canvas.width, canvas.height), bytesPerRow: canvas.width }],
      picture,
    };
  }
}
