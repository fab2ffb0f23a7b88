// The browser's asynchronous clipboard. Browsers allow the read only in a secure page, and most
// only right after a user's gesture; some ask the user first.
import type { Clipboard, ClipboardReadResult, ClipboardWriteResult } from './clipboard';

/** The part of `navigator.clipboard` used here; tests hand in their own. */
export interface TextReader {
  readText(): Promise<string>;
  writeText?(text: string): Promise<void>;
}

function browserReader(): TextReader | null {
  if (typeof navigator === 'undefined') return null;
  const clipboard = navigator.clipboard as TextReader | undefined;
  return clipboard && typeof clipboard.readText === 'function' ? clipboard : null;
}

export class WebClipboard implements Clipboard {
  private readonly reader: TextReader | null;

  constructor(reader?: TextReader | null) {
    this.reader = reader !== undefined ? reader : browserReader();
  }

  async readText(): Promise<ClipboardReadResult> {
    if (!this.reader) return { kind: 'unsupported' };
    let text: string;
    try {
      text = await this.reader.readText();
    } catch (error) {
      // NotAllowedError: no permission, no gesture, or the page is not focused.
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return { kind: 'refused', reason };
    }
    return text === '' ? { kind: 'empty' } : { kind: 'text', text };
  }

  async writeText(text: string): Promise<ClipboardWriteResult> {
    if (!this.reader?.writeText) return 'unsupported';
    try {
      await this.reader.writeText(text);
      return 'copied';
    } catch {
      return 'refused';
    }
  }
}
