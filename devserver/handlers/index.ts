import { registerAccountHandlers } from './account';
import { registerAuthHandlers } from './auth';
import { registerConfigHandlers } from './config';
import { registerFeedHandlers } from './feed';
import { registerInboxHandlers } from './inbox';
import { registerKidHandlers } from './kids';
import { HandlerRegistry } from './registry';
import { registerSchoolHandlers } from './school';
import { registerUploadHandlers } from './upload';

/** A registry holding every message family's handlers. */
export function createHandlerRegistry(): HandlerRegistry {
  const registry = new HandlerRegistry();
  registerAuthHandlers(registry);
  registerConfigHandlers(registry);
  registerAccountHandlers(registry);
  registerKidHandlers(registry);
  registerSchoolHandlers(registry);
  registerFeedHandlers(registry);
  registerInboxHandlers(registry);
  registerUploadHandlers(registry);
  return registry;
}

export { HandlerRegistry, type HandlerContext, type HandlerDef } from './registry';
