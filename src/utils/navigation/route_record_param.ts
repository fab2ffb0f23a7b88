// A record parameter decoded to its message type. Kept apart from the parameter kinds: only the
// pages that decode a record need the type registry, and the route table is on the first screen.
import { decodeByName, TypeRegistry } from '../../models/core/type_registry';

import type { JsonRecord } from './route_params';

/**
 * A record parameter as its message type, through the registry's type context. The page calls it
 * once its module (and with it the message type) is loaded; null when the record is absent, its
 * type is not registered, or its fields have the wrong kinds.
 */
export function decodeRecordParam<T>(
  record: JsonRecord | null,
  typeName: string,
  registry: TypeRegistry = TypeRegistry.main,
): T | null {
  if (record === null || !registry.lookup(typeName)) return null;
  try {
    return decodeByName(record, typeName, registry) as T | null;
  } catch {
    return null;
  }
}
