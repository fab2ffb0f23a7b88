// The chat page's read marks: the conversation is marked read at the service when the first page
// arrives, when messages arrive and when the page comes back to the front. A mark that cannot run
// now (covered, in the background, no service) or that failed stays owed; a failure is tried again
// after 2, 4 and 6 s, then waits for the next occasion. Each received message of a single chat is
// acknowledged once.
import type { IMMessage } from '../../../im/im_models';
import { describeError } from '../../../platform/crash/error_text';

import type { ChatBlocPart, ChatPageDeps } from './chat_page_types';

const MARK_RETRIES = 3;

export interface ReadMarksHost {
  readonly chat: Pick<ChatBlocPart, 'serviceState' | 'markConversationReadAndRefresh' | 'markMessageRead'>;
  readonly deps: Pick<ChatPageDeps, 'timers' | 'log'>;
  /** Whether a single chat, whose received messages are acknowledged one by one. */
  readonly single: boolean;
  conversationId(): string;
  messages(): readonly IMMessage[];
  canMarkRead(): boolean;
  closed(): boolean;
}

export class ChatReadMarks {
  private marking = false;
  private pending = false;
  retryCount = 0;
  private retryTimer: unknown = null;
  private readonly acked = new Set<string>();

  constructor(private readonly host: ReadMarksHost) {}

  /** A mark was asked for and has not run since. */
  get owed(): boolean {
    return this.pending;
  }

  async mark(): Promise<void> {
    const { host } = this;
    this.pending = true;
    if (!host.canMarkRead() || this.marking) return;
    if (host.chat.serviceState.value.kind !== 'ready') return;
    const { timers, log } = host.deps;
    this.cancelRetry();
    this.marking = true;
    this.pending = false;
    try {
      await host.chat.markConversationReadAndRefresh(host.conversationId());
      this.retryCount = 0;
    } catch (error) {
      this.pending = true;
      log.w(`[OPENIM-READ] mark read failed, retry when visible: ${describeError(error)}`);
    }
    this.marking = false;
    if (this.pending && host.canMarkRead() && this.retryCount < MARK_RETRIES) {
      this.retryCount += 1;
      this.retryTimer = timers.setTimeout(() => {
        this.retryTimer = null;
        void this.mark();
      }, this.retryCount * 2000);
    }
    await this.acknowledgeReceived();
  }

  /** Each received message of a single chat is acknowledged once per page. */
  async acknowledgeReceived(): Promise<void> {
    const { host } = this;
    if (host.closed() || !host.single) return;
    for (const m of host.messages()) {
      if (m.direction !== 'receive' || m.hasReadAck || m.id === '' || this.acked.has(m.id)) continue;
      this.acked.add(m.id);
      try {
        await host.chat.markMessageRead(m);
      } catch {
        this.acked.delete(m.id);
      }
    }
  }

  /** A new occasion (the service is back, the app in front again): the retries start over. */
  restartRetries(): void {
    this.retryCount = 0;
  }

  cancelRetry(): void {
    if (this.retryTimer !== null) this.host.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
