import { describe, expect, it } from 'vitest';

import { QrCameraError } from '../../platform/qr_camera/qr_camera';
import { parseScannedUri, QrScan, type CheckInAnswer } from './qr_scan';

const HOST = 'https://s.mavo.example';

function scanWith(code: string | null | Error, answer: CheckInAnswer | Error = { code: 200, message: 'ok' }) {
  const calls: string[] = [];
  const scan = new QrScan(
    {
      setupPermission: async (action, permission, message, name) => {
        calls.push(`permission ${permission} ${name} ${message}`);
        await action();
      },
    },
    {
      shortLinkOrigin: HOST,
      scanner: async () => {
        if (code instanceof Error) throw code;
        return code === null ? null : { code };
      },
      delay: async (ms) => void calls.push(`wait ${ms}`),
      navigate: (path, params) => calls.push(`open ${path} ${params.targetUrl}`),
      kidId: () => '4001',
      track: (name, extra) => calls.push(`track ${name} ${JSON.stringify(extra)}`),
      checkIn: async (req) => {
        calls.push(`check in ${req.serial} ${req.kidId} ${req.otp}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      toast: (text) => calls.push(`toast ${text}`),
      log: { e: (text) => calls.push(`error ${text}`) },
    },
  );
  return { calls, scan };
}

const TRACKED = 'track scanQrCodeAttendance {"kidid":"4001","isok":"true"}';

describe('the scan', () => {
  it('asks for the camera first, in the parent’s words', async () => {
    const s = scanWith(null);
    await s.scan.scan();
    expect(s.calls[0]).toBe('permission camera 相机 为了使用扫描二维码服务，需要获得相机权限');
  });

  it.each([
    { name: 'left without a code', code: null, calls: ['toast 无效的二维码'] },
    { name: 'a text that is no URI', code: 'a%zz', calls: ['toast 无效的二维码'] },
    { name: 'a code of the old attendance form', code: `${HOST}/?t=abc`, calls: ['toast 无效的考勤二维码'] },
    { name: 'a code of the old device form', code: `${HOST}/?dt=abc`, calls: ['toast 无效的考勤二维码'] },
    {
      name: 'a web address',
      code: 'https://example.org/event?id=1',
      calls: ['wait 500', 'open /webview https://example.org/event?id=1'],
    },
    { name: 'a plain word, a relative URI', code: 'hello', calls: ['wait 500', 'open /webview hello'] },
    { name: 'a short link of another action', code: `${HOST}/s/j?action=pay&otp=1&serial=2`, calls: [] },
    {
      name: 'a check-in without its one-time code',
      code: `${HOST}/s/j?action=qrcheckin&serial=S1`,
      calls: [TRACKED],
    },
    {
      name: 'a check-in',
      code: `${HOST}/s/j?action=qrcheckin&otp=123456&serial=S1`,
      calls: [TRACKED, 'check in S1 4001 123456', 'toast 考勤打卡成功'],
    },
  ])('$name', async ({ code, calls }) => {
    const s = scanWith(code);
    await s.scan.scanAction();
    expect(s.calls).toEqual(calls);
  });

  it.each([
    {
      name: 'the server’s message',
      answer: { code: 403, message: '该二维码已过期' },
      toast: 'toast 该二维码已过期',
    },
    {
      name: 'a word of its own without one',
      answer: { code: 500, message: '' },
      toast: 'toast 考勤打卡失败',
    },
  ])('a refused check-in shows $name', async ({ answer, toast }) => {
    const s = scanWith(`${HOST}/s/j?action=qrcheckin&otp=1&serial=S1`, answer);
    await s.scan.scanAction();
    expect(s.calls.at(-1)).toBe(toast);
  });

  it.each([
    { name: 'a camera failure', error: new QrCameraError('busy'), toast: 'toast 未知错误，busy' },
    { name: 'a format failure', error: new URIError('malformed'), toast: 'toast 扫码已取消' },
  ])('$name says so', async ({ error, toast }) => {
    const s = scanWith(error);
    await s.scan.scanAction();
    expect(s.calls).toEqual([toast]);
  });

  it('a failed check-in request is logged and asks to try again', async () => {
    const s = scanWith(`${HOST}/s/j?action=qrcheckin&otp=1&serial=S1`, new Error('offline'));
    await s.scan.scanAction();
    expect(s.calls.slice(-2)).toEqual(['error qrcode scan error, offline', 'toast 未知错误，请重试2']);
  });
});

describe('a scanned text as a URI', () => {
  it.each([
    ['https://a.example/x?y=1', true],
    ['hello', true],
    ['/relative/path', true],
    ['100%', false],
    ['two words', false],
    ['http://[broken', false],
  ])('%s parses: %s', (text, parses) => {
    expect(parseScannedUri(text) !== null).toBe(parses);
  });
});
