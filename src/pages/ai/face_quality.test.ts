import { describe, expect, it } from 'vitest';

import type { CameraImage } from '../../platform/camera/camera';
import type { DetectedFace } from '../../platform/face_detector/face_detector';
import { detectedFaces, type LandmarkFace } from '../../platform/face_detector/landmark_faces';

import {
  FaceCaptureGate,
  FrameThrottle,
  assessFaces,
  faceDetectionImageSize,
  frameLuminance,
  imageLuminance,
  inputImageFromCameraImage,
  inputImageRotation,
} from './face_quality';

const W = 1000;
const H = 1000;

/** A face centred at (cx, cy) of the image, w × h of it, with the given angles. */
function face(
  { cx = 0.5, cy = 0.5, w = 0.5, h = 0.5 }: { cx?: number; cy?: number; w?: number; h?: number } = {},
  angles: Partial<Pick<DetectedFace, 'headEulerAngleX' | 'headEulerAngleY' | 'headEulerAngleZ'>> = {},
): DetectedFace {
  return {
    boundingBox: {
      left: (cx - w / 2) * W,
      right: (cx + w / 2) * W,
      top: (cy - h / 2) * H,
      bottom: (cy + h / 2) * H,
    },
    ...angles,
  };
}

const READY = '已对准，正脸清晰，可以拍照';

/**
 * What the face-landmark detector answered for 640 × 480 frames of a real portrait (its box, the
 * extent of its face mesh, its angles in radians), drawn straight, tilted 25° either way, twice
 * side by side, small in the middle and pushed to the left edge.
 */
const RECORDED: Readonly<Record<string, LandmarkFace[]>> = {
  straight: [
    {
      box: [91, 61, 392, 392],
      mesh: [
        [179, 132],
        [396, 382],
      ],
      rotation: { angle: { roll: 0.059, yaw: 0.019, pitch: 0.141 } },
    },
  ],
  tiltedRight: [
    {
      box: [118, 55, 359, 358],
      mesh: [
        [184, 111],
        [412, 358],
      ],
      rotation: { angle: { roll: 0.416, yaw: 0.077, pitch: 0.081 } },
    },
  ],
  tiltedLeft: [
    {
      box: [99, 85, 369, 369],
      mesh: [
        [166, 146],
        [402, 393],
      ],
      rotation: { angle: { roll: -0.383, yaw: -0.029, pitch: 0.143 } },
    },
  ],
  twoPeople: [
    {
      box: [363, 147, 201, 201],
      mesh: [
        [410, 185],
        [518, 311],
      ],
      rotation: { angle: { roll: 0.071, yaw: 0.026, pitch: 0.121 } },
    },
    {
      box: [42, 147, 202, 202],
      mesh: [
        [89, 185],
        [197, 311],
      ],
      rotation: { angle: { roll: 0.071, yaw: 0.025, pitch: 0.116 } },
    },
  ],
  farAway: [
    {
      box: [242, 191, 132, 133],
      mesh: [
        [271, 214],
        [345, 301],
      ],
      rotation: { angle: { roll: 0.057, yaw: 0.011, pitch: 0.116 } },
    },
  ],
  offCentre: [
    {
      box: [0, 58, 288, 398],
      mesh: [
        [-15, 131],
        [195, 383],
      ],
      rotation: { angle: { roll: 0.059, yaw: 0.047, pitch: 0.142 } },
    },
  ],
};

describe('the quality test over what the face detector answered for a real face', () => {
  const FRAME = { width: 640, height: 480 };
  it.each([
    { picture: 'straight', message: READY },
    { picture: 'tiltedRight', message: '请把头摆正，不要歪头' },
    { picture: 'tiltedLeft', message: '请把头摆正，不要歪头' },
    { picture: 'twoPeople', message: '请确保只有一人出现在画面中' },
    { picture: 'farAway', message: '距离太远，请靠近镜头' },
    { picture: 'offCentre', message: '请将面部移到取景框中央' },
  ])('the $picture portrait: "$message"', ({ picture, message }) => {
    const faces = detectedFaces(RECORDED[picture], FRAME, 0.1);
    expect(assessFaces(faces, FRAME, 120).message).toBe(message);
  });
});

