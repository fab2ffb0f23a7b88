import { describe, expect, it } from 'vitest';

import { ScriptedQrCamera } from '../../platform/qr_camera/scripted_qr_camera';

import { frameSide, QrScannerState, type QrScannerResult } from './qr_scanner_state';

function fixture() {
  const camera = new ScriptedQrCamera();
  const closed: (QrScannerResult | undefined)[] = [];
  const told: string[] = [];
  let tick = () => {};
  const state = new QrScannerState({
    camera,
    close: (result) => closed.push(result),
    every: (_ms, run) => {
      tick = run;
      return () => (tick = () => {});
    },
    noTorch: () => told.push('no torch'),
    torchFailed: () => told.push('torch failed'),
    unsupported: () => told.push('unsupported'),
  });
  const video = {} as HTMLVideoElement;
  return { camera, closed, told, state, video, tick: () => tick() };
}

describe('the QR scanner', () => {
  it('closes once with the first code that has text, skipping blanks and repeats', async () => {
    const f = fixture();
    f.camera.pictures.push(null, '  ', 'https://s/a', 'https://s/a', 'https://s/b');
    await f.state.start(f.video);
    for (let i = 0; i < 5; i++) f.tick();
    expect(f.closed).toEqual([{ code: 'https://s/a' }]);
    expect(f.camera.stopped).toBe(1);
  });

  it.each([
    ['denied', { permission: 'denied', unsupported: false }, []],
    ['unsupported', { permission: 'unknown', unsupported: true }, ['unsupported']],
  ] as const)('shows a %s camera on the page and closes with nothing', async (support, shown, told) => {
    const f = fixture();
    f.camera.support = support;
    expect(f.state.store.state.permission).toBe('unknown');
    await f.state.start(f.video);
    expect(f.state.store.state).toMatchObject(shown);
    // Only a host without a camera is told to its opener: leaving it then is no invalid code.
    expect(f.told).toEqual(told);
    expect(f.closed).toEqual([]);
  });

  it('switches the torch only with a camera, and keeps it off where there is none', async () => {
    const f = fixture();
    await f.state.toggleTorch();
    expect(f.state.store.state.torch).toBe(false);
    await f.state.start(f.video);
    await f.state.toggleTorch();
    expect(f.state.store.state.torch).toBe(true);
    await f.state.toggleTorch();
    expect(f.state.store.state.torch).toBe(false);

    const none = fixture();
    none.camera.hasTorch = false;
    await none.state.start(none.video);
    await none.state.toggleTorch();
    expect(none.state.store.state.torch).toBe(false);
    // The parent is told why the tap changed nothing; a camera with a torch says nothing.
    expect(none.told).toEqual(['no torch']);
    expect(f.told).toEqual([]);
  });

  it('asks the camera for its torch at the tap, and says so when the switch did not take', async () => {
    // A camera that reports its torch only once its picture runs.
    const late = fixture();
    late.camera.hasTorch = false;
    await late.state.start(late.video);
    late.camera.hasTorch = true;
    await late.state.toggleTorch();
    expect(late.state.store.state.torch).toBe(true);
    expect(late.told).toEqual([]);

    // A camera that reports a torch and keeps it off when asked.
    const stuck = fixture();
    stuck.camera.torchSwitches = false;
    await stuck.state.start(stuck.video);
    await stuck.state.toggleTorch();
    expect(stuck.state.store.state.torch).toBe(false);
    expect(stuck.told).toEqual(['torch failed']);
  });

  it('hands a camera failure to the opener and stops a camera that opens after leaving', async () => {
    const f = fixture();
    f.camera.support = 'fails';
    await f.state.start(f.video);
    expect(f.closed).toEqual([{ error: expect.objectContaining({ name: 'QrCameraError' }) }]);

    const gone = fixture();
    const started = gone.state.start(gone.video);
    gone.state.leave();
    await started;
    expect(gone.closed).toEqual([undefined]);
    expect(gone.camera.stopped).toBe(1);
  });

  it.each([
    [300, 250],
    [400, 296],
    [500, 320],
  ])('frames a %i px wide screen with a %i px square', (width, side) => {
    expect(frameSide(width)).toBe(side);
  });
});
