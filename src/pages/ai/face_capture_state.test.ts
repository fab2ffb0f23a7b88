import { describe, expect, it } from 'vitest';

import { UploadAiFaceRes, type UploadAiFaceV2Req } from '../../models/services/ai_api_dtos';
import type { CameraDescription, CameraImage } from '../../platform/camera/camera';
import { FakeCameraService } from '../../platform/camera/fake_camera';
import { FaceDetectorUnsupportedError, type DetectedFace } from '../../platform/face_detector/face_detector';
import {
  ScriptedFaceDetector,
  type ScriptedDetection,
} from '../../platform/face_detector/scripted_face_detector';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual_app_lifecycle';

import { FaceCaptureState, SharedCameraList } from './face_capture_state';

const FRONT: CameraDescription = { id: 'f', name: 'front', lensDirection: 'front', sensorOrientation: 0 };
const BACK: CameraDescription = { id: 'b', name: 'back', lensDirection: 'back', sensorOrientation: 0 };

/** A centred face half the frame's size. */
const good = (width = 640, height = 480): DetectedFace => ({
  boundingBox: { left: width / 4, right: (width * 3) / 4, top: height / 4, bottom: (height * 3) / 4 },
});
const frame = (brightness = 120): CameraImage => ({
  width: 640,
  height: 480,
  format: 'nv21',
  planes: [{ bytes: new Uint8Array(640 * 480 * 1.5).fill(brightness), bytesPerRow: 640 }],
});
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Options {
  cameras?: CameraDescription[];
  detections?: ScriptedDetection[];
  answer?: () => Promise<UploadAiFaceRes>;
  ids?: { schoolId: string | null; kidId: string };
  /** How the parent answers the camera's permission; granted by default. */
  permission?: 'granted' | 'declined';
}

function fixture(options: Options = {}) {
  const log: string[] = [];
  const asked: string[] = [];
  const sent: UploadAiFaceV2Req[] = [];
  const closed: unknown[] = [];
  const waits: { ms: number; resolve: () => void }[] = [];
  const camera = new FakeCameraService(async () => options.cameras ?? [BACK, FRONT]);
  const detector = new ScriptedFaceDetector(...(options.detections ?? [[good()]]));
  const lifecycle = new ManualAppLifecycle();
  let clock = 0;
  const state = new FaceCaptureState(
    {
      camera,
      cameras: () => camera.availableCameras(),
      createDetector: () => detector,
      askCamera: async (action) => {
        asked.push('camera');
        if ((options.permission ?? 'granted') === 'granted') void action();
      },
      codec: {
        normalize: async (jpeg, mirror) => {
          log.push(`normalize mirror=${mirror}`);
          return new Blob([await jpeg.text(), ' upright'], { type: 'image/jpeg' });
        },
        readPixels: async () => ({
          width: 640,
          height: 480,
          data: new Uint8ClampedArray(640 * 480 * 4).fill(120),
        }),
      },
      upload: async (req) => {
        sent.push(req);
        return options.answer?.() ?? new UploadAiFaceRes().fromMap({ code: 200 });
      },
      currentIds: () => options.ids ?? { schoolId: '1001', kidId: '4001' },
      toast: {
        show: (text) => log.push(`toast ${text}`),
        showModal: (text, seconds) => log.push(`modal ${text} ${seconds}s`),
        dismissAll: () => log.push('dismiss'),
      },
      lifecycle,
      now: () => 1709800000123,
      monotonic: () => (clock += 300),
      wait: (ms) => new Promise<void>((resolve) => waits.push({ ms, resolve })),
      nextFrame: async () => undefined,
      photoUrls: { create: () => 'blob:photo', revoke: (url) => log.push(`revoke ${url}`) },
      base64: async (blob) => btoa(await blob.text()),
      log: (line) => log.push(line),
      close: (result) => closed.push(result),
    },
    'ROLE_PARENT',
  );
  state.attach();
  /** Lets the waits of the given lengths end, in order, the rest of the flow running between. */
  const pass = async (...lengths: number[]) => {
    for (const ms of lengths) {
      await settle();
      const at = waits.findIndex((w) => w.ms === ms);
      if (at < 0) throw new Error(`no wait of ${ms} ms; waiting: ${waits.map((w) => w.ms).join(', ')}`);
      waits.splice(at, 1)[0].resolve();
    }
    await settle();
  };
  const controller = () => camera.controllers.at(-1)!;
  const snapshot = () => state.store.state;
  /** The camera running and the face found ready. */
  const ready = async () => {
    void state.routeReady();
    await pass(180, 140);
    for (let i = 0; i < 3; i++) {
      controller().push(frame());
      await settle();
    }
  };
  return {
    state,
    camera,
    detector,
    lifecycle,
    log,
    asked,
    sent,
    closed,
    waits,
    pass,
    controller,
    snapshot,
    ready,
  };
}

