// The red dots of the current context: fetched for every kid of the account, merged, cached per
// context and cleared where the parent has looked. A context is the account's kids, school, kid
// and class; the dots shown always belong to exactly one of them.
import { GetRedDotReq, RedDotItem, type GetRedDotRes } from '../../models/events/inbox_messages';
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { describeError } from '../../platform/crash/error_text';
import { Rx } from '../../utils/rx';
import { redDotCacheKey } from '../../utils/red_dot_cache_key';
import type { AccountHost } from './account_host';
import { idText } from './account_scope';

/** Unforced loads of one context are at least this far apart. */
export const RED_DOT_THROTTLE_MS = 5000;

/** The update id of the views that show red dots. */
export const RED_DOT_UPDATE_ID = 'reddot';

/** Red dots by path; a dot the server sent without a path is kept under null. */
export type RedDotMap = ReadonlyMap<string | null, RedDotItem>;

/**
 * Tells whether an answer still belongs to the newest request of the current context. The
 * generation grows with every context change and every viewing, and is never reset.
 */
export class RedDotRequestGuard {
  generation = 0;
  contextKey: string | null = null;

  start(contextKey: string): number {
    if (contextKey !== this.contextKey) {
      this.contextKey = contextKey;
      this.generation += 1;
    }
    return this.generation;
  }

  /** Makes every answer of a request started before now stale. */
  invalidate(contextKey: string): void {
    this.start(contextKey);
    this.generation += 1;
  }

  accepts(requestKey: string, generation: number, currentKey: string): boolean {
    return requestKey === currentKey && this.contextKey === requestKey && generation === this.generation;
  }
}

/** The server answered a kid's red dots with a failure code. */
export class RedDotLoadError extends Error {
  override name = 'RedDotLoadError';

  constructor() {
    super('红点加载失败');
  }
}

const isMessageCentrePath = (path: string): boolean => path === '/msg' || path.startsWith('/msg/');

/**
 * Joins the kids' answers, given in the scope's kid order. Message-centre counts add up over all
 * kids; every other path is the current kid's alone.
 */
export function mergeRedDots(
  answers: readonly { readonly kid: KidBaseInfoDTO; readonly res: GetRedDotRes }[],
  current: { readonly schoolId: string | null | undefined; readonly kidId: string },
): RedDotItem[] {
  const merged = new Map<string, RedDotItem>();
  for (const { kid, res } of answers) {
    const isCurrentKid = kid.kidId === current.kidId && (kid.schoolId ?? null) === (current.schoolId ?? null);
    for (const item of res.redItems ?? []) {
      const path = item.redDotPath ?? '';
      if (isMessageCentrePath(path)) {
        const sum = new RedDotItem();
        sum.redDotPath = path;
        sum.redDotType = item.redDotType;
        sum.redDotText = item.redDotText;
        sum.redDotCount = (merged.get(path)?.redDotCount ?? 0) + (item.redDotCount ?? 0);
        merged.set(path, sum);
      } else if (isCurrentKid) {
        merged.set(path, item);
      }
    }
  }
  return [...merged.values()];
}

export class AccountRedDots {
  /** The red dots of the current context, by `redDotPath`. */
  readonly redDots = new Rx<RedDotMap>(new Map());
  redDotLoad: Promise<void> | null = null;
  redDotLoadKey: string | null = null;
  redDotLoadedAt: Date | null = null;
  readonly redDotGuard = new RedDotRequestGuard();

  constructor(private readonly host: AccountHost) {}

  /** The account's kids, then the current school, kid and class; an absent id as "null". */
  contextKey(): string {
    const scope = this.host.scope;
    return [
      this.host.messageAccountKey,
      idText(scope.schoolId),
      idText(scope.kidId || null),
      idText(scope.classId),
    ].join(':');
  }

