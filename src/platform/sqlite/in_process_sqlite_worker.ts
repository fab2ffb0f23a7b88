// Test double: the worker's request handler in this thread, reached over a message channel, so
// every request and answer is copied the way a worker's messages are. Its files are in memory
// and outlive each worker, as the origin's private storage does.
import { loadSqlite3, type MemorySqliteHost } from './memory_sqlite_host';
import { sqliteRequestHandler, type WorkerFiles } from './worker_request_handler';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';
import type { SpawnSqliteWorker } from './worker_sqlite_host';

/** Worker files over a memory host's databases. */
export class MemoryWorkerFiles implements WorkerFiles {
  /** While set, the files are held by another tab: opening and measuring fail as the storage does. */
  heldElsewhere = false;
  /** While set, the browser refuses the origin's private storage. */
  storageRefused = false;

  constructor(readonly memory: MemorySqliteHost) {}

  async open(path: string) {
    this.failWhenHeld();
    if (this.storageRefused) throw new DOMException('The storage is not available', 'SecurityError');
    return this.memory.file(path);
  }

  async openInMemory() {
    return new (await loadSqlite3()).oo1.DB(':memory:', 'c');
  }

  async remove(path: string) {
    this.failWhenHeld();
    await this.memory.remove(path);
  }

  async storedSize(path: string) {
    this.failWhenHeld();
    return this.memory.fileSize(path);
  }

  /** The databases stay, as files do. */
  async release(): Promise<void> {}

  supported(): boolean {
    return true;
  }

  private failWhenHeld(): void {
    if (!this.heldElsewhere) return;
    throw new DOMException(
      'Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
      'NoModificationAllowedError',
    );
  }
}

export class InProcessSqliteWorkers {
  /** Workers started so far, ended or not. */
  spawned = 0;
  private readonly live = new Set<MessagePort>();

  constructor(private readonly files: WorkerFiles) {}

  readonly spawn: SpawnSqliteWorker = (events) => {
    this.spawned += 1;
    const { port1: main, port2: worker } = new MessageChannel();
    const handle = sqliteRequestHandler(this.files, (response) => worker.postMessage(response));
    worker.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
    main.onmessage = (event: MessageEvent<WorkerResponse>) => events.answer(event.data);
    this.live.add(main);
    return {
      post: (request) => main.postMessage(request),
      terminate: () => this.end(main),
    };
  };

  /** Workers not ended yet. */
  get running(): number {
    return this.live.size;
  }

  /** Ends every worker still running (an open channel keeps the process alive). */
  endAll(): void {
    for (const port of this.live) this.end(port);
  }

  private end(port: MessagePort): void {
    // Closing one end closes the channel.
    port.close();
    this.live.delete(port);
  }
}
