import { canonicalizedLocale, getCurrentLocaleName, verifiedLocale } from '../../utils/locale/app_locale';
import type { MessageKey, MessageLookupByLibrary } from './message_lookup_by_library';

type Library = () => Promise<MessageLookupByLibrary>;

// Each table is its own chunk: start-up fetches only the language it shows, and a change of
// language fetches the other one.
const libraries: ReadonlyMap<string, Library> = new Map<string, Library>([
  ['en', () => import('./messages_en').then((module) => module.messages())],
  ['zh', () => import('./messages_zh').then((module) => module.messages())],
]);

// Tables by locale name, filled by the loads that found one.
const availableMessages = new Map<string, MessageLookupByLibrary>();
// Loads under way, so that two asks for one table fetch it once.
const loading = new Map<string, Promise<MessageLookupByLibrary>>();

const libraryFor = (localeName: string) => verifiedLocale(localeName, (name) => libraries.has(name));

/** True when a load for this locale name would change nothing that is not already in memory. */
export function messagesReady(localeName: string): boolean {
  const found = libraryFor(localeName);
  return found === null || availableMessages.has(found);
}

function fetchTable(name: string): Promise<MessageLookupByLibrary> {
  let pending = loading.get(name);
  if (!pending) {
    pending = libraries.get(name)!().catch((error: unknown) => {
      loading.delete(name);
      throw new Error(`The "${name}" texts could not be loaded`, { cause: error });
    });
    loading.set(name, pending);
  }
  return pending;
}

/**
 * Registers the table for a locale name, found by the name, its canonical form or its language part.
 * The registration is done when the promise resolves, to true when a table was found; it rejects
 * when the table's code cannot be fetched.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = libraryFor(localeName);
  if (found === null) return false;
  if (availableMessages.has(found)) return true;
  const table = await fetchTable(found);
  availableMessages.set(found, table);
  availableMessages.set(canonicalizedLocale(found), table);
  return true;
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
