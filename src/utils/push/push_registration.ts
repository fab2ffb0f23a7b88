// The push registration id: asked of the push service with a few retries, kept in box "common"
// under "MOBPUSHID". A fetch that runs is joined, not started twice.
import { describeError } from '../../platform/crash/error_text';
import type { Push } from '../../platform/push/push';
import type { Logger } from '../log_util';

import { MOBPUSHID_KEY } from '../privacy_consent';

export { MOBPUSHID_KEY };

/** Waits after each try that found no id: 1 s after the first two, 2 s after the others. */
export const REGISTRATION_WAITS_MS: readonly number[] = [1000, 1000, 2000, 2000, 2000, 2000];

export interface PushIdStore {
  getString(key: string): string | undefined;
  put(key: string, value: string): Promise<void>;
}

export interface PushRegistrationDeps {
  readonly push: () => Push;
  readonly store: () => PushIdStore;
  readonly log: Logger;
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PushRegistration {
  private _pushIdFetch: Promise<string> | null = null;

  constructor(private readonly deps: PushRegistrationDeps) {}

  /** The stored id; empty while none is known. */
  getMobpushId(): string {
    return this.deps.store().getString(MOBPUSHID_KEY) ?? '';
  }

  /** The id the push service gives now (then stored), or the previous one when it gives none. */
  fetch(): Promise<string> {
    if (this._pushIdFetch) return this._pushIdFetch;
    const fetch = this.fetchOnce().finally(() => {
      if (this._pushIdFetch === fetch) this._pushIdFetch = null;
    });
    this._pushIdFetch = fetch;
    return fetch;
  }

  private async fetchOnce(): Promise<string> {
    const { log } = this.deps;
    const previous = this.getMobpushId();
    const sleep = this.deps.sleep ?? defaultSleep;
    let lastError: unknown = null;
    for (const wait of REGISTRATION_WAITS_MS) {
      let id = '';
      try {
        const answer = await this.deps.push().registrationId();
        if (answer.kind === 'unsupported') {
          // Asking again cannot help: the host has no push service.
          log.w('push registration id unavailable: this host has no push service');
          return previous;
        }
        id = idText(answer.res);
        lastError = answer.error;
      } catch (error) {
        lastError = error;
      }
      if (id !== '') {
        // A failed write reaches the caller: it is no reason to ask the push service again.
        await this.deps.store().put(MOBPUSHID_KEY, id);
        log.i(`push registration id ready (changed: ${id !== previous})`);
        return id;
      }
      await sleep(wait);
    }
    log.w(`push registration id unavailable: ${describeError(lastError)}`);
    return previous;
  }
}

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}
