// The resend request against a real local HTTP server, and the resend flow around it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import '../../models';
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import { LoginSmsCountdown } from '../../utils/login_sms_countdown';
import { AppConfig } from '../../utils/net/app_config';
import { DioUtil } from '../../utils/net/dio_util';
import { resendLoginVerifyCode, sendLoginVerifyCode } from './login_sms_resend';

interface Seen {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Record<string, unknown>;
}

let server: Server;
let seen: Seen[];
let answer: unknown;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        url: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString()),
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  AppConfig.setGatewayForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  AppConfig.setGatewayForTests(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  DioUtil.resetForTests();
  DioUtil.configure({ crashReporter: new RecordingCrashReporter(), retryWait: async () => {} });
  LoginSmsCountdown.resetForTests();
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => LoginSmsCountdown.resetForTests());

describe('sendLoginVerifyCode', () => {
  it('asks for a sign-in code for the number, without a bearer token', async () => {
    answer = { ret: true };
    expect(await sendLoginVerifyCode('13800000000')).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/api/vudezi/json/reply/SendVerifyCodeReq');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].body).toMatchObject({
      phonenumber: '13800000000',
      codetype: 'login',
      checkUnbindKid: null,
    });
  });

  it('gives false when the server refuses', async () => {
    answer = { ret: false, message: '发送太频繁' };
    expect(await sendLoginVerifyCode('13800000000')).toBe(false);
  });

  it('fails for an answer without "ret"', async () => {
    answer = { message: 'ok' };
    await expect(sendLoginVerifyCode('13800000000')).rejects.toThrow(/ret/);
  });
});

describe('resendLoginVerifyCode', () => {
  function overlay() {
    const steps: string[] = [];
    return {
      steps,
      overlay: {
        show: (message: string) => steps.push(`show ${message}`),
        dismissAll: () => steps.push('dismiss'),
      },
    };
  }

  it('tracks the resend and starts the countdown once the code went out', async () => {
    const { steps, overlay: view } = overlay();
    const track = vi.fn();
    await resendLoginVerifyCode('13800000000', {
      overlayMessage: '正在获取验证码',
      overlay: view,
      getVerifyCode: async () => {
        steps.push('request');
        return true;
      },
      track,
    });
    expect(steps).toEqual(['show 正在获取验证码', 'request', 'dismiss']);
    expect(track).toHaveBeenCalledWith('login_retrysms');
    expect(LoginSmsCountdown.isActiveFor('13800000000')).toBe(true);
  });

  it('takes the overlay away and leaves the countdown at 0 when the request fails', async () => {
    const { steps, overlay: view } = overlay();
    const failure = new Error('connection refused');
    await expect(
      resendLoginVerifyCode('13800000000', {
        overlayMessage: '正在获取验证码',
        overlay: view,
        getVerifyCode: async () => {
          throw failure;
        },
        track: () => {},
      }),
    ).rejects.toBe(failure);
    expect(steps).toEqual(['show 正在获取验证码', 'dismiss']);
    expect(LoginSmsCountdown.remainingSeconds.value).toBe(0);
  });
});
