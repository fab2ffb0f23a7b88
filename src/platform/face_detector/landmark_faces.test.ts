import { describe, expect, it } from 'vitest';

import { detectedFaces, type LandmarkFace } from './landmark_faces';

const PICTURE = { width: 640 };

describe('the library’s faces as detected faces', () => {
  it('reads the face from its mesh, and the angles in degrees as pitch X, yaw Y and roll Z', () => {
    const face: LandmarkFace = {
      box: [100, 50, 400, 400],
      mesh: [
        [200, 140, 0],
        [380, 130, -4],
        [290, 370, 9],
      ],
      rotation: { angle: { pitch: Math.PI / 8, yaw: -Math.PI / 6, roll: Math.PI / 12 } },
    };
    const [detected] = detectedFaces([face], PICTURE, 0.1);
    expect(detected.boundingBox).toEqual({ left: 200, top: 130, right: 380, bottom: 370 });
    expect(detected.headEulerAngleX).toBeCloseTo(22.5);
    expect(detected.headEulerAngleY).toBeCloseTo(-30);
    expect(detected.headEulerAngleZ).toBeCloseTo(15);
  });

  it.each([
    { name: 'no mesh', mesh: undefined },
    { name: 'an empty mesh', mesh: [] },
    { name: 'a mesh of unknown points', mesh: [[undefined, undefined]] },
  ])('a face with $name is its box, and has no angles without a rotation', ({ mesh }) => {
    const [detected] = detectedFaces([{ box: [100, 50, 300, 200], mesh }], PICTURE, 0.1);
    expect(detected).toEqual({
      boundingBox: { left: 100, top: 50, right: 400, bottom: 250 },
      headEulerAngleX: null,
      headEulerAngleY: null,
      headEulerAngleZ: null,
    });
  });

  it('leaves out faces narrower than the smallest face sought', () => {
    const faces: LandmarkFace[] = [{ box: [0, 0, 63, 63] }, { box: [100, 0, 64, 64] }];
    expect(detectedFaces(faces, PICTURE, 0.1).map((face) => face.boundingBox.left)).toEqual([100]);
  });
});
