// The web build has no crash service: reports go to the console, said so once at start.
import type { CrashContext, CrashReporter, CrashReporterOptions, CrashUserDetails } from './crash_reporter';
import { describeError, redactSecrets, stackFrames } from './error_text';

const BREADCRUMBS = 20;

export class ConsoleCrashReporter implements CrashReporter {
  private shouldSend: (error: unknown) => boolean = () => true;
  private user: string | null = null;
  private readonly breadcrumbs: string[] = [];

  async init(options: CrashReporterOptions): Promise<void> {
    if (options.shouldSend) this.shouldSend = options.shouldSend;
    console.info('[crash] no crash service in the web build; reports go to this console');
  }

  async recordError(error: unknown, context: CrashContext = {}): Promise<void> {
    if (!this.shouldSend(error)) return;
    const head = context.reason ? `${redactSecrets(context.reason)}: ` : '';
    const frames = stackFrames(context.stack ?? (error instanceof Error ? error.stack : undefined));
    const lines = [`[crash] ${head}${describeError(error)}`];
    if (this.user) lines.push(`user: ${this.user}`);
    lines.push(...frames.map((frame) => `  at ${frame}`));
    if (this.breadcrumbs.length > 0) lines.push('breadcrumbs:', ...this.breadcrumbs.map((b) => `  ${b}`));
    console.error(lines.join('\n'));
  }

  setUserId(id: string | null, details: CrashUserDetails = {}): void {
    if (id === null) {
      this.user = null;
      return;
    }
    const extras = Object.entries(details.extras ?? {}).map(([key, value]) => `${key}=${value}`);
    this.user = redactSecrets([id, details.username, ...extras].filter(Boolean).join(' '));
  }

  log(message: string): void {
    this.breadcrumbs.push(redactSecrets(message));
    if (this.breadcrumbs.length > BREADCRUMBS) this.breadcrumbs.shift();
  }
}
