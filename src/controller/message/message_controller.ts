// The message centre's state: likes and comments, system messages and the parent's tasks, asked
// for every kid of the account at once and merged, each message remembered with the kids it
// belongs to, so that opening it can first make one of them the current kid. All held data belongs
// to one message account key; a change of user or kids empties it.
import type { AccountController } from '../account_controller';
import {
  GetLikeAndCommentListReq,
  GetMyTaskListReq,
  GetSystemMsgListReq,
  MESSAGE_CENTRE_PAGE_SIZE,
  type GetMyTaskListRes,
  type InBoxEventLikeDTO,
  type SystemMsgItem,
} from '../../models/events/inbox_messages';
import type { Message, RequestMessage } from '../../models/core/message';
import { describeError } from '../../platform/crash/error_text';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';

import { addKidName, mergeTaskAnswers, newestFirst } from './message_merges';
import { MessageKidPager, type PagerKid } from './message_kid_pager';

export type MessageAccount = Pick<
  AccountController,
  | 'currentScope'
  | 'loadMessageScope'
  | 'messageAccountKey'
  | 'messageScope'
  | 'markRedDotsViewed'
  | 'loadRedDotData'
  | 'activateMessageKid'
  | 'kids'
  | 'userInfo'
>;

export interface MessageControllerDeps {
  readonly http: { ssGet<R extends Message>(req: RequestMessage<R>): Promise<R> };
  readonly account: MessageAccount;
  readonly log: Logger;
}

/** `loading`: the first load of an empty list runs; later loads run under the pull indicator. */
export type MessagePhase = 'idle' | 'loading' | 'ready' | 'failed';

export interface MessageListState<T> {
  readonly items: readonly T[];
  readonly phase: MessagePhase;
  /** The failure text of the last load, shown only while nothing is listed. */
  readonly error: string | null;
  readonly hasMore: boolean;
}

export interface TaskState {
  /** Null until the first successful load. */
  readonly res: GetMyTaskListRes | null;
  readonly phase: MessagePhase;
  readonly error: string | null;
}

/** What a refresh or load-more ended with; `dropped`: a later call or another account took over. */
export type LoadOutcome = 'done' | 'failed' | 'dropped';

/** How a list page asks: the first page or a pull-down starts over; a pull-up appends. */
export type PageAsk = 'first' | 'more';

const EMPTY_LIST = Object.freeze({
  items: [],
  phase: 'idle',
  error: null,
  hasMore: false,
}) as MessageListState<never>;
const EMPTY_TASKS: TaskState = Object.freeze({ res: null, phase: 'idle', error: null });

export const TASK_RED_DOTS = ['/msg/task', '/msg/task/create', '/msg/task/ack', '/msg/task/finish'] as const;

type PagedAnswer<T> = Message & {
  readonly code: number | null;
  readonly message: string | null;
  readonly data: T[] | null;
};

interface PagedKind<T extends { readonly id: string | null; readonly createdOn: Date | null }> {
  readonly state: Rx<MessageListState<T>>;
  readonly pager: MessageKidPager<T>;
  readonly redDot: string;
  readonly request: (kid: PagerKid, cursor: string) => RequestMessage<PagedAnswer<T>>;
  readonly failText: () => string;
  readonly someKidsText: () => string;
  generation: number;
}

class StaleLoad extends Error {}

export class MessageController {
  readonly likes = new Rx<MessageListState<InBoxEventLikeDTO>>(EMPTY_LIST);
  readonly systemMessages = new Rx<MessageListState<SystemMsgItem>>(EMPTY_LIST);
  readonly tasks = new Rx<TaskState>(EMPTY_TASKS);

  private readonly kidLabels = new Map<string, string>();
  private readonly kidIds = new Map<string, Set<string>>();
  private accountKey: string | null = null;
  private taskGeneration = 0;
  private watchers: (() => void)[] = [];
  private readonly likeKind: PagedKind<InBoxEventLikeDTO>;
  private readonly systemKind: PagedKind<SystemMsgItem>;

