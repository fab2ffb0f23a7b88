// The chat page's paging: the first page of 20 when the page opens, then one page of 20 before the
// oldest loaded message each time the list asks. A stale conversation id is resolved once and the
// page asked again; an unread conversation whose first page comes back empty is asked once more
// under the resolved id. A failed first page shows its text in place of the list when nothing is
// shown; otherwise what is loaded stays and only the loader says so, offering the page again. A
// first page that failed is the first page again the next time, whoever asks.
import type { IMConversation, IMMessage } from '../../../im/im_models';
import { describeError } from '../../../platform/crash/error_text';

import type { ChatBlocPart, ChatPageDeps, ChatView } from './chat_page_types';
import { isMissingConversationError, loadErrorText, PAGE_SIZE } from './chat_rules';

export interface PagingHost {
  readonly chat: Pick<ChatBlocPart, 'serviceState' | 'loadOlderMessages'>;
  readonly deps: Pick<ChatPageDeps, 'log' | 'profiles'>;
  readonly conversation: IMConversation;
  conversationId(): string;
  messages(): readonly IMMessage[];
  view(): ChatView;
  update(changes: Partial<ChatView>, options?: { jump?: boolean }): void;
  closed(): boolean;
  /** The conversation's id as the service knows it, asked once. */
  ensureConversationId(): Promise<void>;
  /** A page arrived: its senders' profiles are completed. */
  arrived(page: readonly IMMessage[]): void;
  /** After each page: the first one (or an owed mark) marks read, the others only acknowledge. */
  afterPage(firstPage: boolean): Promise<void>;
}

export class ChatPaging {
  private loading = false;
  private writing = false;
  private firstLoaded = false;
  private waiting = false;
  /** The service came back while a load was under way: should it fail, it is asked again. */
  private againIfFailed = false;

  constructor(private readonly host: PagingHost) {}

  /** A page of history is being written: what it adds is neither news nor a reason to move. */
  get writingPage(): boolean {
    return this.writing;
  }

  /**
   * The service is ready again: the history that never loaded, or the page asked for meanwhile, is
   * asked for now, or once the load under way ends should that fail. False when none is due.
   */
  loadDue(): boolean {
    if (this.firstLoaded && !this.waiting) return false;
    if (this.loading) this.againIfFailed = true;
    else void this.load({ moveBottom: !this.firstLoaded });
    return true;
  }

  /** The service is not coming: a page that waited for it is asked for now, and fails with its text. */
  serviceGone(): void {
    if (this.waiting) void this.load({ moveBottom: !this.firstLoaded });
  }

  /** One page of 20: the first, or the one before the oldest loaded message. */
  async load({ moveBottom = true }: { moveBottom?: boolean } = {}): Promise<void> {
    const { host } = this;
    if (this.loading || host.closed()) return;
    const state = host.chat.serviceState.value.kind;
    // The service is on its way: the page shows the page loading, and loads it once it is ready.
    if (state === 'connecting' || state === 'authFailed') {
      this.waiting = true;
      if (host.view().pager !== 'loading') host.update({ pager: 'loading' });
      return;
    }
    this.waiting = false;
    this.loading = true;
    const firstPage = !this.firstLoaded;
    if (host.messages().length === 0)
      host.update({ initialLoading: true, loadError: null, emptyConversation: false });
    host.update({ pager: 'loading' });
    const { log } = host.deps;
    let answered = false;
    try {
      const page = await this.fetch(firstPage);
      answered = true;
      if (host.closed()) return;
      const { unreadCount, targetId, type } = host.conversation;
      if (page.length > 0) {
        host.deps.profiles.rememberMessageProfiles(page);
        host.update({
          emptyConversation: false,
          pager: page.length >= PAGE_SIZE ? 'complete' : 'noMore',
        });
        host.arrived(page);
      } else {
        const empty = host.messages().length === 0;
        host.update({ pager: 'noMore', emptyConversation: empty || host.view().emptyConversation });
        if (empty && unreadCount > 0)
          log.e(
            `[IM-HISTORY] unread conversation has no visible messages: conversationId=${host.conversationId()} sourceId=${targetId} type=${type} unread=${unreadCount}`,
          );
      }
      await host.afterPage(firstPage);
    } catch (error) {
      log.e(`load messages failed: ${describeError(error)}`);
      if (!host.closed()) {
        const empty = host.messages().length === 0;
        host.update({
          pager: 'failed',
          ...(empty ? { emptyConversation: false, loadError: loadErrorText(error) } : {}),
        });
      }
    } finally {
      if (firstPage && answered) this.firstLoaded = true;
      this.loading = false;
      host.update({ initialLoading: false }, { jump: moveBottom });
      const again = this.againIfFailed && !answered;
      this.againIfFailed = false;
      // An older page leaves the list where the parent scrolled it.
      if (again) void this.load({ moveBottom: !this.firstLoaded });
    }
  }

  private async fetch(firstPage: boolean): Promise<IMMessage[]> {
    const { host } = this;
    const oldestId = () => host.messages().at(-1)?.id ?? '';
    const load = async (start: string) => {
      this.writing = true;
      try {
        return await host.chat.loadOlderMessages(host.conversationId(), PAGE_SIZE, start);
      } finally {
        this.writing = false;
      }
    };
    let page: IMMessage[];
    try {
      page = await load(firstPage ? '' : oldestId());
    } catch (error) {
      if (!isMissingConversationError(error)) throw error;
      await host.ensureConversationId();
      page = await load(oldestId());
    }
    const { unreadCount, latestMessage, targetId } = host.conversation;
    if (firstPage && page.length === 0 && (unreadCount > 0 || latestMessage)) {
      const cached = host.conversationId();
      await host.ensureConversationId();
      host.deps.log.d(
        `[IM-HISTORY] empty first page, retry resolved conversation: cachedId=${cached} activeId=${host.conversationId()} sourceId=${targetId} unread=${unreadCount}`,
      );
      page = await load('');
    }
    return page;
  }
}