describe('starting the camera', () => {
  it('starts only once the page has settled, on the front lens, and looks for the face 140 ms later', async () => {
    const f = fixture();
    void f.state.routeReady();
    await settle();
    expect(f.camera.controllers).toHaveLength(0);
    await f.pass(180);
    expect(f.controller().description).toBe(FRONT);
    expect(f.controller().options).toEqual({ resolution: 'medium', enableAudio: false, imageFormat: 'nv21' });
    expect([f.snapshot().cameraReady, f.snapshot().hintText]).toEqual([true, '正在启动人脸检测']);
    expect(f.controller().calls).toEqual(['initialize']);
    await f.pass(140);
    expect(f.controller().calls).toEqual(['initialize', 'startImageStream']);
  });

  it('going to the background during the 140 ms wait gives up; the return starts anew 120 ms later', async () => {
    const f = fixture();
    void f.state.routeReady();
    await f.pass(180);
    const first = f.controller();
    f.lifecycle.moveTo('paused');
    await f.pass(140);
    expect(first.calls).toEqual(['initialize', 'dispose']);
    expect(f.snapshot().cameraReady).toBe(false);
    f.lifecycle.moveTo('resumed');
    await settle();
    expect(f.camera.controllers).toHaveLength(1);
    await f.pass(120, 140);
    expect(f.camera.controllers).toHaveLength(2);
    expect(f.controller().calls).toEqual(['initialize', 'startImageStream']);
  });

  it('asks for the camera before starting it, and loads the detector while the camera starts', async () => {
    const f = fixture();
    void f.state.routeReady();
    await f.pass(180);
    expect(f.asked).toEqual(['camera']);
    expect(f.detector.prepared).toBe(true);
    expect(f.camera.controllers).toHaveLength(1);
  });

  it('a declined permission starts no camera, and a later start may ask again', async () => {
    const f = fixture({ permission: 'declined' });
    void f.state.routeReady();
    await f.pass(180);
    expect(f.camera.controllers).toHaveLength(0);
    expect(f.detector.prepared).toBe(false);
    f.lifecycle.moveTo('paused');
    f.lifecycle.moveTo('resumed');
    await f.pass(120);
    expect(f.asked).toHaveLength(2);
  });

  it('without a camera the circle says so and no permission is asked', async () => {
    const f = fixture({ cameras: [] });
    void f.state.routeReady();
    await f.pass(180);
    expect(f.snapshot().cameraError).toBe('未检测到可用相机');
    expect(f.asked).toEqual([]);
    await f.state.capture();
    expect(f.log).toEqual(['toast 未检测到可用相机']);
  });

  it('a camera that fails to start shows the permission advice, and is let go', async () => {
    const f = fixture();
    f.camera.createController = (camera, options) => {
      const made = FakeCameraService.prototype.createController.call(f.camera, camera, options);
      made.initializeWith = async () => {
        throw new DOMException('denied', 'NotAllowedError');
      };
      return made;
    };
    void f.state.routeReady();
    await f.pass(180);
    expect(f.snapshot().cameraError).toBe('相机暂不可用，请检查权限后重试');
    expect(f.controller().calls).toEqual(['initialize', 'dispose']);
  });

  it('a failed camera list is asked for again; a good one is shared', async () => {
    let calls = 0;
    const list = new SharedCameraList({
      availableCameras: async () => {
        calls += 1;
        if (calls === 1) throw new Error('busy');
        return [FRONT];
      },
    });
    await expect(list.load()).rejects.toThrow('busy');
    await Promise.all([list.load(), list.load()]);
    expect(calls).toBe(2);
  });
});

