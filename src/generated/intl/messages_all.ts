import { canonicalizedLocale, getCurrentLocaleName, verifiedLocale } from '../../utils/locale/app_locale';
import type { MessageKey, MessageLookupByLibrary } from './message_lookup_by_library';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

type Library = () => MessageLookupByLibrary;

const libraries: ReadonlyMap<string, Library> = new Map<string, Library>([
  ['en', messagesEn],
  ['zh', messagesZh],
]);

// Tables by locale name, filled by the loads that found one.
const availableMessages = new Map<string, MessageLookupByLibrary>();

function tableFor(name: string): MessageLookupByLibrary | null {
  try {
    return libraries.get(name)?.() ?? null;
  } catch {
    return null;
  }
}

function hasTable(name: string): boolean {
  return tableFor(name) !== null;
}

/**
 * Registers the table for a locale name, found by the name, its canonical form or its language part.
 * The registration is done when this returns; the result is true when a table was found.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const found = verifiedLocale(localeName, hasTable);
  const table = found === null ? null : tableFor(found);
  if (found === null || table === null) return Promise.resolve(false);
  if (!availableMessages.has(found)) {
    availableMessages.set(found, table);
    availableMessages.set(canonicalizedLocale(found), table);
  }
  return Promise.resolve(true);
}

/** The current language's text for a key, or the given default when no loaded table has it. */
export function lookupMessage(key: MessageKey, ifAbsent: string): string {
  if (availableMessages.size === 0) return ifAbsent;
  const name = getCurrentLocaleName();
  if (name === null) return ifAbsent;
  const found = verifiedLocale(name, (candidate) => availableMessages.has(candidate));
  const message = found === null ? undefined : availableMessages.get(found)?.messages.get(key);
  return message ? message() : ifAbsent;
}
