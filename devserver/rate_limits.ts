// The limits that keep four-digit SMS codes and passwords from being guessed. A code is worth one
// try in 10,000, so what matters is how many tries a phone gets per hour across all its codes.

const MINUTE = 60_000;

export interface SignInLimits {
  /** The least time between two codes for one phone and purpose. */
  codeIntervalMs: number;
  /** Wrong tries one code allows; a new code carries on the count of a live earlier one. */
  codeAttempts: number;
  /** Codes one phone may be sent per hour, whatever the purpose. */
  codesPerHour: number;
  /** Wrong codes one phone may send per hour, across its codes. */
  wrongCodesPerHour: number;
  /** Wrong passwords for one account that lock its password sign-in... */
  passwordFailures: number;
  /** ...when they come within this time... */
  passwordWindowMs: number;
  /** ...for this long. */
  passwordLockMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  codeIntervalMs: MINUTE,
  codeAttempts: 5,
  codesPerHour: 10,
  wrongCodesPerHour: 20,
  passwordFailures: 5,
  passwordWindowMs: 15 * MINUTE,
  passwordLockMs: 15 * MINUTE,
};

const HOUR = 60 * MINUTE;

/** Minutes until `at`, rounded up, for a refusal the parent can act on. */
export const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / MINUTE));

export const codeTooSoon = (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`;
export const tooManyCodes = (minutes: number) => `验证码获取次数过多，请${minutes}分钟后再试`;
export const tooManyWrongCodes = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`;
export const passwordLocked = (minutes: number) =>
  `密码错误次数过多，密码登录已锁定，请${minutes}分钟后再试或使用验证码登录`;
export const PASSWORD_BUSY = '登录尝试过于频繁，请稍后再试';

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

/**
 * The per-phone counts around SMS codes. Codes themselves (and the wrong tries left on each) are
 * the session store's; this only says whether a phone may have another code or another try.
 */
export class SmsCodeLimits {
  private readonly lastSent = new Map<string, number>();
  private readonly sent = new EventLog(HOUR);
  private readonly wrong = new EventLog(HOUR);

  constructor(private readonly limits: SignInLimits) {}

  /** Why a new code for the phone and purpose is refused now, or undefined when it may be sent. */
  sendRefusal(phone: string, purpose: string, now: number): string | undefined {
    const blocked = this.checkRefusal(phone, now);
    if (blocked) return blocked;
    const last = this.lastSent.get(`${purpose}\n${phone}`);
    if (last !== undefined && now - last < this.limits.codeIntervalMs) {
      return codeTooSoon(Math.ceil((last + this.limits.codeIntervalMs - now) / 1000));
    }
    const free = this.sent.freeAt(phone, this.limits.codesPerHour, now);
    return free === undefined ? undefined : tooManyCodes(minutesUntil(free, now));
  }

  sentCode(phone: string, purpose: string, now: number): void {
    this.lastSent.set(`${purpose}\n${phone}`, now);
    this.sent.add(phone, now);
  }

  /** Why no code of the phone is checked now, or undefined while it has wrong tries left. */
  checkRefusal(phone: string, now: number): string | undefined {
    const free = this.wrong.freeAt(phone, this.limits.wrongCodesPerHour, now);
    return free === undefined ? undefined : tooManyWrongCodes(minutesUntil(free, now));
  }

  wrongCode(phone: string, now: number): void {
    this.wrong.add(phone, now);
  }

  clear(): void {
    this.lastSent.clear();
    this.sent.clear();
    this.wrong.clear();
  }
}

/**
 * Wrong passwords per account (by its phone), and the lock they bring. A try is taken before the
 * password is checked, which takes a while: tries sent all at once cannot pass the count together.
 */
export class PasswordLimits {
  private readonly failures: EventLog;
  private readonly lockedUntil = new Map<string, number>();
  private readonly pending = new Map<string, number>();

  constructor(private readonly limits: SignInLimits) {
    this.failures = new EventLog(limits.passwordWindowMs);
  }

  /** Takes a try for the phone, or gives why password sign-in for it is refused now. */
  take(phone: string, now: number): string | undefined {
    const until = this.lockedUntil.get(phone);
    if (until !== undefined && until > now) return passwordLocked(minutesUntil(until, now));
    if (until !== undefined) this.lockedUntil.delete(phone);
    const pending = this.pending.get(phone) ?? 0;
    if (this.failures.recent(phone, now).length + pending >= this.limits.passwordFailures)
      return PASSWORD_BUSY;
    this.pending.set(phone, pending + 1);
    return undefined;
  }

  /** The outcome of a try `take` gave. */
  checked(phone: string, right: boolean, now: number): void {
    const pending = (this.pending.get(phone) ?? 1) - 1;
    if (pending > 0) this.pending.set(phone, pending);
    else this.pending.delete(phone);
    if (right) this.failures.delete(phone);
    else this.failed(phone, now);
  }

  private failed(phone: string, now: number): void {
    this.failures.add(phone, now);
    if (this.failures.recent(phone, now).length < this.limits.passwordFailures) return;
    this.failures.delete(phone);
    this.lockedUntil.set(phone, now + this.limits.passwordLockMs);
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
    this.pending.clear();
  }
}