describe('the quality test', () => {
  it.each([
    { name: 'a luminance of exactly 50', faces: [face()], luminance: 50, message: READY },
    { name: 'a luminance of exactly 235', faces: [face()], luminance: 235, message: READY },
    { name: 'a luminance of 49.9', faces: [face()], luminance: 49.9, message: '光线偏暗，请到明亮处' },
    { name: 'a dark frame without a face', faces: [], luminance: 49.9, message: '光线偏暗，请到明亮处' },
    { name: 'a luminance of 235.1', faces: [face()], luminance: 235.1, message: '光线过曝，请避开强光' },
    { name: 'no face', faces: [], luminance: 120, message: '未检测到人脸，请正对镜头' },
    {
      name: 'two well-placed faces',
      faces: [face(), face()],
      luminance: 120,
      message: '请确保只有一人出现在画面中',
    },
    {
      name: 'a centre at exactly 0.32 W',
      faces: [face({ cx: 0.32, w: 0.3 })],
      luminance: 120,
      message: READY,
    },
    {
      name: 'a centre at 0.3199 W',
      faces: [face({ cx: 0.3199, w: 0.3 })],
      luminance: 120,
      message: '请将面部移到取景框中央',
    },
    {
      name: 'a centre at 0.71 H',
      faces: [face({ cy: 0.71, h: 0.4 })],
      luminance: 120,
      message: '请将面部移到取景框中央',
    },
    { name: 'a face 0.2 W wide', faces: [face({ w: 0.2 })], luminance: 120, message: '距离太远，请靠近镜头' },
    { name: 'a face 0.82 W × 0.88 H', faces: [face({ w: 0.82, h: 0.88 })], luminance: 120, message: READY },
    {
      name: 'a face 0.821 W wide',
      faces: [face({ w: 0.821, h: 0.5 })],
      luminance: 120,
      message: '距离太近，请后退一点',
    },
    {
      name: 'a roll of −12.5',
      faces: [face({}, { headEulerAngleZ: -12.5 })],
      luminance: 120,
      message: '请把头摆正，不要歪头',
    },
    {
      name: 'a yaw of 20.5',
      faces: [face({}, { headEulerAngleY: 20.5 })],
      luminance: 120,
      message: '请正对镜头，不要侧脸',
    },
    {
      name: 'a pitch of −22.6',
      faces: [face({}, { headEulerAngleX: -22.6 })],
      luminance: 120,
      message: '请平视镜头，不要抬头或低头',
    },
    {
      name: 'angles on their bounds',
      faces: [face({}, { headEulerAngleX: 22.5, headEulerAngleY: -20, headEulerAngleZ: 12 })],
      luminance: 120,
      message: READY,
    },
  ])('$name gives "$message"', ({ faces, luminance, message }) => {
    const result = assessFaces(faces, { width: W, height: H }, luminance);
    expect(result).toEqual({ isReady: message === READY, message });
  });
});

describe('the gate', () => {
  const good = { isReady: true, message: '' };
  const bad = { isReady: false, message: '' };

  it('is ready only at the third good verdict in a row, and the counter stays at 3', () => {
    const gate = new FaceCaptureGate();
    const answers = [good, good, bad, good, good, good, good].map((v) => gate.update(v));
    expect(answers).toEqual([false, false, false, false, false, true, true]);
    expect(gate.consecutiveReady).toBe(3);
    expect(gate.update(bad)).toBe(false);
    gate.update(good);
    gate.reset();
    expect(gate.consecutiveReady).toBe(0);
  });
});

const frame = (planes: number, extra: Partial<CameraImage> = {}): CameraImage => ({
  width: 640,
  height: 480,
  format: 'nv21',
  planes: Array.from({ length: planes }, () => ({
    bytes: new Uint8Array(640 * 480 * 1.5),
    bytesPerRow: 640,
  })),
  ...extra,
});

