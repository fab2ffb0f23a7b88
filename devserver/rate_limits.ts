// The limits that keep four-digit SMS codes and passwords from being guessed. A code is worth one
// try in 10,000, so what matters is how many tries a phone gets per hour across all its codes:
// each code allows a few wrong tries, and codes themselves are few an hour. Wrong tries and codes
// sent are counted per phone and client together (the address the request came from), so a
// stranger's requests use up the stranger's count and not the parent's own device's. Past its
// first few codes of the hour for a phone, a client needs the captcha (or a sign-in of the phone's
// own account), and only those further codes meet the phone's ceiling across all clients: many
// strangers together may fill it, but never take a parent's own device its first few. The app's
// sign-in code screens have no captcha to show, so those first few are what they get.

const MINUTE = 60_000;

export interface SignInLimits {
  /** The least time between two codes for one phone and purpose. */
  codeIntervalMs: number;
  /** Wrong tries one code allows; a new code carries on the count of a live earlier one. */
  codeAttempts: number;
  /** Codes one client may have sent to one phone per hour, whatever the purpose. */
  codesPerHour: number;
  /** Of those, the ones sent without the captcha to a client not signed in as the phone's account. */
  codesWithoutCaptcha: number;
  /**
   * Codes one phone may be sent per hour from all clients together, which more than one client may
   * reach; it refuses only the codes a stranger to the phone's account asks for past its first
   * `codesWithoutCaptcha`.
   */
  codesPerPhonePerHour: number;
  /** Codes one client may ask for per hour, whatever the phones. */
  codesPerClientPerHour: number;
  /** Wrong codes one client may send for one phone per hour, across its codes. */
  wrongCodesPerHour: number;
  /** Wrong passwords for one account from one client that lock its password sign-in there... */
  passwordFailures: number;
  /** ...when they come within this time... */
  passwordWindowMs: number;
  /** ...for this long the first time, and twice as long with each further lock of the day. */
  passwordLockMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  codeIntervalMs: MINUTE,
  codeAttempts: 5,
  codesPerHour: 10,
  codesWithoutCaptcha: 3,
  codesPerPhonePerHour: 30,
  codesPerClientPerHour: 20,
  wrongCodesPerHour: 20,
  passwordFailures: 5,
  passwordWindowMs: 15 * MINUTE,
  passwordLockMs: 15 * MINUTE,
};

/** A refusal the caller can act on: what to tell, and how long until it may try again. */
export interface Refusal {
  readonly message: string;
  readonly waitMs: number;
}

const HOUR = 60 * MINUTE;

/** Minutes until `at`, rounded up, for a refusal the parent can act on. */
export const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / MINUTE));

