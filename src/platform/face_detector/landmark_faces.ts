// The face-landmark library as the face detector uses it: which of its models run and where their
// files are, and its faces turned into detected faces (a box in pixels, head angles in degrees).
import type { Config } from '@vladmandic/human';

import type { DetectedFace } from './face_detector';

/** The addresses of the library's files on the app's own origin. */
export interface LandmarkAssets {
  readonly models: { readonly detector: string; readonly mesh: string };
  /** The WebAssembly backend's files by their package names. */
  readonly wasm: Readonly<Record<string, string>>;
}

/**
 * One face as the library reports it: its box as [x, y, width, height] (square, and wider than the
 * face), the mesh's points as [x, y, z] in pixels, the angles in radians.
 */
export interface LandmarkFace {
  readonly box: readonly [number, number, number, number];
  readonly mesh?: readonly (readonly (number | undefined)[])[];
  readonly rotation?: {
    readonly angle: { readonly roll: number; readonly yaw: number; readonly pitch: number };
  } | null;
}

/** Up to three faces: enough to tell one face from several. */
const MAX_FACES = 3;

/**
 * The face boxes and the mesh that gives the head's angles; nothing else the library can do. The
 * detector runs on every frame it is given (the camera page sends one each 280 ms at most), with no
 * result carried over from a frame that looked alike.
 */
export function landmarkConfig(assets: LandmarkAssets): Partial<Config> {
  const off = { enabled: false };
  return {
    backend: 'wasm',
    // The backend takes a map of its file names to addresses as well as a folder.
    wasmPath: assets.wasm as unknown as string,
    debug: false,
    async: true,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: off,
    gesture: off,
    body: off,
    hand: off,
    object: off,
    segmentation: off,
    face: {
      enabled: true,
      detector: {
        enabled: true,
        modelPath: assets.models.detector,
        rotation: false,
        maxDetected: MAX_FACES,
        minConfidence: 0.5,
        iouThreshold: 0.1,
        skipFrames: 0,
        skipTime: 0,
        return: false,
      },
      mesh: { enabled: true, modelPath: assets.models.mesh },
      attention: off,
      iris: off,
      emotion: off,
      description: off,
      antispoof: off,
      liveness: off,
    },
  } as Partial<Config>;
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The face itself, brow to chin and cheek to cheek: the mesh's extent where there is one. */
function faceBox({ box: [x, y, width, height], mesh }: LandmarkFace): DetectedFace['boundingBox'] {
  if (!mesh || mesh.length === 0) return { left: x, top: y, right: x + width, bottom: y + height };
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [px = NaN, py = NaN] of mesh) {
    if (Number.isNaN(px) || Number.isNaN(py)) continue;
    left = Math.min(left, px);
    right = Math.max(right, px);
    top = Math.min(top, py);
    bottom = Math.max(bottom, py);
  }
  return left <= right
    ? { left, top, right, bottom }
    : { left: x, top: y, right: x + width, bottom: y + height };
}

/**
 * The faces at least `minFaceSize` of the picture's width wide, with the angles as the quality gate
 * reads them: X the pitch, Y the yaw, Z the roll. A face without a mesh has no angles to report.
 */
export function detectedFaces(
  faces: readonly LandmarkFace[],
  picture: { readonly width: number },
  minFaceSize: number,
): DetectedFace[] {
  return faces
    .map((face): DetectedFace => {
      const angle = face.rotation?.angle;
      return {
        boundingBox: faceBox(face),
        headEulerAngleX: angle ? degrees(angle.pitch) : null,
        headEulerAngleY: angle ? degrees(angle.yaw) : null,
        headEulerAngleZ: angle ? degrees(angle.roll) : null,
      };
    })
    .filter(({ boundingBox: box }) => box.right - box.left >= minFaceSize * picture.width);
}
