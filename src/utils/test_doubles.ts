// Small doubles shared by tests of several layers: a log of calls in order and a promise a test
// settles itself.
export class CallLog {
  readonly calls: string[] = [];

  add(call: string): void {
    this.calls.push(call);
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