export const codeTooSoon = (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`;
export const tooManyCodes = (minutes: number) => `验证码获取次数过多，请${minutes}分钟后再试`;
export const tooManyWrongCodes = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`;
export const passwordLocked = (minutes: number) =>
  `密码错误次数过多，密码登录已锁定，请${minutes}分钟后再试或使用验证码登录`;

/** The times of recent events per key, over a sliding window. */
export class EventLog {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** The times of the key's events still inside the window, oldest first. */
  recent(key: string, now: number): readonly number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  add(key: string, now: number): void {
    this.events.set(key, [...this.recent(key, now), now]);
  }

  /** When the key is below `limit` again, or undefined when it is below it now. */
  freeAt(key: string, limit: number, now: number): number | undefined {
    const recent = this.recent(key, now);
    return recent.length < limit ? undefined : recent[recent.length - limit] + this.windowMs;
  }

  delete(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}

const DAY = 24 * HOUR;

/** What vouches for a code request beyond its client. */
export interface CodeRequester {
  /** The request carries a solved captcha. */
  captcha?: boolean;
  /** The request comes from a sign-in of the phone's own account. */
  ownSession?: boolean;
}

/** The key of a phone and a client together. */
const byClient = (phone: string, client: string) => `${phone}\n${client}`;

/**
 * The counts around SMS codes, per phone and per client. Codes themselves (and the wrong tries left
 * on each) are the session store's; this only says whether another code or another try may be had.
 */
export class SmsCodeLimits {
  private readonly lastSent = new Map<string, number>();
  private readonly sentToPhoneForClient = new EventLog(HOUR);
  private readonly sentToPhone = new EventLog(HOUR);
  private readonly sentForClient = new EventLog(HOUR);
  private readonly wrong = new EventLog(HOUR);

  constructor(private readonly limits: SignInLimits) {}

  /** Why a new code for the phone and purpose is refused to the client now, or undefined. */
  sendRefusal(
    phone: string,
    purpose: string,
    client: string,
    now: number,
    { captcha = false, ownSession = false }: CodeRequester = {},
  ): Refusal | undefined {
    const blocked = this.checkRefusal(phone, client, now);
    if (blocked) return blocked;
    const last = this.lastSent.get(`${purpose}\n${byClient(phone, client)}`);
    if (last !== undefined && now - last < this.limits.codeIntervalMs) {
      const waitMs = last + this.limits.codeIntervalMs - now;
      return { message: codeTooSoon(Math.ceil(waitMs / 1000)), waitMs };
    }
    const key = byClient(phone, client);
    const firstFew = this.sentToPhoneForClient.freeAt(key, this.limits.codesWithoutCaptcha, now);
    // Within its first few the client is never refused for what others asked; past them a stranger
    // needs the captcha, and meets the phone's ceiling.
    let pastFirstFew = 0;
    if (firstFew !== undefined && !ownSession) {
      pastFirstFew = captcha
        ? (this.sentToPhone.freeAt(phone, this.limits.codesPerPhonePerHour, now) ?? 0)
        : firstFew;
    }
    const free = Math.max(
      this.sentToPhoneForClient.freeAt(key, this.limits.codesPerHour, now) ?? 0,
      this.sentForClient.freeAt(client, this.limits.codesPerClientPerHour, now) ?? 0,
      pastFirstFew,
    );
    return free > now ? { message: tooManyCodes(minutesUntil(free, now)), waitMs: free - now } : undefined;
  }

  sentCode(phone: string, purpose: string, client: string, now: number): void {
    this.lastSent.set(`${purpose}\n${byClient(phone, client)}`, now);
    this.sentToPhoneForClient.add(byClient(phone, client), now);
    this.sentToPhone.add(phone, now);
    this.sentForClient.add(client, now);
  }

  /** Why no code of the phone is checked for the client now, or undefined while it has tries left. */
  checkRefusal(phone: string, client: string, now: number): Refusal | undefined {
    const free = this.wrong.freeAt(byClient(phone, client), this.limits.wrongCodesPerHour, now);
    return free === undefined
      ? undefined
      : { message: tooManyWrongCodes(minutesUntil(free, now)), waitMs: free - now };
  }

  wrongCode(phone: string, client: string, now: number): void {
    this.wrong.add(byClient(phone, client), now);
  }

  clear(): void {
    this.lastSent.clear();
    this.sentToPhoneForClient.clear();
    this.sentToPhone.clear();
    this.sentForClient.clear();
    this.wrong.clear();
  }
}

/**
 * Wrong passwords per account (by its phone) and client, and the locks they bring, each twice as
 * long as the one before it within a day. A try is taken before the password is checked, which
 * takes a while; a try that would pass the count together with the tries still being checked waits
 * for their outcome rather than being refused, so many right sign-ins at once all pass.
 */
export class PasswordLimits {
  private readonly failures: EventLog;
  private readonly lockedUntil = new Map<string, number>();
  private readonly locks = new EventLog(DAY);
  private readonly pending = new Map<string, number>();
  private readonly settled = new Map<string, Array<() => void>>();

  constructor(private readonly limits: SignInLimits) {
    this.failures = new EventLog(limits.passwordWindowMs);
  }

  /** Takes a try for the phone from the client, or gives why password sign-in is refused there now. */
  async take(phone: string, client: string, now: () => number): Promise<Refusal | undefined> {
    const key = byClient(phone, client);
    for (;;) {
      const at = now();
      const until = this.lockedUntil.get(key);
      if (until !== undefined && until > at)
        return { message: passwordLocked(minutesUntil(until, at)), waitMs: until - at };
      if (until !== undefined) this.lockedUntil.delete(key);
      const pending = this.pending.get(key) ?? 0;
      if (this.failures.recent(key, at).length + pending < this.limits.passwordFailures) {
        this.pending.set(key, pending + 1);
        return undefined;
      }
      // The tries being checked could use up the count: their outcome decides.
      await new Promise<void>((resolve) =>
        this.settled.set(key, [...(this.settled.get(key) ?? []), resolve]),
      );
    }
  }

  /** The outcome of a try `take` gave. */
  checked(phone: string, client: string, right: boolean, now: number): void {
    const key = byClient(phone, client);
    const pending = (this.pending.get(key) ?? 1) - 1;
    if (pending > 0) this.pending.set(key, pending);
    else this.pending.delete(key);
    if (right) {
      this.failures.delete(key);
      this.locks.delete(key);
    } else {
      this.failed(key, now);
    }
    const waiting = this.settled.get(key) ?? [];
    this.settled.delete(key);
    for (const wake of waiting) wake();
  }

  private failed(key: string, now: number): void {
    this.failures.add(key, now);
    if (this.failures.recent(key, now).length < this.limits.passwordFailures) return;
    this.failures.delete(key);
    const earlier = Math.min(this.locks.recent(key, now).length, 6);
    this.locks.add(key, now);
    this.lockedUntil.set(key, now + Math.min(this.limits.passwordLockMs * 2 ** earlier, DAY));
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
    this.locks.clear();
    this.pending.clear();
    for (const waiting of this.settled.values()) for (const wake of waiting) wake();
    this.settled.clear();
  }
}
