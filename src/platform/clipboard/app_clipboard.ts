// The clipboard the app uses: the web one unless the entry point installs the wrapped app's.
import type { Clipboard } from './clipboard';
import { WebClipboard } from './web_clipboard';

let installed: Clipboard | null = null;

/** The entry point may install the wrapped app's clipboard; the web one stands until then. */
export function installClipboard(clipboard: Clipboard | null): void {
  installed = clipboard;
}

export function appClipboard(): Clipboard {
  installed ??= new WebClipboard();
  return installed;
}