describe('the ready signal and the shutter', () => {
  it('is ready at the third good frame, and frames in the throttle’s gap are dropped', async () => {
    const f = fixture();
    void f.state.routeReady();
    await f.pass(180, 140);
    for (let i = 0; i < 2; i++) {
      f.controller().push(frame());
      await settle();
    }
    expect(f.snapshot().canCapture).toBe(false);
    f.controller().push(frame());
    await settle();
    expect([f.snapshot().canCapture, f.snapshot().hintText]).toEqual([true, '已对准，正脸清晰，可以拍照']);
    f.controller().push(frame(30));
    await settle();
    expect([f.snapshot().canCapture, f.snapshot().hintText]).toEqual([false, '光线偏暗，请到明亮处']);
  });

  it('a browser that cannot run the detector is told so once, and no more frames are looked at', async () => {
    const f = fixture({ detections: [new FaceDetectorUnsupportedError('no WebAssembly')] });
    void f.state.routeReady();
    await f.pass(180, 140);
    f.controller().push(frame());
    await settle();
    expect([f.snapshot().canCapture, f.snapshot().hintText]).toEqual([false, '当前环境无法使用人脸检测']);
    expect(f.controller().calls).toEqual(['initialize', 'startImageStream', 'stopImageStream']);
    expect(f.detector.inputs).toHaveLength(1);
  });

  it('a detector failure is told as detection unavailable', async () => {
    const f = fixture({ detections: [new Error('no model')] });
    void f.state.routeReady();
    await f.pass(180, 140);
    f.controller().push(frame());
    await settle();
    expect(f.snapshot().hintText).toBe('人脸检测暂不可用，请返回后重试');
  });

  it('before the camera runs the shutter says it is starting; before the face is ready it says the hint', async () => {
    const f = fixture({ detections: [[]] });
    await f.state.capture();
    void f.state.routeReady();
    await f.pass(180, 140);
    f.controller().push(frame());
    await settle();
    await f.state.capture();
    expect(f.log).toEqual(['toast 相机正在启动，请稍候', 'toast 未检测到人脸，请正对镜头']);
    expect(f.controller().calls).not.toContain('takePicture');
  });

  it('takes the photo from the front lens mirrored, stops the stream and holds it for review', async () => {
    const f = fixture();
    await f.ready();
    await f.state.capture();
    expect(f.controller().calls.slice(-2)).toEqual(['takePicture', 'stopImageStream']);
    expect(f.log).toEqual(['normalize mirror=true']);
    expect([await f.snapshot().photo?.text(), f.snapshot().photoUrl]).toEqual(['jpeg upright', 'blob:photo']);
  });

  it('a return to the foreground while a photo is held keeps it and starts no camera; retake does', async () => {
    const f = fixture();
    await f.ready();
    await f.state.capture();
    f.lifecycle.moveTo('hidden');
    f.lifecycle.moveTo('resumed');
    await settle();
    expect(f.waits.map((w) => w.ms)).not.toContain(120);
    expect(f.snapshot().photo).not.toBeNull();
    const count = f.camera.controllers.length;
    const retaken = f.state.retake();
    expect(f.log).toContain('revoke blob:photo');
    expect([f.snapshot().photo, f.snapshot().hintText]).toEqual([null, '正在重新开启前置相机']);
    await f.pass(140);
    await retaken;
    expect(f.camera.controllers).toHaveLength(count + 1);
    expect(f.controller().calls).toEqual(['initialize', 'startImageStream']);
  });
});

describe('uploading', () => {
  async function held(options: Options = {}) {
    const f = fixture(options);
    await f.ready();
    await f.state.capture();
    f.log.length = 0;
    return f;
  }

  it('uploads the photo as one Base64 file named by the time, and closes with true 650 ms later', async () => {
    const f = await held();
    const done = f.state.upload();
    await f.pass(650);
    await done;
    expect(f.sent.map((req) => req.toJson())).toEqual([
      {
        schoolId: '1001',
        studentId: '4001',
        ownerRole: 'ROLE_PARENT',
        originalfiles: [{ originname: 'face-1709800000123.jpg', filedata: btoa('jpeg upright') }],
      },
    ]);
    expect(f.sent[0].originalfiles![0].originname).toMatch(/^face-\d{13}\.jpg$/);
    expect(f.log).toEqual(['modal 人脸照片上传中 30s', 'dismiss', 'toast 照片已保存']);
    expect(f.closed).toEqual([true]);
  });

  it.each([
    { name: 'with a message', answer: { code: 500, message: '人脸不清晰' }, toast: 'toast 人脸不清晰' },
    { name: 'without one', answer: { code: 500 }, toast: 'toast 人脸照片上传失败' },
  ])('an answer 500 $name is told and the photo stays', async ({ answer, toast }) => {
    const f = await held({ answer: async () => new UploadAiFaceRes().fromMap(answer) });
    await f.state.upload();
    expect(f.log.slice(-2)).toEqual(['dismiss', toast]);
    expect(f.snapshot().photo).not.toBeNull();
    expect([f.snapshot().uploading, f.closed]).toEqual([false, []]);
  });

  it('a still photo with two faces is not uploaded', async () => {
    const f = await held({ detections: [[good()], [good()], [good()], [good(), good()]] });
    await f.state.upload();
    expect(f.sent).toHaveLength(0);
    expect(f.log.at(-1)).toBe('toast 请确保只有一人出现在画面中');
  });

  it('a failed request tells the parent to try later', async () => {
    const f = await held({ answer: () => Promise.reject(new Error('offline')) });
    await f.state.upload();
    expect(f.log.at(-1)).toBe('toast 人脸照片上传失败，请稍后重试');
  });

  it('without a current kid nothing is sent', async () => {
    const f = await held({ ids: { schoolId: '1001', kidId: '' } });
    await f.state.upload();
    expect(f.log).toEqual(['toast 当前宝贝信息不完整，请返回后重试']);
    expect(f.sent).toHaveLength(0);
  });
});