  constructor(private readonly deps: MessageControllerDeps) {
    this.likeKind = {
      state: this.likes,
      pager: new MessageKidPager(),
      redDot: '/msg/like',
      request: (kid, cursor) => {
        const req = new GetLikeAndCommentListReq();
        req.schoolId = kid.schoolId;
        req.kidId = kid.kidId;
        req.pageSize = MESSAGE_CENTRE_PAGE_SIZE;
        req.isUnread = false;
        req.lastId = cursor;
        return req;
      },
      failText: () => LocaleText.pick('互动消息加载失败', 'Could not load interactions'),
      someKidsText: () =>
        LocaleText.pick(
          '部分宝贝的互动消息加载失败，请重试',
          'Could not load interactions for some children. Try again.',
        ),
      generation: 0,
    };
    this.systemKind = {
      state: this.systemMessages,
      pager: new MessageKidPager(),
      redDot: '/msg/system',
      request: (kid, cursor) => {
        const req = new GetSystemMsgListReq();
        req.schoolId = kid.schoolId;
        req.kidId = kid.kidId;
        req.pageSize = MESSAGE_CENTRE_PAGE_SIZE;
        req.lastId = cursor;
        return req;
      },
      failText: () => LocaleText.pick('系统消息加载失败', 'Could not load system messages'),
      someKidsText: () =>
        LocaleText.pick(
          '部分宝贝的系统消息加载失败，请重试',
          'Could not load system messages for some children. Try again.',
        ),
      generation: 0,
    };
  }

  /** Watches the account's kids and user: a change of either forgets the held data at once. */
  onInit(): void {
    const { account } = this.deps;
    const follow = () => this.ensureAccount(account.messageAccountKey);
    this.watchers = [account.kids.listen(follow), account.userInfo.listen(follow)];
  }

  onClose(): void {
    for (const stop of this.watchers) stop();
    this.watchers = [];
    this.likeKind.generation += 1;
    this.systemKind.generation += 1;
    this.taskGeneration += 1;
    this.likeKind.pager.clear();
    this.systemKind.pager.clear();
  }

  /** The names of the kids a message belongs to, joined by "、"; empty when unknown. */
  kidLabel(messageId: string | null | undefined): string {
    return (messageId && this.kidLabels.get(messageId)) || '';
  }

  loadLikesAndComments(ask: PageAsk): Promise<LoadOutcome> {
    return this.loadPaged(this.likeKind, ask);
  }

  loadSystemMessages(ask: PageAsk): Promise<LoadOutcome> {
    return this.loadPaged(this.systemKind, ask);
  }

  /** All tasks of every kid; never fails to the caller. */
  async loadMyTasks(): Promise<LoadOutcome> {
    const generation = ++this.taskGeneration;
    const before = this.tasks.value;
    this.tasks.value = { res: before.res, phase: before.res ? before.phase : 'loading', error: null };
    let key: string | null = null;
    try {
      const scope = await this.deps.account.loadMessageScope();
      key = this.deps.account.messageAccountKey;
      this.ensureAccount(key);
      const answers = await Promise.all(
        scope.kids.map(async (kid) => {
          const req = new GetMyTaskListReq();
          req.schoolId = kid.schoolId;
          req.kidId = kid.kidId;
          const res = await this.deps.http.ssGet(req);
          if (res.code !== 200)
            throw new Error(res.message || LocaleText.pick('任务加载失败', 'Could not load tasks'));
          return res;
        }),
      );
      if (generation !== this.taskGeneration || key !== this.deps.account.messageAccountKey) return 'dropped';
      this.tasks.value = { res: mergeTaskAnswers(answers), phase: 'ready', error: null };
      this.deps.account.markRedDotsViewed(TASK_RED_DOTS);
      void this.deps.account.loadRedDotData({ force: true });
      return 'done';
    } catch (error) {
      if (generation !== this.taskGeneration) return 'dropped';
      if (key !== null && key !== this.deps.account.messageAccountKey) return 'dropped';
      this.deps.log.e(`load my tasks failed: ${describeError(error)}`);
      const held = this.tasks.value.res;
      this.tasks.value = {
        res: held,
        phase: held ? 'ready' : 'failed',
        error: LocaleText.pick(
          '部分宝贝的任务加载失败，请重试',
          'Could not load tasks for some children. Try again.',
        ),
      };
      return 'failed';
    }
  }

