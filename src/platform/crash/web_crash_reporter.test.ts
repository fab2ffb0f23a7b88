import { describe, expect, it, vi } from 'vitest';

import { describeError, redactSecrets, stackFrames } from './error_text';
import { ConsoleCrashReporter } from './web_crash_reporter';

describe('error text', () => {
  it.each([
    ['Authorization: Bearer abc.DEF-123', 'Authorization: Bearer [redacted]'],
    ['{"bearerToken":"t0k3n","userName":"Ann"}', '{"bearerToken":"[redacted]","userName":"Ann"}'],
    ['refresh?refreshToken=xyz&kidId=7', 'refresh?refreshToken=[redacted]&kidId=7'],
    ['password: hunter2, verifyCode=1234', 'password: [redacted], verifyCode=[redacted]'],
    ['jwt eyJhbGciOi.eyJzdWIiOi.sig_1', 'jwt [redacted]'],
    ['status code 500 for kid 42', 'status code 500 for kid 42'],
  ])('masks credentials in %j', (text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });

  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad'), 'TypeError: bad'],
    [
      'an HTTP failure, by status, not by its configuration',
      Object.assign(new Error('Request failed'), {
        response: { status: 503 },
        config: { headers: { Authorization: 'Bearer secret' } },
      }),
      'Error: Request failed (status 503)',
    ],
    ['a plain object, by its kind only', { token: 'secret', nested: {} }, 'Object'],
    ['a text', 'oops', 'oops'],
    ['nothing', undefined, 'undefined'],
  ])('describes %s', (_label, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('reads V8 and Firefox stack frames, skipping the message line', () => {
    const v8 = 'Error: x\n    at load (app.js:1:2)\n    at async run (app.js:3:4)';
    const firefox = 'load@http://h/app.js:1:2\n@http://h/app.js:3:4\n';
    expect(stackFrames(v8)).toEqual(['load (app.js:1:2)', 'async run (app.js:3:4)']);
    expect(stackFrames(firefox)).toEqual(['load@http://h/app.js:1:2', '@http://h/app.js:3:4']);
  });
});

describe('ConsoleCrashReporter', () => {
  it('prints the reason, the failure, the user, the frames and the breadcrumbs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const reporter = new ConsoleCrashReporter();
    await reporter.init({});
    reporter.setUserId('1001', { username: '7', extras: { schoolname: 'Sunflower' } });
    reporter.log('opened /home with Bearer abc');

    await reporter.recordError(new Error('boom'), {
      reason: 'loadUserInfo refresh failed',
      stack: 'at f (a.js:1:1)',
    });

    const printed = error.mock.calls[0][0] as string;
    expect(printed.split('\n')).toEqual([
      '[crash] loadUserInfo refresh failed: Error: boom',
      'user: 1001 7 schoolname=Sunflower',
      '  at f (a.js:1:1)',
      'breadcrumbs:',
      '  opened /home with Bearer [redacted]',
    ]);
  });

  it('drops what the filter refuses', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const reporter = new ConsoleCrashReporter();
    await reporter.init({ shouldSend: (e) => !(e instanceof Error && e.name === 'SocketError') });

    await reporter.recordError(Object.assign(new Error('reset'), { name: 'SocketError' }));
    expect(error).not.toHaveBeenCalled();
    await reporter.recordError(new Error('kept'));
    expect(error).toHaveBeenCalledTimes(1);
  });
});
