// The chat page's resync: after a reconnect or a return to the foreground, the latest 40 are asked
// for again, 1.5 s later so that a flapping connection asks once, for what the page missed.
import type { IMConversation, IMMessage } from '../../../im/im_models';
import { describeError } from '../../../platform/crash/error_text';

import type { ChatBlocPart, ChatPageDeps } from './chat_page_types';
import { RESYNC_COUNT, RESYNC_DELAY_MS } from './chat_rules';

export type ResyncReason = 'reconnected' | 'resumed';

export interface ResyncHost {
  readonly chat: Pick<ChatBlocPart, 'serviceState' | 'resyncLatestMessages'>;
  readonly deps: Pick<ChatPageDeps, 'timers' | 'log'>;
  readonly conversation: IMConversation;
  conversationId(): string;
  messages(): readonly IMMessage[];
  /** Whether the page has something to resync: its first page is in and it is open. */
  ready(): boolean;
  closed(): boolean;
  /** The conversation's id as the service knows it, asked once. */
  ensureConversationId(): Promise<void>;
}

export class ChatResync {
  private timer: unknown = null;
  private running = false;

  constructor(private readonly host: ResyncHost) {}

  schedule(reason: ResyncReason): void {
    if (!this.host.ready()) return;
    this.cancel();
    this.timer = this.host.deps.timers.setTimeout(() => {
      this.timer = null;
      void this.run(reason);
    }, RESYNC_DELAY_MS);
  }

  async run(reason: string): Promise<void> {
    const { host } = this;
    if (this.running || host.closed() || host.chat.serviceState.value.kind !== 'ready') return;
    this.running = true;
    try {
      await host.ensureConversationId();
      if (host.closed()) return;
      const id = host.conversationId();
      const added = await host.chat.resyncLatestMessages(id, RESYNC_COUNT);
      if (added.length === 0) return;
      host.deps.log.d(
        `[IM-HISTORY] resync after ${reason}: conversationId=${id} sourceId=${host.conversation.targetId} added=${added.length} total=${host.messages().length}`,
      );
    } catch (error) {
      host.deps.log.e(
        `[IM-HISTORY] resync after ${reason} failed: conversationId=${host.conversationId()} error=${describeError(error)}`,
      );
    } finally {
      this.running = false;
    }
  }

  cancel(): void {
    if (this.timer !== null) this.host.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
