import { registerAuthHandlers } from './auth';
import { HandlerRegistry } from './registry';

/** A registry holding every message family's handlers. */
export function createHandlerRegistry(): HandlerRegistry {
  const registry = new HandlerRegistry();
  registerAuthHandlers(registry);
  return registry;
}

export { HandlerRegistry, type HandlerContext, type HandlerDef } from './registry';
