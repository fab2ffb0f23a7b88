// What the stand-in's SMS gateway last delivered to each phone, for the browser tests, which cannot
// read the console. Kept in memory only, and only by a stand-in started for tests.

interface Delivered {
  code: string;
  /** The client the code was sent for, the only one that may use it. */
  client: string;
}

export class SmsInbox {
  private readonly last = new Map<string, Delivered>();

  delivered(phone: string, code: string, client: string): void {
    this.last.set(phone, { code, client });
  }

  lastOf(phone: string): Delivered | undefined {
    return this.last.get(phone);
  }

  clear(): void {
    this.last.clear();
  }
}