  /**
   * Loads the red dots of the current context. Callers for the context being loaded join that
   * load; a forced one then loads once more, so it sees the server's state after its own ask.
   */
  async loadRedDotData({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    if (!this.host.scope.isLogin) return;
    try {
      await this.host.loadMessageScope();
    } catch (error) {
      this.host.deps.log.e(`loadRedDotData scope unavailable: ${describeError(error)}`);
      return;
    }
    const key = this.contextKey();

    const running = this.redDotLoad;
    if (running && this.redDotLoadKey === key) {
      if (!force) return running;
      await running.catch(() => undefined);
      if (this.contextKey() === key) return this.loadRedDotData({ force: true });
      return;
    }

    const loadedAt = this.redDotLoadedAt;
    if (
      !force &&
      this.redDotLoadKey === key &&
      loadedAt !== null &&
      this.host.deps.now().getTime() - loadedAt.getTime() < RED_DOT_THROTTLE_MS
    ) {
      return;
    }

    if (this.redDotLoadKey !== key) this.setDots(new Map());
    const load = this.fetch(key, this.redDotGuard.start(key));
    this.redDotLoadKey = key;
    this.redDotLoad = load;
    try {
      await load;
    } finally {
      if (this.contextKey() === key) this.redDotLoadedAt = this.host.deps.now();
      if (this.redDotLoad === load) this.redDotLoad = null;
    }
  }

  /**
   * Clears the paths the parent has just seen. A load running now would bring them back, so its
   * answer is made stale; the next load asks the server again.
   */
  markRedDotsViewed(paths: readonly string[]): void {
    const key = this.contextKey();
    // Start from this context's own dots: emptying here and writing would wipe its cache.
    if (this.redDotLoadKey !== key) this.readCache(key);
    this.redDotGuard.invalidate(key);
    let removed = false;
    for (const path of paths) {
      if (!this.redDots.value.has(path)) continue;
      const next = new Map(this.redDots.value);
      next.delete(path);
      this.redDots.value = next;
      removed = true;
    }
    if (removed) this.host.update([RED_DOT_UPDATE_ID]);
    this.writeCache(key, [...this.redDots.value.values()]).catch((error: unknown) => {
      this.host.deps.log.w(`red dots not stored: ${describeError(error)}`);
    });
  }

  private async fetch(key: string, generation: number): Promise<void> {
    const started = Date.now();
    const scope = this.host.scope;
    const current = { schoolId: scope.schoolId, kidId: scope.kidId };
    // The cached dots show while the server is asked.
    this.readCache(key);
    try {
      const messageScope = await this.host.loadMessageScope();
      const answers = await Promise.all(
        messageScope.kids.map(async (kid) => {
          const req = new GetRedDotReq();
          req.schoolId = kid.schoolId;
          req.kidId = kid.kidId;
          return { kid, res: await this.host.deps.http.ssGet(req) };
        }),
      );
      if (answers.some(({ res }) => res.code !== 200)) throw new RedDotLoadError();
      if (!this.redDotGuard.accepts(key, generation, this.contextKey())) return;
      const merged = mergeRedDots(answers, current);
      this.setDots(new Map(merged.map((item) => [item.redDotPath, item])));
      await this.writeCache(key, merged);
    } catch (error) {
      this.host.deps.log.e(`loadRedDotData error, ${describeError(error)}`);
    } finally {
      this.host.deps.log.d(`loadRedDotData finish, time: ${Date.now() - started}`);
    }
  }

  private setDots(dots: RedDotMap): void {
    this.redDots.value = dots;
    this.host.update([RED_DOT_UPDATE_ID]);
  }

  /** Replaces the dots with the cached ones of the context; an unreadable entry changes nothing. */
  private readCache(key: string): void {
    const stored = this.host.box.get(redDotCacheKey(key));
    if (stored === undefined || stored === null) {
      this.setDots(new Map());
      return;
    }
    try {
      if (!Array.isArray(stored)) throw new TypeError(`expected a list of texts, got ${typeof stored}`);
      const items = stored.map((text) => {
        if (typeof text !== 'string') throw new TypeError(`expected a text, got ${typeof text}`);
        return RedDotItem.fromJson(JSON.parse(text));
      });
      this.setDots(new Map(items.map((item) => [item.redDotPath, item])));
    } catch (error) {
      this.host.deps.log.w(`cached red dots unreadable: ${describeError(error)}`);
    }
  }

  private writeCache(key: string, items: readonly RedDotItem[]): Promise<void> {
    return this.host.box.put(
      redDotCacheKey(key),
      items.map((item) => JSON.stringify(item.toJson())),
    );
  }
}
