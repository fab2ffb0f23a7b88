// The book web page's messages to the app: the JSON text of {"func", "data"}, naming one of the
// book's eleven functions. The page is outside input: every value is checked here, by its kind
// too (the page sends numbers as decimal text, so a JSON number is no text), and a message that
// does not hold up is refused with the reason, so nothing half-read runs. The order and the share
// say so to the parent; the others do nothing. No reply goes back; the page learns of changes
// through the page functions the app calls.

export type WebBookCommand =
  | { readonly kind: 'finishPage' }
  | { readonly kind: 'myOrder' }
  | {
      readonly kind: 'buyBook';
      readonly kidId: string | null;
      readonly termId: string | null;
      readonly configId: string | null;
    }
  | { readonly kind: 'finishLoad' }
  | { readonly kind: 'editList'; readonly termId: string }
  | { readonly kind: 'profile' }
  | { readonly kind: 'editGraduate'; readonly bookId: string }
  | { readonly kind: 'openPost'; readonly feedId: string }
  | { readonly kind: 'sortFeed'; readonly feedId: string; readonly termId: number }
  | { readonly kind: 'publishChooser' }
  | { readonly kind: 'gather' }
  | { readonly kind: 'share'; readonly termId: string; readonly title: string }
  | { readonly kind: 'clickShare' }
  | { readonly kind: 'jumpLink'; readonly url: string; readonly title: string | null };

/** What the parent is told of a refused message: the order or the share failed, or nothing. */
export type WebBookFailure = 'order' | 'share' | null;

/** A message read: a command, nothing to do (a function that does nothing for these data), or refused. */
export type WebBookMessage =
  | { readonly kind: 'command'; readonly command: WebBookCommand }
  | { readonly kind: 'ignored'; readonly reason: string }
  | { readonly kind: 'refused'; readonly reason: string; readonly failure: WebBookFailure };

class Refused extends Error {}

type Data = Readonly<Record<string, unknown>>;

/** A value the page sends as text. Absent: null. */
function text(data: Data, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new Refused(`"${key}" must be a text`);
}

/** Whether the page left the value out or sent it empty, whatever its kind. */
const blank = (data: Data, key: string) => data[key] === undefined || data[key] === null || data[key] === '';

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An id of a post, term, kid or book item: letters, digits, "_" and "-", absent allowed. */
function id(data: Data, key: string): string | null {
  const value = text(data, key);
  if (value === null || value === '') return value;
  if (!ID.test(value)) throw new Refused(`"${key}" is not an id`);
  return value;
}

/** A decimal whole number written as text, or null. */
export function decimalInt(value: string | null): number | null {
  if (value === null || !/^[+-]?\d{1,9}$/.test(value.trim())) return null;
  return Number.parseInt(value, 10);
}

/** An absolute http(s) address with a host. */
function webAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value.trim())) return false;
  try {
    return new URL(value.trim()).hostname !== '';
  } catch {
    return false;
  }
}

const command = (value: WebBookCommand): WebBookMessage => ({ kind: 'command', command: value });
const ignored = (reason: string): WebBookMessage => ({ kind: 'ignored', reason });

function editFeed(data: Data): WebBookMessage {
  if (text(data, 'pageType') === 'profile') return command({ kind: 'profile' });
  const feedId = id(data, 'feedId');
  const termId = text(data, 'termId');
  // Term "0" is the graduation book: the feed id names its stored item.
  if (termId === '0') {
    return feedId ? command({ kind: 'editGraduate', bookId: feedId }) : ignored('no book item to edit');
  }
  if (!feedId) return ignored('no post to open');
  // Only this exact spelling asks for the sort page; anything else opens the post itself.
  if (text(data, 'sort') !== 'true') return command({ kind: 'openPost', feedId });
  const term = decimalInt(termId);
  if (term === null) throw new Refused('"termId" must be a whole number');
  return command({ kind: 'sortFeed', feedId, termId: term });
}

interface BookFunction {
  read(data: Data): WebBookMessage;
  /** What the parent is told when the message is refused. */
  readonly failure: WebBookFailure;
}

const quiet = (read: (data: Data) => WebBookMessage): BookFunction => ({ read, failure: null });

const FUNCTIONS: Readonly<Record<string, BookFunction>> = {
  mavo_finishPage: quiet(() => command({ kind: 'finishPage' })),
  mavo_myOrder: quiet(() => command({ kind: 'myOrder' })),
  mavo_buyBook: {
    read: (data) =>
      command({
        kind: 'buyBook',
        kidId: id(data, 'kidid'),
        termId: text(data, 'termid'),
        configId: id(data, 'configid'),
      }),
    failure: 'order',
  },
  mavo_finishLoad: quiet(() => command({ kind: 'finishLoad' })),
  mavo_editList: quiet((data) => {
    const termId = id(data, 'termId');
    return termId === null ? ignored('no term') : command({ kind: 'editList', termId });
  }),
  mavo_editFeed: quiet(editFeed),
  mavo_publishFeed: quiet((data) =>
    // Only an empty config id opens the chooser; any other, or none, closes the book.
    text(data, 'configId') === '' ? command({ kind: 'publishChooser' }) : command({ kind: 'finishPage' }),
  ),
  mavo_gather: quiet(() => command({ kind: 'gather' })),
  mavo_share: {
    read: (data) => {
      // Left out or empty, the share does nothing at all; sent as another kind, it fails.
      if (blank(data, 'termid') || blank(data, 'title')) return ignored('a share needs "termid" and "title"');
      return command({ kind: 'share', termId: text(data, 'termid')!, title: text(data, 'title')! });
    },
    failure: 'share',
  },
  mavo_clickShare: quiet(() => command({ kind: 'clickShare' })),
  mavo_jump_link: quiet((data) => {
    const url = text(data, 'url');
    if (!url) return ignored('no address');
    if (!webAddress(url)) throw new Refused('"url" must be an absolute http(s) address');
    return command({ kind: 'jumpLink', url: url.trim(), title: text(data, 'title') });
  }),
};

/** The names of the book's functions, in the order the app tests them. */
export const WEB_BOOK_FUNCTIONS = Object.keys(FUNCTIONS);

/** Reads one message text of the page. */
export function readWebBookMessage(message: string): WebBookMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return { kind: 'refused', reason: 'the message is not JSON', failure: null };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { kind: 'refused', reason: 'the message is not a JSON object', failure: null };
  const { func, data } = parsed as { func?: unknown; data?: unknown };
  if (typeof func !== 'string') return { kind: 'refused', reason: '"func" must be a text', failure: null };
  const book = Object.hasOwn(FUNCTIONS, func) ? FUNCTIONS[func] : undefined;
  if (!book) return ignored(`no function ${func.slice(0, 40)}`);
  const { failure } = book;
  if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data)))
    return { kind: 'refused', reason: `"data" of ${func} must be an object`, failure };
  try {
    return book.read((data ?? {}) as Data);
  } catch (error) {
    if (error instanceof Refused) return { kind: 'refused', reason: `${func}: ${error.message}`, failure };
    throw error;
  }
}
