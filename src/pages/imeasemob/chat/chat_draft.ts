// The chat page's draft: the input starts from the conversation's saved draft, follows what the
// parent types, and is saved trimmed when the page closes (empty when nothing but spaces is left),
// under the id the service confirmed. A save that fails is logged; the page closes all the same.
import type { IMConversation } from '../../../im/im_models';
import { describeError } from '../../../platform/crash/error_text';

import type { ChatBlocPart, ChatPageDeps, ChatView } from './chat_page_types';

export interface DraftHost {
  readonly chat: Pick<ChatBlocPart, 'saveDraft'>;
  readonly deps: Pick<ChatPageDeps, 'log'>;
  conversationId(): string;
  view(): ChatView;
  update(changes: Partial<ChatView>): void;
}

export class ChatDraft {
  constructor(private readonly host: DraftHost) {}

  /** The text the input starts with. */
  static initial(conversation: IMConversation): string {
    return conversation.draftText ?? '';
  }

  get text(): string {
    return this.host.view().draftText;
  }

  set(text: string): void {
    this.host.update({ draftText: text });
  }

  /** Saves what the input holds, trimmed. */
  save(): void {
    const { host } = this;
    host.chat
      .saveDraft(host.conversationId(), this.text.trim())
      .catch((error: unknown) => host.deps.log.e(`save chat draft failed: ${describeError(error)}`));
  }
}
