// The push service's events: a message without notification (0), a notification that arrived (1),
// a notification the user opened (2). A malformed event is logged and dropped; the next one is
// handled as usual.
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { describeError } from '../../platform/crash/error_text';
import type { Logger } from '../log_util';

import { decodeJsonObject, PayloadError, readData, type PayloadData } from './app_payload';
import { IM_PUSH_MARK, imPushConversationPayload } from './im_push';
import type { EventFeedHooks } from './push_hooks';
import type { PushOpener } from './push_open';

export interface PushEventDeps {
  readonly log: Logger;
  readonly opener: PushOpener;
  readonly eventFeed?: () => EventFeedHooks | null;
  readonly crashReporter: () => CrashReporter;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class PushEventHandler {
  constructor(private readonly deps: PushEventDeps) {}

  readonly onEvent = (eventText: string): void => {
    const { log } = this.deps;
    // Only the length: the event carries the message and the sender's data.
    log.d(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onEvent: ${eventText.length} characters`);
    try {
      this.handle(eventText);
    } catch (error) {
      // Thrown from here it would reach the push service's callback, which has no one to tell.
      if (error instanceof PayloadError) log.w(`ignore malformed push event: ${error.message}`);
      else log.e('handling a push event failed', error);
    }
  };

  readonly onError = (error: unknown): void => {
    this.deps.log.d(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onError: ${describeError(error)}`);
    const report = new Error(`PushEventHandler onError ${describeError(error)}`);
    void this.deps
      .crashReporter()
      .recordError(report)
      .catch((failure: unknown) => this.deps.log.e('reporting a push error failed', failure));
  };

  private handle(eventText: string): void {
    const event = decodeJsonObject(eventText, 'the push event');
    const result = event.result;
    if (result !== undefined && result !== null && !isObject(result)) {
      throw new PayloadError('"result" is not an object');
    }
    const action = event.action;
    if (action !== undefined && action !== null && !Number.isInteger(action)) {
      throw new PayloadError('"action" is not an integer');
    }
    switch (action) {
      case 0:
        this.deps.eventFeed?.()?.onIncomingFeed(null);
        return;
      case 1:
        this.arrived(extrasOf(result));
        return;
      case 2:
        this.opened(extrasOf(result));
        return;
      default:
    }
  }

  private arrived(extras: Record<string, unknown> | null): void {
    if (!extras) {
      this.deps.log.w('ignore push without extras');
      return;
    }
    const { action, data } = actionAndData(extras);
    if (action !== 'NewEventNotify') return;
    const eventId = data?.eventId;
    if (eventId !== undefined && eventId !== null && typeof eventId !== 'string') {
      throw new PayloadError('"data.eventId" is not a text');
    }
    this.deps.log.d(`=======================test obj ${eventId ?? null}`);
    this.deps.eventFeed?.()?.onIncomingFeed(eventId ?? null);
  }

  private opened(extras: Record<string, unknown> | null): void {
    const { log, opener } = this.deps;
    if (!extras) {
      log.w('ignore push without extras');
      return;
    }
    if (Object.hasOwn(extras, IM_PUSH_MARK)) {
      opener.openConversation(imPushConversationPayload(extras));
      return;
    }
    const { action, data } = actionAndData(extras);
    if (typeof extras.data === 'string') {
      log.d(`------------------> extraobj data is string  ${action} <---------------------`);
      log.d(`------------------> extraobj data is string decode ${action} <---------------------`);
    } else {
      log.d('------------------> extraobj data is not string  <---------------------');
    }
    if (action === null) {
      log.w('ignore opened push without an action');
      return;
    }
    opener.openByPush(action, data);
  }
}

/** The extras map of the notification in "result"; the push service names it "extrasMap". */
function extrasOf(result: unknown): Record<string, unknown> | null {
  if (!isObject(result)) return null;
  const extras = result.extrasMap;
  if (extras === undefined || extras === null) return null;
  if (!isObject(extras)) throw new PayloadError("the notification's extras are not a map");
  return extras;
}

function actionAndData(extras: Record<string, unknown>): { action: string | null; data: PayloadData | null } {
  const action = extras.action;
  if (action !== undefined && action !== null && typeof action !== 'string') {
    throw new PayloadError('"action" of the extras is not a text');
  }
  return { action: action ?? null, data: readData(extras.data) };
}
