// The app's one crash reporter; the web build reports to the console.
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { ConsoleCrashReporter } from '../platform/crash/web_crash_reporter';

export const appCrashReporter: CrashReporter = new ConsoleCrashReporter();