describe('a frame as the detector sees it', () => {
  it.each([
    [{ lensDirection: 'front', sensorOrientation: 270 }, 'portraitUp', 270],
    [{ lensDirection: 'back', sensorOrientation: 90 }, 'landscapeLeft', 0],
    [{ lensDirection: 'front', sensorOrientation: 90 }, 'landscapeRight', 0],
    [{ lensDirection: 'back', sensorOrientation: 90 }, 'portraitUp', 90],
    [{ lensDirection: 'front', sensorOrientation: 45 }, 'portraitUp', null],
    [{ lensDirection: 'front', sensorOrientation: 0 }, null, null],
  ] as const)('%j held %s turns by %s', (camera, orientation, rotation) => {
    expect(inputImageRotation(camera, orientation)).toBe(rotation);
  });

  it.each([
    [90, { width: 480, height: 640 }],
    [270, { width: 480, height: 640 }],
    [0, { width: 640, height: 480 }],
    [180, { width: 640, height: 480 }],
  ])('640 × 480 turned by %s is measured as %j', (rotation, size) => {
    expect(faceDetectionImageSize(640, 480, rotation)).toEqual(size);
  });

  const front = { lensDirection: 'front', sensorOrientation: 90 } as const;
  it.each([
    ['two planes', frame(2)],
    ['three planes', frame(3)],
    ['a format the detector does not read', frame(1, { format: 'jpeg' })],
  ])('a frame with %s is not an input', (_name, image) => {
    expect(inputImageFromCameraImage(image, front, 'portraitUp')).toBeNull();
  });

  it('a frame without a camera is not an input; one NV21 plane is, measured upright', () => {
    expect(inputImageFromCameraImage(frame(1), null, 'portraitUp')).toBeNull();
    const input = inputImageFromCameraImage(frame(1), front, 'portraitUp');
    expect(input?.detectionSize).toEqual({ width: 480, height: 640 });
    expect(input?.input).toMatchObject({ kind: 'frame', rotation: 90 });
  });
});

describe('brightness', () => {
  it('of a frame reads every 64th byte over the whole buffer, chroma included', () => {
    const bytes = new Uint8Array(192).fill(7);
    bytes[0] = 10;
    bytes[64] = 20;
    bytes[128] = 60;
    expect(frameLuminance({ planes: [{ bytes, bytesPerRow: 8 }] })).toBe(30);
    expect(frameLuminance({ planes: [{ bytes: new Uint8Array(0), bytesPerRow: 0 }] })).toBe(0);
    expect(() => frameLuminance({ planes: [] })).toThrow();
  });

  it.each([
    { width: 20, height: 20, samples: 400 },
    { width: 3200, height: 2400, samples: 32 * 32 },
    { width: 0, height: 0, samples: 0 },
  ])('of a $width × $height photo samples $samples pixels', ({ width, height, samples }) => {
    let read = 0;
    const data = new Proxy(
      { length: width * height * 4 },
      {
        get: (target, key) => {
          if (key === 'length') return target.length;
          read += 1;
          return 100;
        },
      },
    ) as unknown as ArrayLike<number>;
    const luminance = imageLuminance({ width, height, data });
    expect(read).toBe(samples * 3);
    expect(luminance).toBeCloseTo(samples === 0 ? 0 : 100);
  });

  it('of a photo weighs red, green and blue as luma does', () => {
    const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255]);
    expect(imageLuminance({ width: 2, height: 1, data })).toBeCloseTo((0.299 * 255 + 0.587 * 255) / 2);
  });
});

describe('the frame throttle', () => {
  it('lets one frame through per 280 ms, and the first after a restart at once', () => {
    const throttle = new FrameThrottle();
    expect([0, 279, 280, 500, 559, 560].map((t) => throttle.accept(t))).toEqual([
      true,
      false,
      true,
      false,
      false,
      true,
    ]);
    throttle.clear();
    expect(throttle.accept(600)).toBe(true);
  });
});