  /**
   * Makes one of the message's kids the current kid, unless the current kid is one of them. Fails
   * with a text for the parent.
   */
  async activateMessage(messageId: string): Promise<void> {
    const ids = this.kidIds.get(messageId);
    if (!ids || ids.size === 0) {
      throw new Error(LocaleText.pick('消息所属宝贝资料未加载', 'This child’s details have not loaded'));
    }
    const kids = this.deps.account.messageScope.kids.filter((kid) => ids.has(kid.kidId ?? ''));
    if (kids.length === 0) {
      throw new Error(
        LocaleText.pick('当前账号已无法访问此消息', 'This account can no longer access this message'),
      );
    }
    if (ids.has(this.deps.account.currentScope.value.kidId)) return;
    await this.deps.account.activateMessageKid(kids[0].kidId!);
  }

  private ensureAccount(key: string): void {
    if (key === this.accountKey) return;
    this.accountKey = key;
    this.likeKind.pager.clear();
    this.systemKind.pager.clear();
    this.kidLabels.clear();
    this.kidIds.clear();
    this.likes.value = EMPTY_LIST;
    this.systemMessages.value = EMPTY_LIST;
    this.tasks.value = EMPTY_TASKS;
  }

  private rememberKid(messageId: string, kid: PagerKid): void {
    if (kid.kidId) {
      const set = this.kidIds.get(messageId) ?? new Set<string>();
      set.add(kid.kidId);
      this.kidIds.set(messageId, set);
    }
    this.kidLabels.set(messageId, addKidName(this.kidLabels.get(messageId) ?? '', kid.kidName));
  }

  private async loadPaged<T extends { readonly id: string | null; readonly createdOn: Date | null }>(
    kind: PagedKind<T>,
    ask: PageAsk,
  ): Promise<LoadOutcome> {
    const generation = ++kind.generation;
    const before = kind.state.value;
    kind.state.value = {
      ...before,
      phase: before.items.length === 0 ? 'loading' : before.phase,
      error: null,
    };
    let key: string | null = null;
    try {
      const scope = await this.deps.account.loadMessageScope();
      key = this.deps.account.messageAccountKey;
      this.ensureAccount(key);
      const owners = new Map<string, PagerKid[]>();
      const list = await kind.pager.load({
        compare: newestFirst,
        fetchPage: async (kid, cursor) => {
          const res = await this.deps.http.ssGet(kind.request(kid, cursor));
          if (res.code !== 200) throw new Error(res.message || kind.failText());
          const data = res.data ?? [];
          for (const item of data) {
            if (!item.id) continue;
            owners.set(item.id, [...(owners.get(item.id) ?? []), kid]);
          }
          return data;
        },
        idOf: (item) => {
          if (!item.id) throw new Error('a message without an id');
          return item.id;
        },
        accountKey: key,
        kids: scope.kids,
        fresh: ask === 'first',
      });
      if (!list || generation !== kind.generation || key !== this.deps.account.messageAccountKey) {
        throw new StaleLoad();
      }
      for (const [id, kids] of owners) {
        this.kidLabels.delete(id);
        this.kidIds.delete(id);
        for (const kid of kids) this.rememberKid(id, kid);
      }
      kind.state.value = Object.freeze({
        items: Object.freeze(list),
        phase: 'ready',
        error: null,
        hasMore: kind.pager.hasMore,
      });
      this.deps.account.markRedDotsViewed([kind.redDot]);
      void this.deps.account.loadRedDotData({ force: true });
      return 'done';
    } catch (error) {
      if (generation !== kind.generation) return 'dropped';
      if (error instanceof StaleLoad) {
        const held = kind.state.value;
        if (held.phase === 'loading') kind.state.value = { ...held, phase: 'idle' };
        return 'dropped';
      }
      if (key !== null && key !== this.deps.account.messageAccountKey) return 'dropped';
      this.deps.log.e(`message centre load failed: ${describeError(error)}`);
      const held = kind.state.value;
      kind.state.value = Object.freeze({
        ...held,
        phase: held.items.length > 0 ? 'ready' : 'failed',
        error: kind.someKidsText(),
      });
      return 'failed';
    }
  }
}
