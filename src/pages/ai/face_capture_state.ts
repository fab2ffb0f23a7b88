// The face camera's state and flows: the camera starts once the page has settled, stops whenever
// the app leaves the foreground and starts again on return; every accepted frame goes through the
// quality gate; a photo is taken only when the face is ready, normalised off the UI thread, looked
// at once more and uploaded. A start overtaken by a newer one or by a departure gives up, and
// nothing after a wait touches a closed page.
import { UploadFileItem } from '../../models/core/base_types';
import type { UploadAiFaceRes, USERROLE } from '../../models/services/ai_api_dtos';
import { UploadAiFaceV2Req } from '../../models/services/ai_api_dtos';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraImage,
  type CameraService,
} from '../../platform/camera/camera';
import {
  FaceDetectorUnsupportedError,
  type CreateFaceDetector,
  type FaceDetector,
} from '../../platform/face_detector/face_detector';
import type { FacePhotoCodec } from '../../platform/image_codec/face_photo_codec';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import { LocaleText } from '../../utils/locale/locale_text';
import { SnapshotStore } from '../../utils/snapshot_store';

import {
  DETECTION_UNAVAILABLE,
  DETECTION_UNSUPPORTED,
  FaceCaptureGate,
  FrameThrottle,
  UNSUPPORTED_FRAME,
  assessFaces,
  frameLuminance,
  imageLuminance,
  inputImageFromCameraImage,
  type FaceQualityResult,
} from './face_quality';

export interface FaceCaptureSnapshot {
  /** The accepted photo; while it is held the page is in review mode. */
  readonly photo: Blob | null;
  /** The photo's address for the review picture. */
  readonly photoUrl: string | null;
  readonly uploading: boolean;
  readonly capturing: boolean;
  /** A started camera is installed: its preview may show. */
  readonly cameraReady: boolean;
  readonly preview: MediaStream | null;
  readonly mirrored: boolean;
  /** The gate's last answer. */
  readonly canCapture: boolean;
  readonly hintText: string;
  readonly cameraError: string | null;
}

export interface FaceCaptureDeps {
  readonly camera: CameraService;
  /** The cameras, one shared answer for every camera page. */
  readonly cameras: () => Promise<CameraDescription[]>;
  readonly createDetector: CreateFaceDetector;
  /**
   * Runs the action once the camera may be used: the app's explanation first, then the system's
   * question; a decline closes the page. Resolves when the flow ends.
   */
  readonly askCamera: (action: () => Promise<void>) => Promise<unknown>;
  readonly codec: FacePhotoCodec;
  readonly upload: (req: UploadAiFaceV2Req) => Promise<UploadAiFaceRes>;
  readonly currentIds: () => { readonly schoolId: string | null; readonly kidId: string };
  readonly toast: {
    show(text: string): void;
    showModal(text: string, seconds: number): void;
    dismissAll(): void;
  };
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the epoch, for the upload's file name. */
  readonly now: () => number;
  /** A monotonic clock in milliseconds, for the frame throttle. */
  readonly monotonic: () => number;
  readonly wait: (ms: number) => Promise<void>;
  readonly nextFrame: () => Promise<void>;
  readonly photoUrls: { create(photo: Blob): string; revoke(url: string): void };
  readonly base64: (photo: Blob) => Promise<string>;
  readonly log: (line: string) => void;
  /** Closes the page with its result for the caller. */
  readonly close: (result: true) => void;
}

/** Shares one answer of the camera list; a failed answer is forgotten, so the next start asks again. */
export class SharedCameraList {
  private answer: Promise<CameraDescription[]> | null = null;

  constructor(private readonly camera: Pick<CameraService, 'availableCameras'>) {}

  load(): Promise<CameraDescription[]> {
    if (this.answer) return this.answer;
    const answer = this.camera.availableCameras();
    this.answer = answer;
    answer.catch(() => {
      if (this.answer === answer) this.answer = null;
    });
    return answer;
  }
}

class FaceUploadError extends Error {
  override readonly name = 'FaceUploadError';
}

const DETECTOR_OPTIONS = { performanceMode: 'fast', minFaceSize: 0.1 } as const;
const noCamera = () =>
  new CameraException('no_camera', LocaleText.pick('未检测到可用相机', 'No camera available'));
