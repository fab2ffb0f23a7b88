// What opening an app push (or its launch payload) does: it fires the bus event that makes the
// tab shell open the screen. New-event and chat pushes fire 1.5 s later; a chat push readies the
// chat screen at once.
import type { CurrentScopeReader } from '../../repository/current_scope';
import { describeError } from '../../platform/crash/error_text';
import {
  eventBus,
  OpenBillView,
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
  OpenView,
  PrepareEMIMConversation,
  type EventBus,
} from '../event_bus';
import type { Logger } from '../log_util';

import { requiredText, textField, type PayloadData } from './app_payload';
import { parseImConversationPush } from './im_push';
import { globalPushTimers, OPEN_DELAY_MS, type EventFeedHooks, type PushTimers } from './push_hooks';

export interface PushOpenerDeps {
  readonly log: Logger;
  /** Absent until the feed controller exists: the event detail then opens without a prefetch. */
  readonly eventFeed?: () => EventFeedHooks | null;
  /** The current kid's scope (the account controller's `currentScope`). */
  readonly scope: CurrentScopeReader;
  readonly bus?: EventBus;
  readonly timers?: PushTimers;
}

export class PushOpener {
  private readonly bus: EventBus;
  private readonly timers: PushTimers;

  constructor(private readonly deps: PushOpenerDeps) {
    this.bus = deps.bus ?? eventBus;
    this.timers = deps.timers ?? globalPushTimers;
  }

  /** `_openByPush`. Fails with `PayloadError` when "data" lacks what the action needs. */
  openByPush(action: string, data: PayloadData | null): void {
    switch (action) {
      case 'NewEventNotify':
        this.openEvent(requiredText(data, 'eventId'), textField(data, 'eventType'));
        return;
      case 'IMMsg':
      case 'IMEMMsg':
        this.openConversation(data);
        return;
      case 'LeaveRequestNotify':
        this.bus.fire(new OpenLeaveDetailView(requiredText(data, 'id')));
        return;
      case 'MedicCardNotify':
        this.bus.fire(new OpenMedicMyDetailView(requiredText(data, 'id')));
        return;
      case 'JumpView':
        this.bus.fire(new OpenView(requiredText(data, 'path')));
        return;
      case 'OpenBillNotify':
        this.bus.fire(new OpenBillView());
        return;
      default:
        this.deps.log.d(`push action "${action}" opens nothing`);
    }
  }

  /** Opens the IM conversation of a payload 1.5 s from now; an invalid payload is logged and dropped. */
  openConversation(payload: unknown): void {
    const conversation = parseImConversationPush(payload);
    if (!conversation) {
      this.deps.log.w('ignore invalid IM push payload');
      return;
    }
    this.bus.fire(new PrepareEMIMConversation());
    this.timers.setTimeout(() => this.bus.fire(conversation), OPEN_DELAY_MS);
  }

  private openEvent(eventId: string, eventType: string | null): void {
    this.deps.log.d(`=======================test obj ${eventId}`);
    this.timers.setTimeout(() => void this.prefetchThenOpen(eventId, eventType), OPEN_DELAY_MS);
  }

  private async prefetchThenOpen(eventId: string, eventType: string | null): Promise<void> {
    try {
      await this.deps.eventFeed?.()?.loadEventFeedDataByIds(this.deps.scope.value.kidId, [eventId]);
    } catch (error) {
      // The detail page loads the event itself; the prefetch only saves it the wait.
      this.deps.log.w(`prefetch of the pushed event failed: ${describeError(error)}`);
    }
    this.bus.fire(new OpenEventDetailView({ eventId, eventType }));
  }
}
