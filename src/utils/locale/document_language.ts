// The document names the language in force, so a screen reader reads each screen with the voice of
// its language; index.html names Chinese for the first paint.
import { LocaleText } from './locale_text';

/** Sets `<html lang>` to the language in force; nothing outside a browser. */
export function applyDocumentLanguage(
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  if (root) root.lang = LocaleText.languageTag;
}
