// Putting text on the browser's clipboard: the async clipboard where the page may use it, else the
// old copy command on a hidden field. `unsupported` when neither is there.
export type ClipboardWriteResult = 'copied' | 'unsupported';

export async function writeClipboardText(text: string): Promise<ClipboardWriteResult> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // A page without the clipboard permission falls back to the copy command.
  }
  if (typeof document === 'undefined') return 'unsupported';
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  return copied ? 'copied' : 'unsupported';
}
