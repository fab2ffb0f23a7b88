// Test double: answers every read with the result it is given and counts the reads; keeps writes.
import type { Clipboard, ClipboardReadResult, ClipboardWriteResult } from './clipboard';

export class FakeClipboard implements Clipboard {
  reads = 0;
  result: ClipboardReadResult;

  constructor(text: string | null = null) {
    this.result = text === null ? { kind: 'empty' } : { kind: 'text', text };
  }

  set text(text: string) {
    this.result = text === '' ? { kind: 'empty' } : { kind: 'text', text };
  }

  async readText(): Promise<ClipboardReadResult> {
    this.reads += 1;
    return this.result;
  }

  /** The texts written, in order. */
  readonly written: string[] = [];
  writeResult: ClipboardWriteResult = 'copied';

  async writeText(text: string): Promise<ClipboardWriteResult> {
    if (this.writeResult === 'copied') this.written.push(text);
    return this.writeResult;
  }
}
