// A request that creates something carries a request id made once for that request, the one the
// parent's tap built: however often it reaches the server (the client's own retries, or a browser
// that sends a POST again by itself when a reused connection closes unanswered), the server keeps
// one record for it and answers a repeat with its first answer.
export const REQUEST_ID_HEADER = 'Idempotency-Key';

const ids = new WeakMap<object, string>();

/** The request's id, made the first time it is sent and kept for every later send of it. */
export function requestIdOf(req: object): string {
  let id = ids.get(req);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    ids.set(req, id);
  }
  return id;
}
