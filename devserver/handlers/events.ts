import { registerClockInHandlers } from './events_clock_ins';
import { registerNoticeHandlers } from './events_notices';
import { registerPostHandlers } from './events_posts';
import { registerRemarkHandlers } from './events_remarks';
import { registerTaskHandlers } from './events_tasks';
import { registerVoteHandlers } from './events_votes';
import type { HandlerRegistry } from './registry';

// The event details behind the class feed and the family's actions on them, one module per family.

export function registerEventHandlers(registry: HandlerRegistry): void {
  registerVoteHandlers(registry);
  registerNoticeHandlers(registry);
  registerPostHandlers(registry);
  registerRemarkHandlers(registry);
  registerTaskHandlers(registry);
  registerClockInHandlers(registry);
}
