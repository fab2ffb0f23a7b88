// The app's logger: entries by level, a filter that lets warnings and errors through, and a
// printer that frames each entry for the console. Never pass a token, code or password, nor a
// request configuration: log a failure as the error itself, which is printed by type and message.
import { describeError, redactSecrets, stackFrames } from '../platform/crash/error_text';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const RANK: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 };

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  /** The stack where the entry was made. */
  readonly callStack?: string;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/** Warnings and above; trace, debug and info cost a call and print nothing. */
export class MyFilter implements LogFilter {
  shouldLog(event: LogEvent): boolean {
    return RANK[event.level] >= RANK.warning;
  }
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

const EMOJI: Record<LogLevel, string> = {
  trace: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

/**
 * Frames an entry: the error (when given), the innermost stack frames, then the message. No time
 * stamp. The colour comes from the console method of the level.
 */
export class FramePrinter implements LogPrinter {
  constructor(
    private readonly lineLength = 120,
    private readonly methodCount = 2,
    private readonly errorMethodCount = 8,
  ) {}

  log(event: LogEvent): string[] {
    const hasError = event.error !== undefined && event.error !== null;
    const ownStack = event.error instanceof Error ? event.error.stack : undefined;
    const frames = hasError
      ? stackFrames(ownStack ?? event.callStack).slice(0, this.errorMethodCount)
      : stackFrames(event.callStack).slice(0, this.methodCount);
    const emoji = EMOJI[event.level];
    const lines = [`┌${'─'.repeat(this.lineLength - 1)}`];
    const divider = `├${'┄'.repeat(this.lineLength - 1)}`;
    if (hasError) {
      lines.push(
        ...describeError(event.error)
          .split('\n')
          .map((line) => `│ ${line}`),
        divider,
      );
    }
    if (frames.length > 0) {
      lines.push(...frames.map((frame, i) => `│ #${i}`.padEnd(7) + frame), divider);
    }
    for (const line of redactSecrets(event.message).split('\n')) {
      lines.push(emoji ? `│ ${emoji} ${line}` : `│ ${line}`);
    }
    lines.push(`└${'─'.repeat(this.lineLength - 1)}`);
    return lines;
  }
}

export type LogOutput = (level: LogLevel, lines: string[]) => void;

/** One console call per entry, so a frame stays together in the browser's console. */
export const consoleOutput: LogOutput = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error' || level === 'fatal') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

type EntryPoint = (...args: never[]) => unknown;
type CaptureStackTrace = (target: object, entry?: EntryPoint) => void;

/** The stack of the caller of `entry`, without the logger's own frames where the engine allows. */
function callStack(entry: EntryPoint): string | undefined {
  const capture = (Error as unknown as { captureStackTrace?: CaptureStackTrace }).captureStackTrace;
  if (capture) {
    const holder: { stack?: string } = {};
    capture(holder, entry);
    return holder.stack;
  }
  return new Error().stack
    ?.split('\n')
    .filter((line) => !line.includes('log_util'))
    .join('\n');
}

export interface LoggerOptions {
  readonly filter?: LogFilter;
  readonly printer?: LogPrinter;
  readonly output?: LogOutput;
  /** Put in square brackets before every message. */
  readonly tag?: string;
}

export class Logger {
  private readonly filter: LogFilter;
  private readonly printer: LogPrinter;
  private readonly output: LogOutput;
  private readonly prefix: string;

  constructor(options: LoggerOptions = {}) {
    this.filter = options.filter ?? new MyFilter();
    this.printer = options.printer ?? new FramePrinter();
    this.output = options.output ?? consoleOutput;
    this.prefix = options.tag ? `[${options.tag}] ` : '';
  }

  d(message: string): void {
    this.log('debug', message, undefined, this.d);
  }

  i(message: string): void {
    this.log('info', message, undefined, this.i);
  }

  w(message: string): void {
    this.log('warning', message, undefined, this.w);
  }

  e(message: string, error?: unknown): void {
    this.log('error', message, error, this.e);
  }

  /** `entry` is the public call the caller made; frames above it are the logger's own. */
  log(level: LogLevel, message: string, error?: unknown, entry: EntryPoint = this.log): void {
    const event: LogEvent = { level, message: this.prefix + message, error };
    if (!this.filter.shouldLog(event)) return;
    try {
      this.output(level, this.printer.log({ ...event, callStack: callStack(entry) }));
    } catch (failure) {
      console.error(
        `Log printing failed: ${describeError(failure)}`,
        failure instanceof Error ? failure.stack : undefined,
      );
    }
  }
}

/** A logger of its own for a class, with the app's filter and printer. */
export function createLogger(tag?: string): Logger {
  return new Logger({ tag });
}

export class LogUtil {
  private static _logger: Logger | undefined;

  /** Makes the one logger of the process; the entry point awaits it before anything logs. */
  static async getInstance(): Promise<Logger> {
    return LogUtil.logger();
  }

  static d(message: string): void {
    LogUtil.logger().log('debug', message, undefined, LogUtil.d);
  }

  static i(message: string): void {
    LogUtil.logger().log('info', message, undefined, LogUtil.i);
  }

  static w(message: string): void {
    LogUtil.logger().log('warning', message, undefined, LogUtil.w);
  }

  static e(message: string, error?: unknown): void {
    LogUtil.logger().log('error', message, error, LogUtil.e);
  }

  // Made on first use as well, so an entry logged before start-up finishes is not lost.
  private static logger(): Logger {
    LogUtil._logger ??= createLogger();
    return LogUtil._logger;
  }
}
