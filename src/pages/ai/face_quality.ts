// The rules that decide when the face camera may take a photo: the ordered quality test of one
// image, the streak of good verdicts that makes the face ready, and how a camera frame becomes a
// detector input (its turn, the size its face boxes are measured in, its brightness).
import type { CameraDescription, CameraImage, DeviceOrientation } from '../../platform/camera/camera';
import type {
  DetectedFace,
  DetectorRotation,
  FaceDetectorInput,
} from '../../platform/face_detector/face_detector';
import { LocaleText } from '../../utils/locale/locale_text';

export interface FaceQualityResult {
  readonly isReady: boolean;
  /** Already in the current language. */
  readonly message: string;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

const verdict = (isReady: boolean, zh: string, en: string): FaceQualityResult => ({
  isReady,
  message: LocaleText.pick(zh, en),
});

/**
 * The first test the image fails decides, else it is ready. Bounds are strict: a value on a bound
 * passes. `size` is the image in the coordinates of the face boxes.
 */
export function assessFaces(
  faces: readonly DetectedFace[],
  size: ImageSize,
  luminance: number,
): FaceQualityResult {
  if (luminance < 50) return verdict(false, '光线偏暗，请到明亮处', 'Too dark. Move to a brighter place.');
  if (luminance > 235) {
    return verdict(false, '光线过曝，请避开强光', 'Too bright. Move away from strong light.');
  }
  if (faces.length === 0)
    return verdict(false, '未检测到人脸，请正对镜头', 'No face detected. Face the camera.');
  if (faces.length > 1) {
    return verdict(false, '请确保只有一人出现在画面中', 'Make sure only one person is in the frame');
  }
  const { left, top, right, bottom } = faces[0].boundingBox;
  const { width: W, height: H } = size;
  const w = right - left;
  const h = bottom - top;
  const cx = (left + right) / 2 / W;
  const cy = (top + bottom) / 2 / H;
  if (cx < 0.32 || cx > 0.68 || cy < 0.3 || cy > 0.7) {
    return verdict(false, '请将面部移到取景框中央', 'Center your face in the frame');
  }
  if (w / W < 0.25 || h / H < 0.3)
    return verdict(false, '距离太远，请靠近镜头', 'Too far away. Move closer.');
  if (w / W > 0.82 || h / H > 0.88) {
    return verdict(false, '距离太近，请后退一点', 'Too close. Move back a little.');
  }
  const face = faces[0];
  if (Math.abs(face.headEulerAngleZ ?? 0) > 12) {
    return verdict(false, '请把头摆正，不要歪头', 'Keep your head upright');
  }
  if (Math.abs(face.headEulerAngleY ?? 0) > 20) {
    return verdict(false, '请正对镜头，不要侧脸', 'Face the camera without turning sideways');
  }
  if (Math.abs(face.headEulerAngleX ?? 0) > 22.5) {
    return verdict(
      false,
      '请平视镜头，不要抬头或低头',
      'Look straight at the camera without tilting up or down',
    );
  }
  return verdict(true, '已对准，正脸清晰，可以拍照', 'Face aligned and clear. Ready to take a photo.');
}

/** Ready at the third good verdict in a row, and while they stay good; any bad one ends it. */
export class FaceCaptureGate {
  private streak = 0;

  get consecutiveReady(): number {
    return this.streak;
  }

  update(result: FaceQualityResult): boolean {
    this.streak = result.isReady ? Math.min(this.streak + 1, 3) : 0;
    return this.streak >= 3;
  }

  reset(): void {
    this.streak = 0;
  }
}

export const UNSUPPORTED_FRAME = (): FaceQualityResult =>
  verdict(
    false,
    '相机图像格式不受支持，请返回后重试',
    'Camera image format is unsupported. Go back and try again.',
  );

export const DETECTION_UNAVAILABLE = (): FaceQualityResult =>
  verdict(false, '人脸检测暂不可用，请返回后重试', 'Face detection is unavailable. Go back and try again.');

/** The browser cannot run the face detector at all (no WebAssembly, no workers). */
export const DETECTION_UNSUPPORTED = (): FaceQualityResult =>
  verdict(false, '当前环境无法使用人脸检测', 'Face detection is not available here');

/** The upright size a frame's face boxes are measured in, once the detector has turned it. */
export function faceDetectionImageSize(width: number, height: number, rotation: number): ImageSize {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

const ORIENTATION_TURN: Readonly<Record<DeviceOrientation, number>> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/** How far the detector turns a frame of the camera held so; null for an orientation not known. */
export function inputImageRotation(
  camera: Pick<CameraDescription, 'lensDirection' | 'sensorOrientation'>,
  orientation: DeviceOrientation | null | undefined,
): DetectorRotation | null {
  const turn = orientation ? ORIENTATION_TURN[orientation] : undefined;
  if (turn === undefined) return null;
  const degrees =
    camera.lensDirection === 'front'
      ? (camera.sensorOrientation + turn) % 360
      : (camera.sensorOrientation - turn + 360) % 360;
  return degrees === 0 || degrees === 90 || degrees === 180 || degrees === 270 ? degrees : null;
}

const DETECTOR_FORMATS = new Set(['nv21', 'yv12', 'yuv_420_888', 'yuv420', 'bgra8888']);

export interface CameraInput {
  readonly input: FaceDetectorInput;
  readonly detectionSize: ImageSize;
}

/** The detector input of a frame, or null when the frame cannot be one. */
export function inputImageFromCameraImage(
  image: CameraImage,
  camera: Pick<CameraDescription, 'lensDirection' | 'sensorOrientation'> | null,
  orientation: DeviceOrientation | null | undefined,
): CameraInput | null {
  if (!camera || image.planes.length !== 1) return null;
  const rotation = inputImageRotation(camera, orientation);
  if (rotation === null || !DETECTOR_FORMATS.has(image.format.toLowerCase())) return null;
  return {
    input: { kind: 'frame', image, rotation },
    detectionSize: faceDetectionImageSize(image.width, image.height, rotation),
  };
}

/**
 * The mean of every 64th byte of the first plane, the whole NV21 buffer (luma, then chroma); 0 for
 * an empty one. A frame without planes is an error.
 */
export function frameLuminance(image: Pick<CameraImage, 'planes'>): number {
  const plane = image.planes[0];
  if (!plane) throw new RangeError('The frame has no planes');
  const { bytes } = plane;
  let sum = 0;
  let count = 0;
  for (let offset = 0; offset < bytes.length; offset += 64) {
    sum += bytes[offset];
    count += 1;
  }
  return count === 0 ? 0 : sum / count;
}

/** RGBA pixels, rows first. */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

/** The mean luma of a grid of about 32 × 32 pixels of a still photo; 0 without pixels. */
export function imageLuminance(image: PixelImage): number {
  const stepX = Math.max(1, Math.floor(image.width / 32));
  const stepY = Math.max(1, Math.floor(image.height / 32));
  let sum = 0;
  let count = 0;
  for (let y = 0; y < image.height; y += stepY) {
    for (let x = 0; x < image.width; x += stepX) {
      const at = (y * image.width + x) * 4;
      sum += 0.299 * image.data[at] + 0.587 * image.data[at + 1] + 0.114 * image.data[at + 2];
      count += 1;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** Lets one frame through per 280 ms; a restart of detection lets the next one through at once. */
export class FrameThrottle {
  private last: number | null = null;

  /** `nowMs` from a monotonic clock. */
  accept(nowMs: number): boolean {
    if (this.last !== null && nowMs - this.last < 280) return false;
    this.last = nowMs;
    return true;
  }

  clear(): void {
    this.last = null;
  }
}