const startFailed = () =>
  LocaleText.pick('相机暂不可用，请检查权限后重试', 'Camera unavailable. Check permissions and try again.');
const CAPTURE_TIMEOUT_MS = 15_000;

export class FaceCaptureState {
  readonly store: SnapshotStore<FaceCaptureSnapshot>;
  private open = true;
  private controller: CameraController | null = null;
  private detector: FaceDetector | null = null;
  private readonly gate = new FaceCaptureGate();
  private readonly throttle = new FrameThrottle();
  private detecting = false;
  private settingUp = false;
  private startRequested = false;
  private appActive = true;
  private generation = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly deps: FaceCaptureDeps,
    private readonly ownerRole: USERROLE | null,
  ) {
    this.store = new SnapshotStore<FaceCaptureSnapshot>({
      photo: null,
      photoUrl: null,
      uploading: false,
      capturing: false,
      cameraReady: false,
      preview: null,
      mirrored: false,
      canCapture: false,
      hintText: LocaleText.pick('正在开启前置相机', 'Opening front camera'),
      cameraError: null,
    });
  }

  private get state(): FaceCaptureSnapshot {
    return this.store.state;
  }

  private update(change: Partial<FaceCaptureSnapshot>): void {
    if (this.open) this.store.set({ ...this.state, ...change });
  }

  /** The page is on screen (again, after a development re-mount). */
  attach(): void {
    this.open = true;
    this.stopListening ??= this.deps.lifecycle.addListener((state) => this.lifecycleChanged(state));
  }

  /** The page has closed: the camera, the detector and the photo go, unless it is attached again at once. */
  dispose(): void {
    this.open = false;
    setTimeout(() => {
      if (this.open) return;
      this.stopListening?.();
      this.stopListening = null;
      void this.stopDetection();
      void this.detector?.close();
      this.detector = null;
      const controller = this.controller;
      this.controller = null;
      void controller?.dispose();
      if (this.state.photoUrl) this.deps.photoUrls.revoke(this.state.photoUrl);
    }, 0);
  }

  // ---- the camera's start ----

  /** The opening transition has finished: the camera starts once the page has settled. */
  async routeReady(): Promise<void> {
    if (this.startRequested || !this.open) return;
    this.startRequested = true;
    await this.deps.nextFrame();
    await this.deps.wait(180);
    if (!this.open || !this.appActive) return;
    await this.deps.nextFrame();
    if (!this.open || !this.appActive) return;
    await this.setupCamera();
  }

  private async setupCamera(): Promise<void> {
    if (this.settingUp || !this.appActive || this.state.photo) return;
    this.settingUp = true;
    let started = false;
    try {
      // A device without a camera is told so, not asked for a camera's permission.
      if ((await this.deps.cameras()).length === 0) throw noCamera();
      if (!this.open) return;
      await this.deps.askCamera(() => {
        started = true;
        return this.startCamera();
      });
    } catch (error) {
      this.cameraFailed(error);
    } finally {
      // Not granted: the permission flow has closed the page.
      if (!started) this.settingUp = false;
    }
  }

  /** The start once the camera may be used; `settingUp` is held until it ends. */
  private async startCamera(): Promise<void> {
    const generation = ++this.generation;
    // The detector's code and models load while the camera starts.
    this.detector ??= this.deps.createDetector(DETECTOR_OPTIONS);
    this.detector.prepare();
    const overtaken = () => !this.open || !this.appActive || generation !== this.generation;
    let made: CameraController | null = null;
    try {
      const cameras = await this.deps.cameras();
      if (cameras.length === 0) throw noCamera();
      const camera = cameras.find((each) => each.lensDirection === 'front') ?? cameras[0];
      made = this.deps.camera.createController(camera, {
        resolution: 'medium',
        enableAudio: false,
        imageFormat: 'nv21',
      });
      await made.initialize();
      if (overtaken()) {
        await made.dispose();
        return;
      }
      const installed = made;
      made = null;
      await this.controller?.dispose();
      this.controller = installed;
      this.gate.reset();
      this.update({
        cameraError: null,
        cameraReady: true,
        preview: installed.previewStream,
        mirrored: installed.description.lensDirection === 'front',
        canCapture: false,
        hintText: LocaleText.pick('正在启动人脸检测', 'Starting face detection'),
      });
      await this.deps.wait(140);
      if (overtaken() || this.controller !== installed) return;
      await this.startDetection();
    } catch (error) {
      // A camera that started but was never installed is let go.
      void made?.dispose();
      this.cameraFailed(error);
    } finally {
      this.settingUp = false;
    }
  }

  private cameraFailed(error: unknown): void {
    if (!this.open) return;
    const cameraError =
      error instanceof CameraException
        ? (error.description ?? LocaleText.pick('相机暂不可用', 'Camera unavailable'))
        : startFailed();
    this.update({ cameraError, canCapture: false });
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      this.appActive = false;
      this.generation += 1;
      void this.stopDetection();
      const controller = this.controller;
      this.controller = null;
      void controller?.dispose();
      this.update({ cameraReady: false, preview: null });
      return;
    }
    if (this.appActive) return;
    this.appActive = true;
    if (this.startRequested && !this.state.photo) void this.startAfterResume();
  }

  private async startAfterResume(): Promise<void> {
    await this.deps.wait(120);
    if (this.open && this.appActive && !this.state.photo) await this.setupCamera();
  }

  // ---- detection ----

  private async startDetection(): Promise<void> {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized || controller.value.isStreamingImages) return;
    if (this.state.photo) return;
    try {
      this.detector ??= this.deps.createDetector(DETECTOR_OPTIONS);
      this.throttle.clear();
      await controller.startImageStream((image) => void this.processCameraImage(image));
    } catch {
      this.update({
        canCapture: false,
        hintText: LocaleText.pick(
          '人脸检测启动失败，请返回后重试',
          'Unable to start face detection. Go back and try again.',
        ),
      });
    }
  }

  private async stopDetection(): Promise<void> {
    const controller = this.controller;
    if (controller?.value.isStreamingImages) {
      try {
        await controller.stopImageStream();
      } catch {
        // The stream ends with the controller anyway.
      }
    }
    this.detecting = false;
    this.throttle.clear();
  }

  /** Called for every frame while detection runs; at most one detection at a time. */
  async processCameraImage(image: CameraImage): Promise<void> {
    if (this.state.capturing || this.detecting || !this.open) return;
    if (!this.throttle.accept(this.deps.monotonic())) return;
    const controller = this.controller;
    const input = inputImageFromCameraImage(
      image,
      controller?.description ?? null,
      controller?.value.deviceOrientation,
    );
    if (!input || !this.detector) {
      this.updateDetectionResult(UNSUPPORTED_FRAME());
      return;
    }
    this.detecting = true;
    try {
      const faces = await this.detector.processImage(input.input);
      this.updateDetectionResult(assessFaces(faces, input.detectionSize, frameLuminance(image)));
    } catch (error) {
      if (error instanceof FaceDetectorUnsupportedError) this.detectionUnsupported();
      else this.updateDetectionResult(DETECTION_UNAVAILABLE());
    } finally {
      this.detecting = false;
    }
  }

  /** This browser cannot run the detector: going back would not help, so the page says just that. */
  private detectionUnsupported(): void {
    void this.stopDetection();
    this.gate.reset();
    this.update({ canCapture: false, hintText: DETECTION_UNSUPPORTED().message });
  }

  private updateDetectionResult(result: FaceQualityResult): void {
    if (!this.open) return;
    const ready = this.gate.update(result);
    if (ready === this.state.canCapture && result.message === this.state.hintText) return;
    this.update({ canCapture: ready, hintText: result.message });
  }

  // ---- the photo ----

  /** The shutter while no photo is held; says with a toast why no photo can be taken yet. */
  async capture(): Promise<void> {
    const { toast } = this.deps;
    if (this.state.capturing || this.state.photo) return;
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) {
      // A camera that did not start is not "starting": the parent hears why, as the circle says.
      toast.show(
        this.state.cameraError ?? LocaleText.pick('相机正在启动，请稍候', 'Camera is starting. Please wait.'),
      );
      return;
    }
    if (!this.state.canCapture) {
      toast.show(this.state.hintText);
      return;
    }
    if (controller.value.isTakingPicture) return;
    this.update({ capturing: true });
    let stage = 'capture';
    try {
      const picture = await Promise.race([
        controller.takePicture(),
        this.deps.wait(CAPTURE_TIMEOUT_MS).then(() => {
          throw new Error('The picture did not come within 15 s');
        }),
      ]);
      stage = 'stop-detection';
      await this.stopDetection();
      stage = 'normalize-photo';
      const photo = await this.deps.codec.normalize(
        picture,
        controller.description.lensDirection === 'front',
      );
      stage = 'write-photo';
      // A page left meanwhile, or a camera replaced, drops the picture; detection is not restarted.
      if (!this.open || this.controller !== controller) return;
      this.update({ photo, photoUrl: this.deps.photoUrls.create(photo) });
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      const text = error instanceof Error ? error.message : String(error);
      this.deps.log(`[face-capture] capture-failed stage=${stage} type=${type} error=${text}`);
      if (!this.open) return;
      toast.show(LocaleText.pick('拍摄失败，请重新拍摄', 'Unable to take the photo. Please try again.'));
      await this.startDetection();
    } finally {
      this.update({ capturing: false });
    }
  }

  /** Drops the held photo, and its data with it, and looks for the face again. */
  async retake(): Promise<void> {
    const { photoUrl } = this.state;
    if (photoUrl) this.deps.photoUrls.revoke(photoUrl);
    this.gate.reset();
    this.update({
      photo: null,
      photoUrl: null,
      canCapture: false,
      hintText: LocaleText.pick('正在重新开启前置相机', 'Reopening front camera'),
    });
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) await this.setupCamera();
    else await this.startDetection();
  }

  /** Checks the held photo once more and uploads it; the page closes with true 650 ms after. */
  async upload(): Promise<void> {
    const { toast } = this.deps;
    const photo = this.state.photo;
    if (!photo || this.state.uploading) return;
    const { schoolId, kidId } = this.deps.currentIds();
    if (!schoolId || !kidId) {
      toast.show(
        LocaleText.pick(
          '当前宝贝信息不完整，请返回后重试',
          'Child information is incomplete. Go back and try again.',
        ),
      );
      return;
    }
    this.update({ uploading: true });
    toast.showModal(LocaleText.pick('人脸照片上传中', 'Uploading face photo'), 30);
    try {
      const pixels = await this.deps.codec.readPixels(photo);
      if (!pixels) {
        throw new FaceUploadError(
          LocaleText.pick('照片读取失败，请重新拍摄', 'Unable to read the photo. Please retake it.'),
        );
      }
      this.detector ??= this.deps.createDetector(DETECTOR_OPTIONS);
      const faces = await this.detector.processImage({ kind: 'photo', jpeg: photo });
      const result = assessFaces(faces, pixels, imageLuminance(pixels));
      if (!result.isReady) {
        toast.dismissAll();
        toast.show(result.message);
        return;
      }
      const file = new UploadFileItem();
      file.originname = `face-${this.deps.now()}.jpg`;
      file.filedata = await this.deps.base64(photo);
      const req = new UploadAiFaceV2Req();
      req.schoolId = schoolId;
      req.studentId = kidId;
      req.ownerRole = this.ownerRole;
      req.originalfiles = [file];
      const res = await this.deps.upload(req);
      if (res.code !== 200) {
        throw new FaceUploadError(
          res.message || LocaleText.pick('人脸照片上传失败', 'Unable to upload face photo'),
        );
      }
      toast.dismissAll();
      toast.show(LocaleText.pick('照片已保存', 'Photo saved'));
      if (!this.open) return;
      await this.deps.wait(650);
      if (this.open) this.deps.close(true);
    } catch (error) {
      toast.dismissAll();
      toast.show(
        error instanceof FaceUploadError
          ? error.message
          : LocaleText.pick(
              '人脸照片上传失败，请稍后重试',
              'Unable to upload the face photo. Please try again later.',
            ),
      );
    } finally {
      this.update({ uploading: false });
    }
  }
}
