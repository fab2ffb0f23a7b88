// An answer that came but is not the message asked for: a success whose body is not JSON, or a map
// that does not fit the response type. It is the server's answer, not a lost connection: a load
// tells it with its own failure text, and a create settles nothing by reading back.
import type { Message, RequestMessage } from '../../models/core/message';

import { MalformedAnswerException } from './net_exception';

const misfits = new WeakSet<object>();

/** The response message of the answer; what does not fit reaches the caller as its own error. */
export function readAnswer<R extends Message>(req: RequestMessage<R>, data: unknown): R {
  try {
    return req.createResponse().fromMap(data);
  } catch (error) {
    if (typeof error === 'object' && error !== null) misfits.add(error);
    throw error;
  }
}

export function isMalformedAnswer(error: unknown): boolean {
  return (
    error instanceof MalformedAnswerException ||
    (typeof error === 'object' && error !== null && misfits.has(error))
  );
}
