// Support for the message tests.
import { expect } from 'vitest';

import type { Message } from './message';

/**
 * Writes a message, passes the text through JSON as the wire does and reads it back as the same
 * type in the same registry; the copy must equal the message. Gives the copy.
 */
export function roundTrip<T extends Message>(message: T): T {
  const copy = new (message.constructor as new () => T)();
  copy.context = message.context;
  copy.fromMap(JSON.parse(JSON.stringify(message.toJson())));
  expect(copy).toEqual(message);
  return copy;
}
