// The menu page's own message set: its types share names with the main message set's menu types but
// are other classes in a registry context of their own, so nothing nested in a menu answer is ever
// built from the main set. Every class here starts bound to that context.
import { Message } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** The menu messages' registry context; it falls back to the built-in names only. */
export const menuApiContext = new TypeRegistry();

/** Base of every menu message: bound to the menu context from construction on. */
export abstract class MenuApiMessage extends Message {
  override context: TypeRegistry = menuApiContext;
}
