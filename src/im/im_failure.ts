// What went wrong in the chat, read once: the IM service's operations fail with an `IMFailure`, and
// a screen words a failure from its kinds, never from its text. The SDK's code tells the kind where
// it gives one; a failure's text that carries a kind's mark counts the same, whatever sent it (the
// chat state, the app server, an older SDK that words its errors).
import { describeError } from '../platform/crash/error_text';
import { IM_SDK_ERROR, ImSdkError } from '../platform/im/im_sdk';

/**
 * `notConnected`: the connection to the service is not there (yet); `loginIncomplete`: no login has
 * completed; `recordNotFound`: the service does not know the record (a conversation not created yet);
 * `tokenInvalid`: the chat's sign-in was refused or has expired; `timeout`: no answer in time;
 * `network`: the connection failed; `other`: none of these.
 */
export type IMFailureKind =
  'notConnected' | 'loginIncomplete' | 'recordNotFound' | 'tokenInvalid' | 'timeout' | 'network' | 'other';

/**
 * What a failure's text names besides its kinds, where a screen's wording tells it apart: the
 * login, the device's chat store, or a time-out in Chinese ("超时"), which only some texts count as one.
 */
export type IMFailureWord = 'login' | 'localStore' | 'timedOut';

type Mark = Exclude<IMFailureKind, 'other'> | IMFailureWord;

/** An operation did not answer in time; the work it waited for may still finish. */
export class IMTimeoutError extends Error {
  override readonly name = 'IMTimeoutError';
}

/** `kind` is the first of these a failure carries. */
const KINDS: readonly Exclude<IMFailureKind, 'other'>[] = [
  'notConnected',
  'loginIncomplete',
  'recordNotFound',
  'tokenInvalid',
  'timeout',
  'network',
];

const CODES: ReadonlyMap<number, Mark> = new Map<number, Mark>([
  [IM_SDK_ERROR.notConnected, 'notConnected'],
  [IM_SDK_ERROR.loginIncomplete, 'loginIncomplete'],
  [IM_SDK_ERROR.recordNotFound, 'recordNotFound'],
  [IM_SDK_ERROR.tokenInvalid, 'tokenInvalid'],
]);

/** Each mark and the words that carry it, looked for in the failure's lower-cased text. */
const TEXT_MARKS: readonly (readonly [Mark, readonly string[]])[] = [
  ['notConnected', ['10004', 'resource initialization']],
  ['loginIncomplete', ['10009', 'login incomplete']],
  ['recordNotFound', ['1004', 'recordnotfound', 'record not found']],
  ['tokenInvalid', ['token', '10102', '10103']],
  ['timeout', ['timeout']],
  ['network', ['network', 'socket', 'connect']],
  ['login', ['login', '登录']],
  ['localStore', ['database', 'initdb']],
  ['timedOut', ['超时']],
];

export class IMFailure extends Error {
  override readonly name = 'IMFailure';
  /** The first kind the failure carries, in the order of `IMFailureKind`. */
  readonly kind: IMFailureKind;

  private constructor(
    private readonly marks: ReadonlySet<Mark>,
    /** The SDK's code, when the SDK failed. */
    readonly code: number | null,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : describeError(cause));
    this.kind = KINDS.find((kind) => marks.has(kind)) ?? 'other';
  }

  /** The failure as it is when it is one; any other failure read for its kinds. */
  static of(error: unknown): IMFailure {
    if (error instanceof IMFailure) return error;
    const code = error instanceof ImSdkError ? error.code : null;
    const marks = new Set<Mark>();
    const byCode = code === null ? undefined : CODES.get(code);
    if (byCode) marks.add(byCode);
    if (error instanceof IMTimeoutError) marks.add('timeout');
    const text = describeError(error).toLowerCase();
    for (const [mark, words] of TEXT_MARKS) {
      if (words.some((word) => text.includes(word))) marks.add(mark);
    }
    return new IMFailure(marks, code, error);
  }

  /** Whether the failure carries that kind; one may carry several (a connection the gateway closed is
   * `notConnected` and `network`). */
  is(kind: IMFailureKind): boolean {
    return kind === 'other' ? this.kind === 'other' : this.marks.has(kind);
  }

  says(word: IMFailureWord): boolean {
    return this.marks.has(word);
  }
}

/** A screen's row of texts: the test a failure must pass, and what the screen says then. */
export type IMFailureRow<T> = readonly [holds: (failure: IMFailure) => boolean, text: T];

/** What a screen says for a failure: the text of the first row it passes, else `otherwise`. */
export function failureText<T>(error: unknown, rows: readonly IMFailureRow<T>[], otherwise: T): T {
  const failure = IMFailure.of(error);
  for (const [holds, text] of rows) if (holds(failure)) return text;
  return otherwise;
}
