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

/**
 * The helper of one run, started with it, before any worker: holding a worker's thread then costs
 * a line, not a process start, while the worker waits to run.
 */
export class ThreadThrottle {
  private readonly helper: ChildProcessWithoutNullStreams;
  private readonly waiting = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  private failure: Error | null = null;
  private said = '';

  constructor(rate: number) {
    this.helper = spawn('python3', [HELPER], { stdio: ['pipe', 'pipe', 'pipe'] });
    // A run that was never closed (a failure) does not keep the bench from ending.
    this.helper.unref();
    for (const stream of [this.helper.stdin, this.helper.stdout, this.helper.stderr])
      (stream as unknown as { unref?: () => void }).unref?.();
    // A helper that ended takes later lines with it.
    this.helper.stdin.on('error', () => {});
    this.helper.stderr.on('data', (chunk: Buffer) => (this.said += chunk.toString()));
    this.helper.once('error', (error) => this.fail(error.message));
    this.helper.once('exit', () => this.fail('it ended'));
    createInterface({ input: this.helper.stdout }).on('line', (line) => {
      const [word, tid, ...reason] = line.split(' ');
      const waiting = this.waiting.get(tid);
      if (!waiting || (word !== 'ready' && word !== 'failed')) return;
      this.waiting.delete(tid);
      if (word === 'ready') waiting.resolve();
      else waiting.reject(new Error(reason.join(' ')));
    });
    this.setRate(rate);
  }

  private fail(why: string): void {
    this.failure ??= new Error(this.said.trim().split('\n').at(-1) || why);
    for (const waiting of this.waiting.values()) waiting.reject(this.failure);
    this.waiting.clear();
  }

  /** Holds the thread at `taskDir` (`/proc/<pid>/task/<tid>`); rejects with the helper's words. */
  hold(taskDir: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const tid = taskDir.split('/').at(-1)!;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(tid);
        reject(new Error('it did not answer'));
      }, READY_LIMIT_MS);
      this.waiting.set(tid, {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.helper.stdin.write(`hold ${tid}\n`);
    });
  }

  setRate(rate: number): void {
    if (!this.helper.stdin.destroyed) this.helper.stdin.write(`rate ${rate}\n`);
  }

  /** Lets every thread go (the helper ends once its input closes). */
  close(): void {
    this.helper.stdin.end();
  }
}
