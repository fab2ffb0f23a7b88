// How a failure is written out for people: its type, message and status, never its whole object
// (an HTTP error carries the request configuration, headers and all).

const SECRETS: Array<[RegExp, string]> = [
  [/\b(Bearer|Basic)\s+[\w\-.~+/=]+/gi, '$1 [redacted]'],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[redacted]'],
  [
    /("?\b(?:\w*token|password|pwd|secret|verify_?code|sms_?code)"?\s*[:=]\s*"?)[^"&\s,;}]+/gi,
    '$1[redacted]',
  ],
];

/** Masks what looks like a credential; a safety net, callers still never pass secrets. */
export function redactSecrets(text: string): string {
  return SECRETS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

function statusOf(error: object): number | undefined {
  const own = (error as { status?: unknown }).status;
  if (typeof own === 'number') return own;
  const answered = (error as { response?: { status?: unknown } }).response?.status;
  return typeof answered === 'number' ? answered : undefined;
}

/** One line naming the failure, with credentials masked. */
export function describeError(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    text = error.message ? `${error.name}: ${error.message}` : error.name;
  } else if (error !== null && typeof error === 'object') {
    const kind = (error as { constructor?: { name?: string } }).constructor?.name || 'Object';
    const message = (error as { message?: unknown }).message;
    text = typeof message === 'string' ? `${kind}: ${message}` : kind;
  } else {
    text = String(error);
  }
  const status = error !== null && typeof error === 'object' ? statusOf(error) : undefined;
  return redactSecrets(status === undefined ? text : `${text} (status ${status})`);
}

/** The stack frames of a stack text (V8's "at …" lines, or Firefox's and Safari's "fn@file" lines). */
export function stackFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /^[^\s]*@\S+/.test(line))
    .map((line) => redactSecrets(line.startsWith('at ') ? line.slice(3) : line));
}
