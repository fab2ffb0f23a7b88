// Test double: remembers every call.
import type { CrashContext, CrashReporter, CrashReporterOptions, CrashUserDetails } from './crash_reporter';

export class RecordingCrashReporter implements CrashReporter {
  readonly inits: CrashReporterOptions[] = [];
  readonly errors: Array<{ error: unknown; context: CrashContext | undefined }> = [];
  readonly users: Array<{ id: string | null; details: CrashUserDetails | undefined }> = [];
  readonly logs: string[] = [];

  async init(options: CrashReporterOptions): Promise<void> {
    this.inits.push(options);
  }

  async recordError(error: unknown, context?: CrashContext): Promise<void> {
    this.errors.push({ error, context });
  }

  setUserId(id: string | null, details?: CrashUserDetails): void {
    this.users.push({ id, details });
  }

  log(message: string): void {
    this.logs.push(message);
  }
}
