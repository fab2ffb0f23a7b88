import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createLogger, FramePrinter, LogUtil, MyFilter } from './log_util';
import type { LogLevel } from './log_util';

const FRAME = /^│ #\d+ {2,}\S/;

function spyConsole() {
  const spies = {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  };
  const printed = (method: keyof typeof spies) => spies[method].mock.calls.map((call) => String(call[0]));
  return { spies, printed };
}

function expectFramed(lines: string[]) {
  expect(lines[0]).toBe(`┌${'─'.repeat(119)}`);
  expect(lines.at(-1)).toBe(`└${'─'.repeat(119)}`);
  for (const line of lines.slice(1, -1)) expect(line).toMatch(/^[│├]/);
}

function callerOfWarning() {
  LogUtil.w('[MQTT] reconnecting');
}

describe('LogUtil', () => {
  let console_: ReturnType<typeof spyConsole>;
  beforeEach(async () => {
    console_ = spyConsole();
    await LogUtil.getInstance();
  });

  it('prints nothing for debug and info', () => {
    LogUtil.d('[FEED] page 2');
    LogUtil.i('[FEED] synced');
    for (const spy of Object.values(console_.spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('prints a warning as one framed entry with the message and two frames from the caller', () => {
    callerOfWarning();

    const [entry] = console_.printed('warn');
    const lines = entry.split('\n');
    expectFramed(lines);
    expect(lines.at(-2)).toBe('│ ⚠️ [MQTT] reconnecting');
    const frames = lines.filter((line) => FRAME.test(line));
    expect(frames).toHaveLength(2);
    expect(frames[0]).toContain('callerOfWarning');
    expect(frames.join('\n')).not.toContain('log_util.ts');
    expect(lines.join('\n')).not.toMatch(/\d\d:\d\d:\d\d/);
  });

  it('prints an error with the message, the error and up to eight of its frames', () => {
    const deep = (n: number): Error => (n === 0 ? new TypeError('cannot read kidId') : deep(n - 1));
    LogUtil.e('[ACCOUNT] loadUserInfo refresh failed', deep(12));

    const [entry] = console_.printed('error');
    const lines = entry.split('\n');
    expectFramed(lines);
    expect(lines[1]).toBe('│ TypeError: cannot read kidId');
    expect(lines.filter((line) => FRAME.test(line))).toHaveLength(8);
    expect(lines.at(-2)).toBe('│ ⛔ [ACCOUNT] loadUserInfo refresh failed');
    expect(console_.spies.warn).not.toHaveBeenCalled();
  });

  it('prints an error that is no Error by its kind, never by its contents', () => {
    LogUtil.e('refresh failed', { config: { headers: { Authorization: 'Bearer abc' } } });

    const [entry] = console_.printed('error');
    expect(entry).not.toContain('abc');
    expect(entry.split('\n')[1]).toBe('│ Object');
  });
});

describe('loggers of their own', () => {
  it('share the filter and printer and carry their tag', () => {
    const { printed } = spyConsole();
    const logger = createLogger('MQTT');
    logger.i('connected');
    logger.w('lost connection');

    const lines = printed('warn')[0].split('\n');
    expectFramed(lines);
    expect(lines.at(-2)).toBe('│ ⚠️ [MQTT] lost connection');
    expect(printed('info')).toEqual([]);
  });

  it('prints the printing failure in place of the entry', () => {
    const { printed } = spyConsole();
    const logger = createLogger();
    vi.spyOn(FramePrinter.prototype, 'log').mockImplementation(() => {
      throw new RangeError('no room');
    });
    logger.w('lost');
    expect(printed('error')[0]).toContain('RangeError: no room');
  });
});

describe('MyFilter', () => {
  it.each<[LogLevel, boolean]>([
    ['trace', false],
    ['debug', false],
    ['info', false],
    ['warning', true],
    ['error', true],
    ['fatal', true],
  ])('lets %s through: %s', (level, passes) => {
    expect(new MyFilter().shouldLog({ level, message: 'm' })).toBe(passes);
  });
});

describe('FramePrinter', () => {
  it('splits a message over several lines and masks credentials in it', () => {
    const lines = new FramePrinter().log({
      level: 'warning',
      message: 'first\nAuthorization: Bearer abc123',
    });
    expect(lines.slice(1, -1)).toEqual(['│ ⚠️ first', '│ ⚠️ Authorization: Bearer [redacted]']);
  });
});
