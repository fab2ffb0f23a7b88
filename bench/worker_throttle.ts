// The CPU slowdown of a page's dedicated workers. Chromium slows a page's main thread on request
// (Emulation.setCPUThrottlingRate) but refuses that on a worker's own DevTools target ("Operation is
// only supported for pages, not workers"), so a worker's SQLite would run at the machine's speed
// beside a slowed page and flatter the store. Where it refuses, the worker's thread is slowed from
// outside by thread_throttle.py (ptrace, Linux): stopped for (rate − 1) times each few milliseconds
// of CPU time it uses, which leaves its code as it is (pausing it in its debugger would not: V8
// then runs its script and WebAssembly slower from the first pause on).
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const HELPER = join(import.meta.dirname, 'thread_throttle.py');
/** The longest the helper may take to hold the thread. */
const READY_LIMIT_MS = 5000;

/** A thread's CPU time so far (ms) from its schedstat counters; undefined once it is gone. */
export function threadCpuMs(schedstat: string): number | undefined {
  try {
    return Number(readFileSync(schedstat, 'utf8').split(' ')[0]) / 1e6;
  } catch {
    return undefined;
  }
}

/** The threads (`/proc/<pid>/task/<tid>`) of the dedicated workers of these processes, oldest first. */
export async function workerThreads(pids: readonly number[]): Promise<string[]> {
  const found: string[] = [];
  for (const pid of pids) {
    const tids = (await readdir(`/proc/${pid}/task`).catch(() => [] as string[])).sort(
      (a, b) => Number(a) - Number(b),
    );
    for (const tid of tids) {
      const comm = await readFile(`/proc/${pid}/task/${tid}/comm`, 'utf8').catch(() => '');
      if (comm.trim() === 'DedicatedWorker') found.push(`/proc/${pid}/task/${tid}`);
    }
  }
  return found;
}

/** One worker thread held by the helper, slowed `rate` times from then on. */
export class ThreadThrottle {
  private constructor(private readonly helper: ChildProcessWithoutNullStreams) {}

  /** Holds the thread at `taskDir`; rejects with the helper's words when it cannot. */
  static async hold(taskDir: string, rate: number): Promise<ThreadThrottle> {
    const tid = taskDir.split('/').at(-1)!;
    const helper = spawn('python3', [HELPER, tid], { stdio: ['pipe', 'pipe', 'pipe'] });
    // A thread that ended takes its helper with it: later rates go nowhere.
    helper.stdin.on('error', () => {});
    let said = '';
    helper.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const lines = createInterface({ input: helper.stdout });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail('it did not answer'), READY_LIMIT_MS);
      function fail(why: string) {
        clearTimeout(timer);
        helper.kill();
        reject(new Error(said.trim().split('\n').at(-1) || why));
      }
      helper.once('error', (error) => fail(error.message));
      helper.once('exit', () => fail('it ended'));
      lines.once('line', (line) => {
        if (line !== 'ready') return fail(line);
        clearTimeout(timer);
        helper.removeAllListeners('exit');
        resolve();
      });
    });
    const throttle = new ThreadThrottle(helper);
    throttle.setRate(rate);
    return throttle;
  }

  setRate(rate: number): void {
    if (!this.helper.stdin.destroyed) this.helper.stdin.write(`${rate}\n`);
  }

  /** Lets the thread go (the helper ends once its input closes). */
  release(): void {
    this.helper.stdin.end();
  }
}
